/**
 * A catalogue of any size for benchmarks and tests, with the variety of a real one: its own tree
 * of several hundred sub-categories, products spread over them unevenly, names, amounts and lists
 * that differ from product to product. The same count always gives the same catalogue.
 */
import type {
  CatalogueFile,
  CatalogueHeader,
  NutrientFile,
  ProductFile,
} from '../catalogue/catalogue-file.js';
import { restrictedEan13 } from './ean13.js';
import { categoryFiles, picturePool } from './generated/pictures.js';
import { cataloguePlan, drawSubcategory } from './generated/plan.js';
import { productFile } from './generated/product.js';
import { Random } from './generated/random.js';
import { ADDITIVES } from './reference/additives.js';
import { ALLERGENS } from './reference/allergens.js';
import { NUTRIENTS } from './reference/nutrients.js';

/** Generated products take this prefix, which the demo aisles never reach. */
const GENERATED_PREFIX = 29;
const SEED = 0x5eed_2026;

/** Some labels give sodium instead of salt. */
const SODIUM: NutrientFile = {
  id: NUTRIENTS.length + 1,
  code: 'sodium',
  name: 'Sodium',
  unit: 'mg',
};

/** Everything but the products, with the pictures products name. */
export function generatedHeader(): CatalogueHeader {
  const plan = cataloguePlan();
  return {
    categories: categoryFiles(plan),
    nutrients: [...NUTRIENTS.map((nutrient) => ({ ...nutrient })), SODIUM],
    additives: ADDITIVES.map((additive) => ({ ...additive })),
    allergens: ALLERGENS.map((allergen) => ({ ...allergen })),
    pictures: picturePool(plan),
  };
}

function* products(count: number): Generator<ProductFile> {
  const plan = cataloguePlan();
  const random = new Random(SEED);
  const sizes = new Uint32Array(plan.subs.length);
  for (let serial = 0; serial < count; serial++) {
    const sub = drawSubcategory(plan, random);
    yield productFile(sub, sizes[sub.index]++, restrictedEan13(GENERATED_PREFIX, serial), random);
  }
}

/** The products one at a time, so that a million never sit in memory together. */
export function generateProducts(count: number): Generator<ProductFile> {
  if (!Number.isInteger(count) || count < 0) {
    throw new RangeError(`cannot generate ${count} products`);
  }
  return products(count);
}

export function generateCatalogue(products: number): CatalogueFile {
  return { ...generatedHeader(), products: [...generateProducts(products)] };
}
