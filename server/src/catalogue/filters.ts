import type { ProductView, Snapshot } from './snapshot.js';
import type { FilterKey, ProductRecord } from './records.js';

type Direction = 'ascending' | 'descending';

export type Ordering = { by: 'nutrient'; code: string; direction: Direction } | { by: 'rating' };

/** Every filter value the app sends, with the ordering it names. */
export const filterOrderings: Record<string, Ordering> = {
  lowenergy: { by: 'nutrient', code: 'energy', direction: 'ascending' },
  highenergy: { by: 'nutrient', code: 'energy', direction: 'descending' },
  Energy: { by: 'nutrient', code: 'energy', direction: 'descending' },
  lessfat: { by: 'nutrient', code: 'fat', direction: 'ascending' },
  highfat: { by: 'nutrient', code: 'fat', direction: 'descending' },
  lowsugar: { by: 'nutrient', code: 'sugars', direction: 'ascending' },
  highsugar: { by: 'nutrient', code: 'sugars', direction: 'descending' },
  Sugar: { by: 'nutrient', code: 'sugars', direction: 'ascending' },
  rating: { by: 'rating' },
};

export const filterValues = Object.keys(filterOrderings);

const byName = new Intl.Collator('en', { sensitivity: 'variant', numeric: true });

interface Keyed {
  product: ProductView;
  value: number | undefined;
  filterKey: FilterKey | 'null';
}

function keyed(product: ProductView, ordering: Ordering): Keyed {
  if (ordering.by === 'rating') {
    const rating = product.record.rating;
    return {
      product,
      value: rating?.score,
      filterKey: rating
        ? { nutri_name: 'Nutri-Score', amount: rating.score, unit: `points (${rating.grade})` }
        : 'null',
    };
  }
  const found = product.byCode.get(ordering.code);
  if (!found) return { product, value: undefined, filterKey: 'null' };
  const { nutri_name, amount, unit } = found.entry;
  return { product, value: found.comparable, filterKey: { nutri_name, amount, unit } };
}

function compare(a: Keyed, b: Keyed, direction: Direction): number {
  if (a.value === undefined || b.value === undefined) {
    if (a.value !== b.value) return a.value === undefined ? 1 : -1;
  } else if (a.value !== b.value) {
    return direction === 'ascending' ? a.value - b.value : b.value - a.value;
  }
  return (
    byName.compare(a.product.record.name, b.product.record.name) ||
    Number(a.product.record.id) - Number(b.product.record.id)
  );
}

/**
 * Orders products by what the filter names, ties by name then id, products lacking the
 * nutrient (or a rating) last; each record carries its `filter_key`.
 */
export function orderProducts(products: ProductView[], ordering: Ordering): ProductRecord[] {
  const direction = ordering.by === 'rating' ? 'ascending' : ordering.direction;
  return products
    .map((product) => keyed(product, ordering))
    .sort((a, b) => compare(a, b, direction))
    .map(({ product, filterKey }) => ({ ...product.record, filter_key: filterKey }));
}

/** The products beneath a category of any level; "0" stands for every product. */
export function productsBeneath(snapshot: Snapshot, categoryId: string): ProductView[] {
  if (categoryId === '0') return snapshot.products;
  const node = snapshot.categories.get(Number(categoryId));
  if (!node || node.record.id !== categoryId) return [];
  const field = (['categoryId', 'typeId', 'subcategoryId'] as const)[node.level - 1];
  return snapshot.products.filter((product) => product[field] === node.id);
}
