/**
 * Throughput and latency of the catalogue replies on 10,000 products, beside Debian's nginx
 * sending the very same compressed bytes as a static file. Loopback only, bounded in time.
 *
 *   npx tsx bench/catalogue-replies.ts [--products 10000] [--seconds 10] [--threads 8]
 *     [--processes 4]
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
import {
  freePort,
  startServer as startServerProcess,
  type StartedServer,
} from '../server/support/start-server.js';
import { load, loadGenerator, type Figures, type LoadOptions, type LoadSpec } from './load.js';
import { nginxConfig } from './nginx-config.js';
import { option } from './option.js';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const nginxBinary = '/usr/sbin/nginx';

const productCount = option('products', 10_000);
const seconds = option('seconds', 10);
const connections = 50;
// One load generator thread cannot take replies of this size as fast as nginx sends them.
const threads = option('threads', 8);
const processCount = option('processes', 4);

/** The reply's bytes as sent (fetch would decode them), over a connection of its own. */
async function rawBody(url: string, headers: Record<string, string>, body = '{}'): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
    });
    request.on('error', reject);
    request.end(body);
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

const cpuCount = os.availableParallelism();
// The servers get the first cores, the load generator the next ones, so neither competes
// with the other for a core (and nginx and Node get the same ones).
const serverCpus = (processes: number) => `0-${processes - 1}`;
const loadCpus = (processes: number) =>
  `${processes}-${Math.min(cpuCount, processes + threads) - 1}`;

