import type { CatalogueFile } from '../catalogue/catalogue-file.js';
import { BAKERY } from './aisles/bakery.js';
import { DAIRY } from './aisles/dairy.js';
import { DRINKS } from './aisles/drinks.js';
import { MEALS } from './aisles/meals.js';
import { PANTRY } from './aisles/pantry.js';
import { SNACKS } from './aisles/snacks.js';
import type { AisleTable } from './aisles/table.js';
import { aisleCategory, aisleProducts } from './expand.js';
import { ADDITIVES } from './reference/additives.js';
import { ALLERGENS } from './reference/allergens.js';
import { NUTRIENTS } from './reference/nutrients.js';

export const DEMO_AISLES: readonly AisleTable[] = [SNACKS, DRINKS, DAIRY, BAKERY, MEALS, PANTRY];

/**
 * The demo catalogue, built afresh on every call so that a caller may change its copy; the same
 * tables always give the same catalogue.
 */
export function demoCatalogue(): CatalogueFile {
  return {
    categories: DEMO_AISLES.map(aisleCategory),
    nutrients: NUTRIENTS.map((nutrient) => ({ ...nutrient })),
    additives: ADDITIVES.map((additive) => ({ ...additive })),
    allergens: ALLERGENS.map((allergen) => ({ ...allergen })),
    products: DEMO_AISLES.flatMap(aisleProducts),
  };
}
