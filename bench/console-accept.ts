/**
 * Accepting new-product contributions in a big catalogue: `--products` generated products
 * (1,000,000 unless given) are imported into a fresh database, `--rounds` pending contributions
 * with their two photos are written straight into it, and an operator opens each one's page,
 * fills in the form as the page gives it (a new barcode each) and accepts it, through Fastify's
 * inject, which times the server alone. Prints p50, p99 and maximum of the page, of the accept,
 * and of the time from sending the accept until the app's barcode lookup on the same server
 * first answers the new product (asked again at once while it does not). On SQLite, or on
 * PostgreSQL with `--postgres` (a scratch database on PG_TEST_URL).
 *
 *   npx tsx bench/console-accept.ts [--products 1000000] [--rounds 200] [--postgres]
 */
import { importProducts } from '../server/src/catalogue/import.js';
import { openDatabase } from '../server/src/db/database.js';
import { insertAll } from '../server/src/db/insert-rows.js';
import { generatedHeader, generateProducts } from '../server/src/seed/generate.js';
import {
  Browser,
  formFieldsOf,
  startConsoleServer,
  withFields,
  type ConsoleServer,
} from '../server/test/console-support.js';
import { tinyJpeg } from '../server/test/support/jpeg.js';
import { latencyFigures } from './timed-post.js';
import { option } from './option.js';
import { pendingContribution } from './pending-contribution.js';

const productCount = option('products', 1_000_000);
const rounds = option('rounds', 200);
const backend = process.argv.includes('--postgres') ? 'postgres' : 'sqlite';
const password = 'reviewer-passphrase-9';
const seenWithinMs = 10_000;
/**
 * Names spread over the alphabet, as contributions' are: names that follow each other, such as
 * numbered ones, all fall between the same two neighbours, whose room runs out after a few
 * dozen, and the catalogue's every name is then ranked afresh (minutes at a million).
 */
function spreadName(n: number): string {
  let state = Math.imul(n + 1, 2_654_435_761) >>> 0;
  const letters = Array.from({ length: 10 }, () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return String.fromCharCode(97 + ((state >>> 16) % 26));
  });
  return `${letters.join('')} ${n}`;
}
/** GTIN-14 codes: no generated product has one, and no check digit is asked of them. */
const barcodeOf = (n: number) => `9${String(n).padStart(13, '0')}`;

async function writeContributions(server: ConsoleServer): Promise<number[]> {
  const { db } = server.app.catalogueDb;
  const photos = [
    { role: 'prod_image', bytes: tinyJpeg(60, 45, 30), width: 60, height: 45 },
    { role: 'nutri_image', bytes: tinyJpeg(45, 60, 20), width: 45, height: 60 },
  ];
  await insertAll(
    db,
    'contributions',
    Array.from({ length: rounds }, (_, n) =>
      pendingContribution(n, {
        kind: 'new_product',
        prod_name: spreadName(n),
        barcode: barcodeOf(n),
        photo_bytes: photos.reduce((sum, photo) => sum + photo.bytes.length, 0),
      }),
    ),
  );
  const rows = await db.selectFrom('contributions').select('id').orderBy('id').execute();
  const ids = rows.map((row) => row.id);
  await insertAll(
    db,
    'contribution_photos',
    ids.flatMap((contribution_id) =>
      photos.map((photo) => ({ contribution_id, content_type: 'image/jpeg', ...photo })),
    ),
  );
  return ids;
}

async function scanFinds(server: ConsoleServer, barcode: string): Promise<boolean> {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/get_all_products.php',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ is_app: true, barcode }),
  });
  return (reply.json() as { product_list: unknown[] }).product_list.length > 0;
}

async function main(): Promise<void> {
  const server = await startConsoleServer(backend);
  try {
    const importStarted = performance.now();
    const products = (function* () {
      for (const product of generateProducts(productCount)) yield { product, where: '' };
    })();
    // On a connection of its own: the server's connection bounds each statement as a request's.
    const importer = openDatabase(server.app.config);
    try {
      await importProducts(importer.db, generatedHeader(), products);
    } finally {
      await importer.db.destroy();
    }
    const importSeconds = (performance.now() - importStarted) / 1000;
    const ids = await writeContributions(server);
    await server.addOperator('rex', 'reviewer', password);
    const rex = new Browser(server);
    await rex.logIn('rex', password);
    // The app's replies of the imported catalogue, as a running server holds them.
    await scanFinds(server, barcodeOf(0));

    const [pages, accepts, seen] = [[], [], []] as number[][];
    for (const [n, id] of ids.entries()) {
      const url = `/console/contributions/${id}`;
      const pageStarted = performance.now();
      const page = await rex.get(url);
      pages.push(performance.now() - pageStarted);
      const fields = formFieldsOf(page.body, `${url}/accept`);
      const subcategory = /<option value="(\d+)"/.exec(page.body)![1]!;
      const filled = withFields(fields, {
        subcategory,
        amount_energy: '420',
        amount_fat: '12',
        ingredients: 'Oats: 60 %\nSugar',
        into: '',
      });
      const started = performance.now();
      const reply = await rex.post(`${url}/accept`, filled);
      accepts.push(performance.now() - started);
      if (reply.statusCode !== 303) throw new Error(`${url}/accept: ${reply.statusCode}`);
      // Asked again at once: the figure is when the first reply holds it.
      while (!(await scanFinds(server, barcodeOf(n)))) {
        if (performance.now() - started > seenWithinMs) throw new Error(`${url}: never seen`);
      }
      seen.push(performance.now() - started);
    }
    console.log(
      `${backend}, ${productCount.toLocaleString('en')} products (imported in ${importSeconds.toFixed(0)} s), ${rounds} accepts`,
    );
    console.log(`contribution page: ${latencyFigures(pages)}`);
    console.log(`accept: ${latencyFigures(accepts)}`);
    console.log(`accept sent to the app's lookup answering it: ${latencyFigures(seen)}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
