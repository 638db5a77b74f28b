/*
 * Pins the comparison table built from a catalogue and one chosen product: which products take
 * part, which nutrient columns they give and what each cell says. The helpers below build small
 * records and reduce the result to column names, column ids or rows of text, so an expectation
 * reads like the table on screen.
 */
import { NutritionEntry, ProductRecord } from '../records';
import { buildComparison, cellText } from './build-comparison';

function nutrient(
  id: number | string,
  nutri_name: string,
  amount = 1,
  unit = 'gram',
): NutritionEntry {
  return { id, nutri_name, amount, unit, status: 'Low' };
}

/**
 * The cast allows records with just the fields the comparison is tested on. Ids and sub-categories
 * may be numbers or texts, because several cases turn on that difference.
 */
function product(
  id: number | string,
  cat_id: number | string,
  nutrition_info: NutritionEntry[] | undefined,
  name = `Product ${id}`,
): ProductRecord {
  return { id, cat_id, name, nutrition_info } as ProductRecord;
}

const headers = (c: ReturnType<typeof buildComparison>) =>
  c.arr_nutri_id.map((col) => col.nutrition_name);
const ids = (c: ReturnType<typeof buildComparison>) => c.arr_nutri_id.map((col) => col.nutri_id);
/**
 * A row is the product's name followed by its cells in column order, so a cell in the wrong column
 * fails the check too.
 */
const table = (c: ReturnType<typeof buildComparison>) =>
  c.all_details.map((row) => [row.product_name, ...row.nutri_details.map(cellText)]);

describe('buildComparison', () => {
  // Duplicates collapse and columns are ordered by id. The text ids guard the numeric order:
  // sorted as text, "10" would come before "9".
  it.each<[string, (number | string)[], (number | string)[]]>([
    ['ids 1, 1, 2, 3 give three columns', [1, 1, 2, 3], [1, 2, 3]],
    ['ids 4 and 5 give two columns', [5, 4], [4, 5]],
    ['a single id gives one column', [7], [7]],
    ['the texts 9 and 10 sort by value, 9 first', ['10', '9'], ['9', '10']],
    ['no nutrients give no columns', [], []],
  ])('%s', (_name, poolIds, expected) => {
    const chosen = product(
      1,
      '3',
      poolIds.map((id) => nutrient(id, `N${id}`)),
    );
    expect(ids(buildComparison([chosen], chosen))).toEqual(expected);
  });

  it('names a column after the last product listing it and shows "-" where one lacks it', () => {
    // The chosen product lists Sugar (2) before Energy (1), yet Energy must come first, as columns
    // follow the id and not the order of entry. The other product calls nutrient 2 "Sugars" and
    // comes later, so that name heads the column.
    const chosen = product(1, '3', [nutrient(2, 'Sugar', 4), nutrient(1, 'Energy', 120, 'kcal')]);
    const other = product(2, '3', [nutrient(2, 'Sugars', 9)]);
    const comparison = buildComparison([chosen, other], chosen);
    expect(headers(comparison)).toEqual(['Energy', 'Sugars']);
    expect(table(comparison)).toEqual([
      ['Product 1', '120-kcal', '4-gram'],
      ['Product 2', '-', '9-gram'],
    ]);
  });

  it('shows the later of two entries for one nutrient', () => {
    const chosen = product(1, '3', [nutrient(1, 'Fat', 3, 'gram'), nutrient(1, 'Fat', 5, 'mg')]);
    expect(table(buildComparison([chosen], chosen))).toEqual([['Product 1', '5-mg']]);
  });

  // The two comparisons differ in strictness. Sub-category 3 as a number does not match the text
  // "3", so product 5 is dropped and its Fibre gives no column. The chosen id "1" does match the
  // number 1, so "Oat bar again" keeps its row but is left out of the similar products, as is the
  // chosen one itself.
  it('keeps the exact sub-category only, and the chosen id out of the similar products', () => {
    const chosen = product('1', '3', [nutrient(1, 'Fat')], 'Oat bar');
    const catalogue = [
      product(9, '4', [nutrient(8, 'Salt')], 'Oat bar'),
      product(1, '3', [nutrient(1, 'Fat')], 'Oat bar again'),
      product(5, 3, [nutrient(6, 'Fibre')], 'Number sub-category'),
      chosen,
      product('6', '3', undefined, 'No facts'),
    ];
    const comparison = buildComparison(catalogue, chosen);
    expect(comparison.products.map((p) => p.name)).toEqual([
      'Oat bar again',
      'Oat bar',
      'No facts',
    ]);
    expect(comparison.compare_details.map((p) => p.name)).toEqual(['No facts']);
    expect(table(comparison)).toEqual([
      ['Oat bar again', '1-gram'],
      ['Oat bar', '1-gram'],
      ['No facts', '-'],
    ]);
  });

  it('gives the chosen product alone one row and no similar products', () => {
    const chosen = product(1, '3', [nutrient(1, 'Fat')]);
    const comparison = buildComparison([product(2, '4', [nutrient(2, 'Salt')]), chosen], chosen);
    expect(table(comparison)).toEqual([['Product 1', '1-gram']]);
    expect(comparison.compare_details).toEqual([]);
  });

  // The chosen product is not in the catalogue passed in, and it is not added: its own facts give
  // neither a row nor a column.
  it('gives nothing when the sub-category is not in the list', () => {
    const chosen = product(1, '3', [nutrient(1, 'Fat')]);
    const comparison = buildComparison([product(2, '4', [nutrient(1, 'Fat')])], chosen);
    expect(comparison).toEqual({
      compare_details: [],
      products: [],
      arr_nutri_id: [],
      all_details: [],
    });
  });

  // The ids 1 and "1" share one column, which takes the id of the later entry, the text "1". Cells
  // are then matched by type as well, so the number 1 of the first product finds no column and
  // shows "-".
  it('leaves out an entry whose id matches its column only loosely', () => {
    const chosen = product(1, '3', [nutrient(1, 'Fat', 2)]);
    const other = product(2, '3', [nutrient('1', 'Fat', 7)]);
    const comparison = buildComparison([chosen, other], chosen);
    expect(ids(comparison)).toEqual(['1']);
    expect(table(comparison)).toEqual([
      ['Product 1', '-'],
      ['Product 2', '7-gram'],
    ]);
  });
});
