import { hash } from 'node:crypto';
import { OFF_NUTRIENTS, type OffProduct } from '../off/index.js';
import type { ProductFile } from './catalogue-file.js';
import { blankPicture } from './pictures.js';

/** The `source` of the products the Open Food Facts import writes. */
export const offSource = 'Open Food Facts';

const offUnits = new Map(OFF_NUTRIENTS.map((nutrient) => [nutrient.code, nutrient.unit]));

/**
 * A mapped export record as a catalogue product: its pictures as links, its source and its
 * page there. A product without a front picture shows a blank one. Each amount names its
 * unit, the export's, since the catalogue's own may differ (sodium in mg, say).
 */
export function offProductFile(product: OffProduct): ProductFile {
  const { front, label, nutriscore_grade, ...rest } = product;
  const file: ProductFile = {
    ...rest,
    nutrition: rest.nutrition.map((entry) => ({ ...entry, unit: offUnits.get(entry.nutrient) })),
    front: front === null ? blankPicture : { url: front },
    label: label === null ? null : { url: label },
    source: offSource,
    source_url: `https://world.openfoodfacts.org/product/${product.barcode}`,
  };
  if (nutriscore_grade !== null) file.nutriscore_grade = nutriscore_grade;
  return file;
}

/** A digest of everything the import writes of a product, to tell a product left unchanged. */
export function sourceHash(product: ProductFile): string {
  return hash('sha256', JSON.stringify(product), 'base64url');
}
