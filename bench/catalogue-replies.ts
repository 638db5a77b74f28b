/**
 * Throughput and latency of the catalogue replies on 10,000 products, beside Debian's nginx
 * sending the very same compressed bytes as a static file. Loopback only, bounded in time.
 *
 *   npx tsx bench/catalogue-replies.ts [--products 10000] [--seconds 10]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importCatalogue } from '../server/src/catalogue/import.js';
import { openDatabase } from '../server/src/db/database.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { generateCatalogue } from '../server/src/seed/generate.js';
import { freePort } from '../server/test/support/child-server.js';
import { load, loadGenerator, type Figures, type LoadOptions } from './load.js';
import { nginxConfig } from './nginx-config.js';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(benchDir, '../server');
const nginxBinary = '/usr/sbin/nginx';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
}

const productCount = option('products', 10_000);
const seconds = option('seconds', 10);
const connections = 50;
// One load generator thread cannot take replies of this size as fast as nginx sends them.
const threads = option('threads', 8);

/** The reply's bytes as sent: fetch would decode them. */
async function rawBody(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    });
    request.on('error', reject);
    request.end('{}');
  });
}

async function waitFor(url: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} never answered`);
}

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(command, args,
    { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-'));
  const children: ChildProcess[] = [];
  try {
    console.log(`Importing ${productCount} generated products...`);
    const database = openDatabase({ dataDir: path.join(work, 'data') });
    await migrateToLatest(database.db, database.dialect);
    await importCatalogue(database.db, generateCatalogue(productCount));
    await database.db.destroy();

    const serverPort = await freePort();
    const serverUrl = `http://127.0.0.1:${serverPort}`;
    children.push(run(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src/main.ts'),
      'serve'], { PORT: String(serverPort), PUBLIC_URL: serverUrl,
      DATA_DIR: path.join(work, 'data'), LOG_LEVEL: 'warn',
      STATIC_DIR: path.join(work, 'no-app') }));
    await waitFor(`${serverUrl}/health`);

    const api = (endpoint: string) => `${serverUrl}/api/${endpoint}`;
    const headers = { 'content-type': 'application/json', 'accept-encoding': 'br' };
    const compressed = await rawBody(api('get_all_products.php'), headers);
    fs.chmodSync(work, 0o755);
    fs.mkdirSync(path.join(work, 'www'));
    fs.writeFileSync(path.join(work, 'www', 'all-products.json.br'), compressed);

    const nginxPort = await freePort();
    fs.writeFileSync(path.join(work, 'nginx.conf'), nginxConfig(work, nginxPort, 1));
    children.push(run(nginxBinary, ['-p', work, '-c', path.join(work, 'nginx.conf')]));
    await waitFor(`http://127.0.0.1:${nginxPort}/all-products.json.br`);

    const barePort = await freePort();
    children.push(run(process.execPath, [path.join(benchDir, 'bare-node-server.mjs'),
      path.join(work, 'www', 'all-products.json.br'), String(barePort)]));
    await waitFor(`http://127.0.0.1:${barePort}/`);

    const tree = await (await fetch(api('get_product_type.php'), { method: 'POST',
      headers: { 'content-type': 'application/json' }, body: '{}' })).json() as
      { cate_list: { id: string }[] };
    const filters = ['lowenergy', 'highenergy', 'lessfat', 'highfat', 'lowsugar', 'highsugar'];
    const filterBodies = tree.cate_list.slice(0, 8).flatMap((type) =>
      filters.map((data) => JSON.stringify({ is_app: true, data, cate_id: type.id })));
    // Each reply is built and compressed once per catalogue version; measure the steady state.
    for (const body of filterBodies) {
      await fetch(api('cate_filter.php'), { method: 'POST', headers, body });
    }

    const options: LoadOptions = { connections, seconds, threads, workDir: work };
    console.log(`Whole catalogue: ${compressed.length} bytes brotli. ` +
      `${loadGenerator}, ${threads} threads, ${connections} connections, ${seconds} s per run; ` +
      'one server process and ' +
      'nginx with one worker.');
    const nginx = await load({ name: 'nginx static file', method: 'GET', bodies: [],
      url: `http://127.0.0.1:${nginxPort}/all-products.json.br`,
      headers: { 'accept-encoding': 'br' } }, options);
    const bare = await load({ name: 'bare Node http', method: 'POST', bodies: ['{}'],
      url: `http://127.0.0.1:${barePort}/`, headers }, options);
    const all = await load({ name: 'get_all_products.php', method: 'POST', bodies: ['{}'],
      url: api('get_all_products.php'), headers }, options);
    const filtered = await load({ name: 'cate_filter.php', method: 'POST', bodies: filterBodies,
      url: api('cate_filter.php'), headers }, options);
    report([nginx, bare, all, filtered], nginx.requestsPerSecond);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function report(rows: Figures[], nginxRate: number): void {
  console.log('');
  console.log('reply                    req/s     p50 ms  p99 ms  errors  vs nginx');
  for (const row of rows) {
    console.log([
      row.name.padEnd(22), row.requestsPerSecond.toFixed(0).padStart(8),
      String(row.p50).padStart(9), String(row.p99).padStart(7), String(row.errors).padStart(7),
      `${(row.requestsPerSecond / nginxRate).toFixed(2)}x`.padStart(9),
    ].join(' '));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
