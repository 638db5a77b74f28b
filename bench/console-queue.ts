/**
 * The review queue's server time with many pending contributions: `--pending` contributions
 * (100,000 unless given; a tenth of them nutrition updates) are written straight into a fresh
 * database, an operator logs in, and the queue's first page, pages deep down it (following its
 * "Older" link), the pages of one kind and a contribution's page are each asked for `--rounds`
 * times through Fastify's inject, which times the server alone. Prints p50, p99 and maximum of
 * each, on SQLite, or on PostgreSQL with `--postgres` (a scratch database on PG_TEST_URL).
 *
 *   npx tsx bench/console-queue.ts [--pending 100000] [--rounds 200] [--postgres]
 */
import { insertAll } from '../server/src/db/insert-rows.js';
import { Browser, startConsoleServer } from '../server/test/console-support.js';
import { latencyFigures } from './timed-post.js';
import { option } from './option.js';
import { pendingContribution } from './pending-contribution.js';

const pending = option('pending', 100_000);
const rounds = option('rounds', 200);
const backend = process.argv.includes('--postgres') ? 'postgres' : 'sqlite';
const password = 'reviewer-passphrase-9';
const written = 5_000;

async function timed(browser: Browser, url: string): Promise<{ ms: number; body: string }> {
  const started = performance.now();
  const reply = await browser.get(url);
  const ms = performance.now() - started;
  if (reply.statusCode !== 200) throw new Error(`${url}: ${reply.statusCode}`);
  return { ms, body: reply.body };
}

async function main(): Promise<void> {
  const server = await startConsoleServer(backend);
  try {
    const { db } = server.app.catalogueDb;
    for (let from = 0; from < pending; from += written) {
      const rows = Array.from({ length: Math.min(written, pending - from) }, (_, index) => {
        const n = from + index;
        return pendingContribution(n, {
          kind: n % 10 === 3 ? 'nutrition_update' : 'new_product',
          prod_name: `Bench product ${n}`,
          barcode: '',
          photo_bytes: 0,
        });
      });
      await insertAll(db, 'contributions', rows);
    }
    await server.addOperator('rex', 'reviewer', password);
    const rex = new Browser(server);
    await rex.logIn('rex', password);

    const figures = async (what: string, url: () => string) => {
      const times: number[] = [];
      for (let round = 0; round < rounds; round += 1) times.push((await timed(rex, url())).ms);
      console.log(`${what}: ${latencyFigures(times)}`);
    };
    // The pages a reviewer walks to, each "Older" link followed from the one before.
    const deep: string[] = [];
    let page = await timed(rex, '/console/');
    while (deep.length < rounds) {
      const older = /<a href="([^"]+)" rel="next">/.exec(page.body)?.[1]?.replaceAll('&amp;', '&');
      if (!older) break;
      deep.push(older);
      page = await timed(rex, older);
    }
    console.log(`${backend}, ${pending.toLocaleString('en')} pending contributions`);
    await figures('first page', () => '/console/');
    let next = 0;
    await figures(`pages 2 to ${deep.length + 1}`, () => deep[next++ % deep.length]!);
    await figures('nutrition updates, first page', () => '/console/?kind=nutrition_update');
    await figures('a contribution', () => `/console/contributions/${Math.ceil(pending / 2)}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
