import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  categoryTree,
  OFF_NUTRIENTS,
  type CategoryMapping,
  type NewAdditive,
} from '../off/index.js';
import { ADDITIVES } from '../seed/reference/additives.js';
import { ALLERGENS } from '../seed/reference/allergens.js';
import { allCategoriesPicture, allPictureSetting } from './all-picture.js';
import type { CategoryFile, PictureFile } from './catalogue-file.js';
import type { ProductContext, TreePlace } from './product-rows.js';
import { StagedPictures } from './staged-pictures.js';
import { readSetting, writeSetting } from './version.js';

/** The picture of a category the import adds: a plain tile, as the export has none. */
const categoryPicture: PictureFile = {
  contentType: 'image/svg+xml',
  encoding: 'utf8',
  body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="#c8e6c9"/></svg>',
};

type CategoryRow = Database['categories'];

/** The next free id of a table's integer key. */
async function nextId(
  db: Kysely<Database>,
  table: 'categories' | 'nutrients' | 'additives' | 'allergens',
) {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? 0) + 1;
}

/**
 * Merges the mapping's tree into the catalogue's: a node whose name is that of a node under the
 * same parent is that node, any other is added after its siblings. Resolves with the place of
 * each of the mapping's sub-categories, by key.
 */
async function mergeTree(
  db: Kysely<Database>,
  mapping: CategoryMapping,
  pictures: StagedPictures,
  write: boolean,
): Promise<{ places: Map<string, TreePlace>; added: number }> {
  const rows: CategoryRow[] = await db.selectFrom('categories').selectAll().execute();
  let id = await nextId(db, 'categories');
  const added: CategoryRow[] = [];
  const places = new Map<string, TreePlace>();
  const visit = (nodes: CategoryFile[], parents: number[], level: number) => {
    for (const node of nodes) {
      const parent = parents.at(-1) ?? null;
      const siblings = rows.filter((row) => row.parent_id === parent && row.level === level);
      let row = siblings.find((sibling) => sibling.name === node.name);
      if (!row) {
        row = {
          id: id++,
          parent_id: parent,
          level,
          name: node.name,
          picture: pictures.add(node.picture),
          position: Math.max(-1, ...siblings.map((sibling) => sibling.position)) + 1,
        };
        rows.push(row);
        added.push(row);
      }
      if (level === 3) {
        places.set(node.key, {
          subcategoryId: row.id,
          typeId: parents[1]!,
          categoryId: parents[0]!,
        });
      } else {
        visit(node.children ?? [], [...parents, row.id], level + 1);
      }
    }
  };
  visit(categoryTree(mapping, categoryPicture), [], 1);
  if (write && added.length > 0) {
    await pictures.flush(db, 'pictures');
    // Parents before children, as they were made.
    for (const row of added) await db.insertInto('categories').values(row).execute();
  }
  return { places, added: added.length };
}

/** The export's nutrients, sodium among them, added where the catalogue lacks them. */
async function mergeNutrients(db: Kysely<Database>, write: boolean) {
  const rows = await db.selectFrom('nutrients').select(['id', 'code', 'unit']).execute();
  const nutrients = new Map(rows.map(({ id, code, unit }) => [code, { id, unit }]));
  const before = nutrients.size;
  let id = await nextId(db, 'nutrients');
  for (const nutrient of OFF_NUTRIENTS) {
    if (nutrients.has(nutrient.code)) continue;
    const row = { id: id++, code: nutrient.code, name: nutrient.name, unit: nutrient.unit };
    if (write) await db.insertInto('nutrients').values(row).execute();
    nutrients.set(row.code, { id: row.id, unit: row.unit });
  }
  return { nutrients, added: nutrients.size - before };
}

/**
 * What the import's products name, by key, with the catalogue's lists made ready for them: the
 * mapping's categories merged into the tree, the export's nutrients, and the grid picture of
 * "All" when the catalogue was empty, and whether any of it was added. Nothing is written when
 * `write` is false.
 */
export async function prepareLists(
  db: Kysely<Database>,
  mapping: CategoryMapping,
  write: boolean,
): Promise<{ context: ProductContext; added: boolean }> {
  const pictures = new StagedPictures();
  const tree = await mergeTree(db, mapping, pictures, write);
  const nutrients = await mergeNutrients(db, write);
  if (write && (await readSetting(db, allPictureSetting)) === undefined) {
    const sha256 = pictures.add(allCategoriesPicture);
    await pictures.flush(db, 'pictures');
    await writeSetting(db, allPictureSetting, sha256);
  }
  const [additives, allergens] = await Promise.all([
    db.selectFrom('additives').select(['id', 'code']).execute(),
    db.selectFrom('allergens').select(['id', 'name']).execute(),
  ]);
  const context = {
    places: tree.places,
    nutrients: nutrients.nutrients,
    additives: new Map(additives.map(({ id, code }) => [code, id])),
    allergens: new Map(allergens.map(({ id, name }) => [name, id])),
    pictures,
  };
  return { context, added: tree.added + nutrients.added > 0 };
}

const referenceAdditives = new Map(ADDITIVES.map((additive) => [additive.code, additive]));
const referenceAllergens = new Map(ALLERGENS.map((allergen) => [allergen.name, allergen]));

async function nextPosition(db: Kysely<Database>, table: 'additives' | 'allergens') {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? -1) + 1;
}

/**
 * Adds to the reference lists the additives and allergens a batch names that they lack, in
 * the batch's transaction, each with the server's own reference entry where it has one, else
 * an additive under the export's name, or its code, with no description yet.
 */
export async function addMissingReferences(
  db: Kysely<Database>,
  context: ProductContext,
  products: { additives: string[]; allergens: string[]; newAdditives: NewAdditive[] }[],
  write: boolean,
): Promise<void> {
  const exportNames = new Map(
    products.flatMap(({ newAdditives }) => newAdditives.map((a) => [a.code, a.name] as const)),
  );
  const additives = new Set(products.flatMap((product) => product.additives));
  const missingAdditives = [...additives].filter((code) => !context.additives.has(code));
  if (missingAdditives.length > 0) {
    let id = await nextId(db, 'additives');
    let position = await nextPosition(db, 'additives');
    for (const code of missingAdditives) {
      const known = referenceAdditives.get(code);
      const row = {
        id: id++,
        code,
        name: known?.name ?? exportNames.get(code) ?? code,
        des: known?.des ?? '',
        position: position++,
      };
      if (write) await db.insertInto('additives').values(row).execute();
      context.additives.set(code, row.id);
    }
  }
  const allergens = new Set(products.flatMap((product) => product.allergens));
  const missingAllergens = [...allergens].filter((name) => !context.allergens.has(name));
  if (missingAllergens.length > 0) {
    let id = await nextId(db, 'allergens');
    let position = await nextPosition(db, 'allergens');
    for (const name of missingAllergens) {
      const row = {
        id: id++,
        name,
        des: referenceAllergens.get(name)?.des ?? '',
        position: position++,
      };
      if (write) await db.insertInto('allergens').values(row).execute();
      context.allergens.set(name, row.id);
    }
  }
}
