/*
 * Checks the order in which the server lists products, on each backend, through the HTTP
 * endpoints. The setup starts one server and collects category ids by name, which the filter cases
 * then use. The tests only read, so they share that server and do not depend on each other's
 * order. Besides the order itself, they check the entry a product was ordered by and the level
 * given to each nutrient.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { startTestServer, type TestServer } from './support/server.js';

interface Product {
  id: string;
  name: string;
  /**
   * A product without the value ordered by carries the text 'null' here, not a JSON null; rating
   * does use a real null.
   */
  filter_key: { nutri_name: string; amount: number; unit: string } | 'null';
  rating: { score: number; grade: string } | null;
  nutrition_info: { nutri_name: string; status: string }[];
}

describe.each(backends)('ordering on %s', (backend) => {
  let server: TestServer;
  let ids: Record<string, string>;
  const products = async (endpoint: string, body: object): Promise<Product[]> => {
    const response = await server.post(endpoint, body);
    expect(response.statusCode).toBe(200);
    return response.json().product_list;
  };
  const names = (list: Product[]) => list.map((product) => product.name);

  beforeAll(async () => {
    server = await startTestServer(backend);
    // Both endpoints give top-level nodes only, so 'Potato crisps' has to be fetched as the first
    // subcategory of Crisps. The map built from them goes from category name to id and lets the
    // cases below name their category.
    const tree = [
      ...(await server.post('get_product_list.php', {})).json().cate_list,
      ...(await server.post('get_product_type.php', {})).json().cate_list,
    ];
    const crisps = tree.find((node: { type: string }) => node.type === 'Crisps');
    const potato = (await server.post('get_subcategories.php', { id: crisps.id })).json()
      .cate_list[0];
    ids = Object.fromEntries([...tree, potato].map((node) => [node.type, node.id]));
  });
  afterAll(async () => server.close());

  test.each([
    // Energy ties between the cookies go by name; Mystery Snack has no energy and comes last.
    [
      'lowenergy',
      'Snacks',
      ['Baked Thins', 'Beet Chips', 'Choc Cookie', 'Oat Cookie', 'Salty Ridges', 'Mystery Snack'],
    ],
    [
      'highenergy',
      'Snacks',
      ['Salty Ridges', 'Beet Chips', 'Choc Cookie', 'Oat Cookie', 'Baked Thins', 'Mystery Snack'],
    ],
    [
      'Energy',
      'Snacks',
      ['Salty Ridges', 'Beet Chips', 'Choc Cookie', 'Oat Cookie', 'Baked Thins', 'Mystery Snack'],
    ],
    ['lessfat', 'Crisps', ['Mystery Snack', 'Baked Thins', 'Beet Chips', 'Salty Ridges']],
    ['highfat', 'Potato crisps', ['Salty Ridges', 'Baked Thins', 'Mystery Snack']],
    ['lowsugar', 'Potato crisps', ['Salty Ridges', 'Mystery Snack', 'Baked Thins']],
    ['highsugar', 'Crisps', ['Beet Chips', 'Baked Thins', 'Mystery Snack', 'Salty Ridges']],
    ['Sugar', 'Drinks', ['Sunny Orange']],
  ])('cate_filter.php %s under %s', async (filter, category, expected) => {
    // Reversing the direction does not simply reverse the list. Choc Cookie stays ahead of Oat
    // Cookie for both lowenergy and highenergy, because ties go by name in either case, and
    // Mystery Snack, without an energy value, stays last in both. 'Energy' gives the same order as
    // 'highenergy'.
    const list = await products('cate_filter.php', { data: filter, cate_id: ids[category] });
    expect(names(list)).toEqual(expected);
  });

  test('each filtered product carries the entry it was ordered by, or "null"', async () => {
    const list = await products('cate_filter.php', { data: 'lowenergy', cate_id: ids.Crisps });
    // Baked Thins leads the crisps with the lowest energy, so its 420 kcal is the entry shown.
    expect(list[0]!.filter_key).toEqual({ nutri_name: 'Energy', amount: 420, unit: 'kcal' });
    expect(list.at(-1)!.filter_key).toBe('null');
  });

  test('filterbased_product.php orders every product, as does cate_id "0"', async () => {
    const all = await products('filterbased_product.php', { data: 'highsugar' });
    expect(names(all).slice(0, 3)).toEqual(['Choc Cookie', 'Oat Cookie', 'Beet Chips']);
    expect(all).toHaveLength(7);
    // The category id "0" stands for no category at all, so both endpoints must return the same
    // full list.
    expect(await products('cate_filter.php', { data: 'highsugar', cate_id: '0' })).toEqual(all);
  });

  test('rate_based.php orders every product by Nutri-Score, best first, unrated last', async () => {
    const list = await products('rate_based.php', {});
    expect(list).toHaveLength(7);
    // A lower score is better, so best first means ascending. Unrated products become Infinity,
    // which makes the comparison fail if one of them stands before a rated product.
    const scores = list.map((product) => product.rating?.score ?? Infinity);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
    expect(list.at(-1)!.name).toBe('Mystery Snack');
    expect(list.at(-1)!.rating).toBeNull();
    expect(await products('cate_filter.php', { data: 'rating', cate_id: '0' })).toEqual(list);
  });

  test('levels are derived per 100 g, per 100 ml for drinks, and a stored level wins', async () => {
    const all = await products('get_all_products.php', {});
    // Looks up by exact product and nutrient name; a missing one throws here instead of passing as
    // undefined.
    const status = (name: string, nutrient: string) =>
      all
        .find((p) => p.name === name)!
        .nutrition_info.find((entry) => entry.nutri_name === nutrient)!.status;
    expect(status('Salty Ridges', 'Fat')).toBe('High');
    expect(status('Salty Ridges', 'Sugars')).toBe('Low');
    expect(status('Salty Ridges', 'Energy')).toBe('Normal');
    expect(status('Beet Chips', 'Sugars')).toBe('Normal');
    // Sunny Orange is the drink of the fixture, so its levels are judged per 100 ml.
    expect(status('Sunny Orange', 'Sugars')).toBe('High');
    expect(status('Sunny Orange', 'Sodium')).toBe('Normal');
    expect(status('Oat Cookie', 'Saturates')).toBe('Low');
  });
});