function run(
  cpus: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): ChildProcess {
  return spawn('taskset', ['-c', cpus, command, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

interface Setup {
  work: string;
  dataDir: string;
  /** The whole catalogue's brotli bytes, saved where nginx and the bare server read them. */
  file: string;
  children: ChildProcess[];
  servers: StartedServer[];
}

async function startServer(setup: Setup, processes: number): Promise<string> {
  // LOG_LEVEL is the default one, so the one log line per request is part of the cost.
  const server = await startServerProcess({
    prefix: ['taskset', '-c', serverCpus(processes)],
    env: {
      DATA_DIR: setup.dataDir,
      LOG_LEVEL: 'info',
      // The load comes from one address.
      REQUEST_RATE_LIMIT: '0',
      PROCESSES: String(processes),
      STATIC_DIR: path.join(setup.work, 'no-app'),
    },
  });
  setup.servers.push(server);
  // /health answers once one process listens; the banner comes once every one does.
  await server.waitForLine((line) => line.startsWith('Morvena is serving on'));
  return server.url;
}

async function startNginx(setup: Setup, workers: number): Promise<string> {
  const port = await freePort();
  const prefix = path.join(setup.work, `nginx-${workers}`);
  fs.mkdirSync(path.join(prefix, 'www'), { recursive: true });
  fs.copyFileSync(setup.file, path.join(prefix, 'www', 'all-products.json.br'));
  fs.writeFileSync(path.join(prefix, 'nginx.conf'), nginxConfig(prefix, port, workers));
  setup.children.push(
    run(serverCpus(workers), nginxBinary, ['-p', prefix, '-c', path.join(prefix, 'nginx.conf')]),
  );
  const url = `http://127.0.0.1:${port}/all-products.json.br`;
  await waitFor(url);
  return url;
}

async function startBareNode(setup: Setup): Promise<string> {
  const port = await freePort();
  setup.children.push(
    run(serverCpus(1), process.execPath, [
      path.join(benchDir, 'bare-node-server.mjs'),
      setup.file,
      String(port),
    ]),
  );
  const url = `http://127.0.0.1:${port}/`;
  await waitFor(url);
  return url;
}

const headers = { 'content-type': 'application/json', 'accept-encoding': 'br' };
const filters = ['lowenergy', 'highenergy', 'lessfat', 'highfat', 'lowsugar', 'highsugar'];

async function filterBodies(serverUrl: string): Promise<string[]> {
  const tree = (await (
    await fetch(`${serverUrl}/api/get_product_type.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    })
  ).json()) as { cate_list: { id: string }[] };
  return tree.cate_list
    .slice(0, 8)
    .flatMap((type) =>
      filters.map((data) => JSON.stringify({ is_app: true, data, cate_id: type.id })),
    );
}

/** Every row for one count of processes (nginx workers alike), with its ratio to nginx. */
async function measure(setup: Setup, processes: number): Promise<void> {
  const options: LoadOptions = {
    connections,
    seconds,
    threads,
    workDir: setup.work,
    cpus: loadCpus(processes),
  };
  const serverUrl = await startServer(setup, processes);
  const nginxUrl = await startNginx(setup, processes);
  const api = (endpoint: string) => `${serverUrl}/api/${endpoint}`;
  const bodies = await filterBodies(serverUrl);
  const filtered: LoadSpec = {
    name: 'cate_filter.php',
    method: 'POST',
    bodies,
    url: api('cate_filter.php'),
    headers,
  };
  // Each filtered reply is built and compressed once per catalogue version in each process.
  // New connections are dealt to the processes in turn, so `processes` of them at once reach
  // every one: measure the steady state.
  for (const body of bodies) {
    await Promise.all(
      Array.from({ length: processes }, () => rawBody(filtered.url, headers, body)),
    );
  }
  console.log(
    `\n${processes} server process(es) and nginx with ${processes} worker(s) on cores ` +
      `${serverCpus(processes)}; ${loadGenerator} on cores ${options.cpus}`,
  );
  const rows = [
    await load(
      {
        name: 'nginx static file',
        method: 'GET',
        bodies: [],
        url: nginxUrl,
        headers: { 'accept-encoding': 'br' },
      },
      options,
    ),
  ];
  if (processes === 1) {
    rows.push(
      await load(
        {
          name: 'bare Node http',
          method: 'POST',
          bodies: ['{}'],
          url: await startBareNode(setup),
          headers,
        },
        options,
      ),
    );
  }
  for (const endpoint of ['get_all_products.php', 'get_product_type.php']) {
    rows.push(
      await load(
        { name: endpoint, method: 'POST', bodies: ['{}'], url: api(endpoint), headers },
        options,
      ),
    );
  }
  rows.push(await load(filtered, options));
  report(rows, rows[0]!.requestsPerSecond);
  await stopAll(setup);
}

async function stopAll(setup: Setup): Promise<void> {
  for (const child of setup.children.splice(0)) child.kill('SIGTERM');
  await Promise.all(setup.servers.splice(0).map((server) => server.close()));
  await new Promise((resolve) => setTimeout(resolve, 500));
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-'));
  const setup: Setup = {
    work,
    dataDir: path.join(work, 'data'),
    file: path.join(work, 'all-products.json.br'),
    children: [],
    servers: [],
  };
  try {
    console.log(`Importing ${productCount} generated products...`);
    const database = openDatabase({ dataDir: setup.dataDir });
    await migrateToLatest(database.db, database.dialect);
    await importCatalogue(database.db, generateCatalogue(productCount));
    await database.db.destroy();

    const serverUrl = await startServer(setup, 1);
    fs.writeFileSync(setup.file, await rawBody(`${serverUrl}/api/get_all_products.php`, headers));
    await stopAll(setup);
    fs.chmodSync(work, 0o755);
    console.log(
      `Whole catalogue: ${fs.statSync(setup.file).size} bytes brotli. ` +
        `${loadGenerator}, ${threads} threads, ${connections} connections, ${seconds} s per run.`,
    );
    for (const count of new Set([1, processCount])) await measure(setup, count);
  } finally {
    await stopAll(setup);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function report(rows: Figures[], nginxRate: number): void {
  console.log('');
  console.log('reply                    req/s     p50 ms  p99 ms  errors  vs nginx');
  for (const row of rows) {
    console.log(
      [
        row.name.padEnd(22),
        row.requestsPerSecond.toFixed(0).padStart(8),
        String(row.p50).padStart(9),
        String(row.p99).padStart(7),
        String(row.errors).padStart(7),
        `${(row.requestsPerSecond / nginxRate).toFixed(2)}x`.padStart(9),
      ].join(' '),
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
