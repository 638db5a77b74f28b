import { hasNutritionImage, isEmptySection, isVeg, ProductRecord, sectionLines } from '../records';
import { amountWithUnit, localNumber, unitWord } from '../../locale/amounts';
import { TileLook } from './product-look';

/** What the product sections put on screen for the parts of a record that need more than a copy. */

export const VEG_WORD = $localize`:@@mark.veg:Veg`;
export const NON_VEG_WORD = $localize`:@@mark.nonVeg:Non-veg`;
const GRAM_SYMBOL = $localize`:@@unit.gramSymbol:g`;

type Amount = number | string | null | undefined;

/**
 * A nutrient's amount and unit together, "gram" shortened to "g" (14.5 gram reads 14.5g) except on
 * the similar-product cards, which show the unit as sent.
 */
export function tileAmount(amount: Amount, unit: unknown, look: TileLook): string {
  const shown = unit === 'gram' && look !== 'similar' ? GRAM_SYMBOL : unitWord(`${unit ?? ''}`);
  return amountWithUnit(`${amount ?? ''}`, shown);
}

/** An ingredient's amount is shown only when it is a non-empty text or a non-zero number. */
function showsIngredientAmount(amount: Amount): boolean {
  return (
    (typeof amount === 'string' && amount !== '') || (typeof amount === 'number' && amount !== 0)
  );
}

/** "Sugar" alone, or "Wheat flour (60g)": here the unit is shown as sent, "gram" included. */
export function ingredientLine(entry: { name?: string; amount?: Amount; unit?: unknown }): string {
  const name = entry.name ?? '';
  return showsIngredientAmount(entry.amount)
    ? `${name} (${localNumber(`${entry.amount}`)}${unitWord(`${entry.unit ?? ''}`)})`
    : name;
}

/** "E211 - Sodium benzoate". */
export function additiveLine(entry: { code?: unknown; name?: unknown }): string {
  return `${entry.code ?? ''} - ${entry.name ?? ''}`;
}

/** The picture slides in order: the front, then the nutrition label unless the record has none. */
export function pictureSlides(
  product: Pick<ProductRecord, 'img_src' | 'nutri_img'>,
): (string | null)[] {
  const front = product.img_src ?? null;
  return hasNutritionImage(product) ? [front, product.nutri_img ?? null] : [front];
}

/**
 * Whether a value handed over as a product can be shown as one: an object that carries a name or
 * nutrition facts. A product-type entry, a list or a bare value cannot.
 */
export function isProductRecord(value: unknown): value is ProductRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return 'name' in value || 'nutrition_info' in value;
}

/**
 * The lines of an additives or allergens card, or null when the card is left out: an empty list,
 * 0, "0" and "" hide it; a missing or null value shows the card with no lines.
 */
export function cardLines<T>(value: unknown): T[] | null {
  return isEmptySection(value) ? null : sectionLines<T>(value);
}

/**
 * The mark beside a product's name: veg only for exactly "veg"; none for "unknown", which the
 * catalogue gives a product whose label says neither (a guess of non-veg would be wrong half
 * the time); else non-veg.
 */
export function vegMark(foodType: unknown): { src: string; alt: string } | null {
  if (foodType === 'unknown') return null;
  return isVeg(foodType)
    ? { src: 'assets/food_app/veg.svg', alt: VEG_WORD }
    : { src: 'assets/food_app/non_veg.svg', alt: NON_VEG_WORD };
}
