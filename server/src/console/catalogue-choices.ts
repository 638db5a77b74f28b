/*
 * Reads the product form's lists with four queries started together, and flattens the category
 * tree into one list of sub-categories. Categories are grouped by parent and then walked depth
 * first from the roots, collecting names on the way down.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** What the product form picks from: the tree's sub-categories and the reference lists. */
export interface CatalogueChoices {
  /** In the tree's order, each named with its category and product type. */
  subcategories: { id: number; path: string }[];
  nutrients: { code: string; name: string; unit: string }[];
  additives: { code: string; name: string }[];
  allergens: { name: string }[];
}

export async function readChoices(db: Kysely<Database>): Promise<CatalogueChoices> {
  const [categories, nutrients, additives, allergens] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'parent_id', 'level', 'name'])
      .orderBy('level')
      .orderBy('position')
      .orderBy('id')
      .execute(),
    db.selectFrom('nutrients').select(['code', 'name', 'unit']).orderBy('id').execute(),
    db.selectFrom('additives').select(['code', 'name']).orderBy('position').execute(),
    db.selectFrom('allergens').select('name').orderBy('position').execute(),
  ]);
  // The rows arrive sorted by level, position and id, and appending keeps that order among
  // siblings. Roots are grouped under null, where the walk starts.
  const children = new Map<number | null, typeof categories>();
  for (const category of categories) {
    children.set(category.parent_id, [...(children.get(category.parent_id) ?? []), category]);
  }
  const subcategories: CatalogueChoices['subcategories'] = [];
  const walk = (parent: number | null, path: string[]) => {
    for (const category of children.get(parent) ?? []) {
      const named = [...path, category.name];
      // Yoghurt at level 3 under Food and Dairy becomes "Food › Dairy › Yoghurt". A branch that
      // ends above level 3 adds nothing.
      if (category.level === 3) subcategories.push({ id: category.id, path: named.join(' › ') });
      else walk(category.id, named);
    }
  };
  walk(null, []);
  return { subcategories, nutrients, additives, allergens };
}
