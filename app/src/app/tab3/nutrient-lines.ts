import { localNumber, unitWord } from '../../locale/amounts';
import { FilterKey, NutritionEntry, ProductRecord } from '../records';

type NutrientLike = Pick<FilterKey, 'nutri_name' | 'amount' | 'unit'>;

/** "Fat: 32 gram": on the list cards the unit is shown as sent, after a blank. */
function nutrientLine(entry: NutrientLike): string {
  const name = entry.nutri_name ?? '';
  const amount = localNumber(`${entry.amount ?? ''}`);
  const unit = unitWord(`${entry.unit ?? ''}`);
  return $localize`:@@nutrient.line:${name}:name:: ${amount}:amount: ${unit}:unit:`;
}

function firstNutrients(product: Pick<ProductRecord, 'nutrition_info'>, count: number): string[] {
  const list: NutritionEntry[] = Array.isArray(product.nutrition_info)
    ? product.nutrition_info
    : [];
  return list.slice(0, count).map(nutrientLine);
}

/**
 * The VEG card's one line: the filter's nutrient when the reply gave one, else the product's
 * first nutrient; none when it has no nutrients.
 */
export function vegCardLines(
  product: Pick<ProductRecord, 'nutrition_info' | 'filter_key'>,
): string[] {
  const key = product.filter_key;
  if (typeof key === 'object' && key !== null) return [nutrientLine(key)];
  return firstNutrients(product, 1);
}

/** The NON-VEG card's first two nutrients; it never shows the filter's. */
export function nonVegCardLines(product: Pick<ProductRecord, 'nutrition_info'>): string[] {
  return firstNutrients(product, 2);
}
