import type { Basis, ProductFile } from '../catalogue/catalogue-file.js';
import { additivesOf, type NewAdditive } from './additives.js';
import { allergensOf } from './allergens.js';
import { barcodeOf, type BarcodeFault } from './barcode.js';
import type { CategoryMapping } from './category-mapping.js';
import { ingredientsOf } from './ingredients.js';
import { nutriScoreGradeOf, vegMarkOf, type NutriScoreGrade, type VegMark } from './marks.js';
import { fruitVegPercentOf, nutritionOf, nutritionSource } from './nutrition.js';
import { pictureLinksOf } from './pictures.js';
import { tagsOf, textOf, type OffRecord } from './values.js';

/**
 * A product as the export gives it, in the catalogue's form where the form can hold it. The
 * form has no unknown veg mark, no picture links and no Nutri-Score grade; these are kept
 * here as they are, for the import to decide.
 */
export type OffProduct = Omit<ProductFile, 'food_type' | 'front' | 'label' | 'nutriscore_grade'> & {
  food_type: VegMark;
  /** Links to the export's front and nutrition-label pictures. */
  front: string | null;
  label: string | null;
  nutriscore_grade: NutriScoreGrade | null;
};

export type SkipReason = BarcodeFault | 'no-name' | 'no-nutrition' | 'other-country';

export type Mapped =
  | { kind: 'product'; product: OffProduct; newAdditives: NewAdditive[] }
  | { kind: 'skip'; reason: SkipReason; barcode?: string };

export interface MapOptions {
  mapping: CategoryMapping;
  /** The language whose `product_name_<lang>` is taken first; "en" when not given. */
  language?: string;
  /** Only products sold in this country, as a `countries_tags` tag such as "en:india". */
  country?: string;
}

const volumeUnits = /^(ml|cl|dl|l|fl\.? ?oz)$/i;

/**
 * Per 100 ml for a product the export gives per 100 ml, or sold by volume, or filed as a
 * beverage; per 100 g otherwise.
 */
function basisOf(record: OffRecord, categories: string[], per: string | undefined): Basis {
  if (per === '100ml' || per === '100g') return per;
  const unit =
    textOf(record.product_quantity_unit) ||
    (/^\s*[\d.,]+\s*([a-z. ]+)\s*$/i.exec(textOf(record.quantity))?.[1] ?? '');
  if (unit !== '') return volumeUnits.test(unit.trim()) ? '100ml' : '100g';
  return categories.includes('en:beverages') ? '100ml' : '100g';
}

function nameOf(record: OffRecord, language: string): string {
  return textOf(record[`product_name_${language}`]) || textOf(record.product_name);
}

/** A record of the export as a product of the catalogue, or why it is left out. */
export function mapRecord(record: OffRecord, options: MapOptions): Mapped {
  const code = barcodeOf(textOf(record.code));
  if ('fault' in code) {
    const given = textOf(record.code);
    return given === ''
      ? { kind: 'skip', reason: code.fault }
      : { kind: 'skip', reason: code.fault, barcode: given };
  }
  const { barcode } = code;
  if (options.country && !tagsOf(record.countries_tags).includes(options.country.toLowerCase())) {
    return { kind: 'skip', reason: 'other-country', barcode };
  }
  const language = options.language ?? 'en';
  const name = nameOf(record, language);
  if (name === '') return { kind: 'skip', reason: 'no-name', barcode };
  const source = nutritionSource(record);
  const nutrition = source ? nutritionOf(source.read) : [];
  if (nutrition.length === 0) return { kind: 'skip', reason: 'no-nutrition', barcode };

  const categories = tagsOf(record.categories_tags);
  const { additives, newAdditives } = additivesOf(tagsOf(record.additives_tags), record);
  const pictures = pictureLinksOf(record, barcode, language);
  const fruitVeg = fruitVegPercentOf(record);
  const product: OffProduct = {
    name,
    manufacturer: textOf(record.brands).split(',')[0].trim(),
    barcode,
    food_type: vegMarkOf(tagsOf(record.labels_tags), tagsOf(record.ingredients_analysis_tags)),
    per: basisOf(record, categories, source?.per),
    subcategory: options.mapping.subcategoryOf(categories),
    front: pictures.front,
    label: pictures.label,
    nutrition,
    additives,
    allergens: allergensOf(tagsOf(record.allergens_tags)),
    ingredients: ingredientsOf(
      textOf(record[`ingredients_text_${language}`]) || textOf(record.ingredients_text),
    ),
    nutriscore_grade: nutriScoreGradeOf(record.nutriscore_grade) ?? null,
  };
  if (fruitVeg !== undefined) product.fruit_veg_percent = fruitVeg;
  const lastModified = Number(record.last_modified_t);
  if (Number.isSafeInteger(lastModified) && lastModified > 0) product.last_modified = lastModified;
  return { kind: 'product', product, newAdditives };
}
