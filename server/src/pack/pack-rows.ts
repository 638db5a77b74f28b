import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Basis } from '../catalogue/catalogue-file.js';
import { levelOf } from '../catalogue/levels.js';
import { packableBarcode, type PackHeader, type PackRow } from './format.js';

/** The nutrients whose levels levels.ts judges by limits; every other one is always Normal. */
const levelNutrients = ['fat', 'saturates', 'sugars', 'salt', 'sodium'];

const batchSize = 2000;

const withdrawn = sql<number>`(select product_id from withdrawn_products)`;

export async function readPackHeader(db: Kysely<Database>): Promise<PackHeader> {
  const [nutrients, allergens] = await Promise.all([
    db
      .selectFrom('nutrients')
      .select(['code', 'name'])
      .where('code', 'in', levelNutrients)
      .execute(),
    db.selectFrom('allergens').select('name').orderBy('position').execute(),
  ]);
  nutrients.sort((a, b) => levelNutrients.indexOf(a.code) - levelNutrients.indexOf(b.code));
  return { nutrients, allergens: allergens.map(({ name }) => name) };
}

interface ProductLine {
  id: number;
  barcode: string;
  name: string;
  food_type: string;
  rating_grade: string | null;
  per: string;
}

/** The products after `after` in barcode order, and in catalogue order for one barcode. */
function productLines(db: Kysely<Database>, after: ProductLine | undefined) {
  let query = db
    .selectFrom('products')
    .select(['id', 'barcode', 'name', 'food_type', 'rating_grade', 'per'])
    .where('id', 'not in', withdrawn);
  if (after) {
    // The plain bound lets PostgreSQL walk the barcode index; the pair alone it would sort.
    query = query
      .where('barcode', '>=', after.barcode)
      .where(sql<boolean>`(barcode, id) > (${after.barcode}, ${after.id})`);
  }
  return query.orderBy('barcode').orderBy('id').limit(batchSize).execute();
}

/** The rows of these products, levels and allergens read beside them. */
async function packRowsOf(
  db: Kysely<Database>,
  header: PackHeader,
  lines: ProductLine[],
): Promise<PackRow[]> {
  if (lines.length === 0) return [];
  const ids = lines.map((line) => line.id);
  const codes = header.nutrients.map(({ code }) => code);
  const [nutrition, allergens] = await Promise.all([
    codes.length === 0
      ? []
      : db
          .selectFrom('product_nutrition as pn')
          .innerJoin('nutrients as n', 'n.id', 'pn.nutrient_id')
          .select(['pn.product_id', 'pn.amount', 'pn.unit', 'pn.level', 'n.code'])
          .select('n.unit as default_unit')
          .where('pn.product_id', 'in', ids)
          .where('n.code', 'in', codes)
          .orderBy('pn.product_id')
          .orderBy('pn.position')
          .execute(),
    db
      .selectFrom('product_allergens as pa')
      .innerJoin('allergens as a', 'a.id', 'pa.allergen_id')
      .select(['pa.product_id', 'a.name'])
      .where('pa.product_id', 'in', ids)
      .orderBy('pa.product_id')
      .orderBy('pa.position')
      .execute(),
  ]);
  const rows = new Map<number, PackRow>();
  for (const line of lines) {
    rows.set(line.id, {
      barcode: line.barcode,
      name: line.name,
      grade: line.rating_grade,
      foodType: line.food_type,
      levels: codes.map(() => null),
      allergens: [],
    });
  }
  const basis = new Map(lines.map((line) => [line.id, line.per as Basis]));
  for (const entry of nutrition) {
    const row = rows.get(entry.product_id)!;
    const index = codes.indexOf(entry.code);
    // The first entry of a nutrient is the one a reply shows first.
    row.levels[index] ??= levelOf(
      { code: entry.code, amount: entry.amount, unit: entry.unit ?? entry.default_unit },
      basis.get(entry.product_id)!,
      entry.level,
    );
  }
  for (const entry of allergens) {
    rows.get(entry.product_id)!.allergens.push(header.allergens.indexOf(entry.name));
  }
  return [...rows.values()];
}

/**
 * Every product the app's replies show whose barcode a scan can read, in barcode order (the
 * texts' order, which is also the numbers' order among barcodes of one length), a batch at a
 * time. Of several products with one barcode the last in catalogue order stands, as it is the
 * one the scan shows.
 */
export async function* packRows(
  db: Kysely<Database>,
  header: PackHeader,
): AsyncGenerator<PackRow[]> {
  // The batch's last product waits for the next batch, which may hold more of its barcode.
  let carried: ProductLine[] = [];
  for (;;) {
    const read = await productLines(db, carried[0]);
    const lines = [...carried, ...read];
    const ended = read.length === 0;
    carried = ended ? [] : [lines.pop()!];
    const next = (index: number) => lines[index + 1] ?? carried[0];
    const standing = lines.filter(
      (line, index) => packableBarcode.test(line.barcode) && next(index)?.barcode !== line.barcode,
    );
    yield packRowsOf(db, header, standing);
    if (ended) return;
  }
}
