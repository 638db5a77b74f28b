import { isEmptySection, isVeg, sectionLines } from '../records';

/**
 * The lines of an additives or allergens card, or null when the card is left out: an empty list,
 * 0, "0" and "" hide it; a missing or null value shows the card with no lines.
 */
export function cardLines<T>(value: unknown): T[] | null {
  return isEmptySection(value) ? null : sectionLines<T>(value);
}

/** The mark beside a product's name: veg only for exactly "veg". */
export function vegMark(foodType: unknown): { src: string; alt: string } {
  return isVeg(foodType)
    ? { src: 'assets/food_app/veg.svg', alt: 'Veg' }
    : { src: 'assets/food_app/non_veg.svg', alt: 'Non-veg' };
}
