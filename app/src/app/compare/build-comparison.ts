import { localNumber, unitWord } from '../../locale/amounts';
import { Id, NutritionEntry, ProductRecord, exactEquals, looseEquals } from '../records';

/** One nutrient column of the table: its id and the header text. */
export interface NutrientColumn {
  nutri_id: NutritionEntry['id'];
  nutrition_name: string;
}

/** A product's amount of one nutrient, copied from its entry. */
export interface NutrientCell {
  nutri_name: string;
  nutri_id: NutritionEntry['id'];
  nutri_amount: NutritionEntry['amount'];
  nutri_unit: string;
}

/** The placeholder 0 stands where a product does not list the column's nutrient. */
export type TableCell = NutrientCell | 0;

export interface TableRow {
  product_name: string;
  nutri_details: TableCell[];
}

export interface Comparison {
  /** The similar products: same sub-category, another id. */
  compare_details: ProductRecord[];
  /** Every product of the sub-category, the chosen one included. */
  products: ProductRecord[];
  arr_nutri_id: NutrientColumn[];
  all_details: TableRow[];
}

interface PoolPair {
  id: NutritionEntry['id'];
  name: string;
}

/**
 * Sets the product chosen by (`cat_id`, `id`) beside the other products of its sub-category, in
 * the server's order. The sub-category is matched exactly (the text "3" is not the number 3) and
 * the product id loosely, as the server may send either form.
 */
export function buildComparison(
  catalogue: readonly ProductRecord[],
  chosen: { cat_id: Id | number; id: Id | number },
): Comparison {
  const compare_details: ProductRecord[] = [];
  const products: ProductRecord[] = [];
  const pool: PoolPair[] = [];
  for (const product of catalogue) {
    if (!exactEquals(product.cat_id, chosen.cat_id)) continue;
    if (!looseEquals(product.id, chosen.id)) compare_details.push(product);
    products.push(product);
    for (const entry of entriesOf(product)) pool.push({ id: entry.id, name: entry.nutri_name });
  }
  const arr_nutri_id = columnsOf(pool);
  const position = new Map<unknown, number>();
  arr_nutri_id.forEach((column, index) => {
    if (!position.has(column.nutri_id)) position.set(column.nutri_id, index);
  });
  const all_details = products.map((product) => rowOf(product, arr_nutri_id.length, position));
  return { compare_details, products, arr_nutri_id, all_details };
}

/** A missing `nutrition_info` counts as an empty list. */
function entriesOf(product: ProductRecord): NutritionEntry[] {
  return Array.isArray(product.nutrition_info) ? product.nutrition_info : [];
}

/**
 * One column per run of equal ids in the pool sorted by numeric id; the last pair of a run names
 * it, which is the name given by the last product that lists the nutrient. A stable sort keeps
 * the pool order among pairs of one value, so grouping the pool by value and ordering only the
 * distinct values gives the same runs without sorting every pair. Ids that read as no number
 * have no place in a numeric order; they come last.
 */
function columnsOf(pool: PoolPair[]): NutrientColumn[] {
  const byValue = new Map<number, PoolPair[]>();
  for (const pair of pool) {
    const value = Number(pair.id);
    const group = byValue.get(value);
    if (group) group.push(pair);
    else byValue.set(value, [pair]);
  }
  const values = [...byValue.keys()].sort(numericOrder);
  const columns: NutrientColumn[] = [];
  for (const value of values) {
    const run = byValue.get(value)!;
    run.forEach((pair, index) => {
      const next = run[index + 1];
      if (next === undefined || !looseEquals(next.id, pair.id)) {
        columns.push({ nutri_id: pair.id, nutrition_name: pair.name });
      }
    });
  }
  return columns;
}

function numericOrder(a: number, b: number): number {
  if (Number.isNaN(a) || Number.isNaN(b)) return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
  return a - b;
}

/**
 * Entries go to the first column of exactly their id (`position`, keyed by the id as sent); a
 * later duplicate replaces an earlier one, and an entry with no such column is left out.
 */
function rowOf(
  product: ProductRecord,
  columnCount: number,
  position: ReadonlyMap<unknown, number>,
): TableRow {
  const nutri_details: TableCell[] = new Array<TableCell>(columnCount).fill(0);
  for (const entry of entriesOf(product)) {
    const index = position.get(entry.id);
    if (index === undefined) continue;
    nutri_details[index] = {
      nutri_name: entry.nutri_name,
      nutri_id: entry.id,
      nutri_amount: entry.amount,
      nutri_unit: entry.unit,
    };
  }
  return { product_name: product.name, nutri_details };
}

/** A cell as the table shows it: amount, hyphen and unit written together, or the hyphen alone. */
export function cellText(cell: TableCell): string {
  return cell === 0 ? '-' : `${localNumber(`${cell.nutri_amount}`)}-${unitWord(cell.nutri_unit)}`;
}
