/**
 * The catalogue server at a real catalogue's size, on SQLite and (with PG_BENCH_URL, an address
 * whose role may create databases) on PostgreSQL: the JSON Lines import, the start, the replies
 * the app now asks for, and the old whole-list replies beside them. Loopback, bounded in time.
 *
 *   npx tsx bench/catalogue-at-scale.ts [--products 1000000] [--seconds 10] [--threads 4]
 *     [--processes 1] [--postgres-only] [--off-export FILE]
 *
 * The generated catalogue is written once to $TMPDIR/morvena-bench and reused. With
 * --off-export the catalogue is an Open Food Facts export instead (bench/off-import.ts writes a
 * generated one of 200,000 products to $TMPDIR), imported with `import-off`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { freePort, startServer, type StartedServer } from '../server/support/start-server.js';
import { load, loadGenerator, type LoadOptions, type LoadSpec } from './load.js';
import { nginxConfig } from './nginx-config.js';
import { scratchPostgres } from './scratch-postgres.js';
import { option } from './option.js';

/**
 * The folder above `bench`. Commands started by `runMeasured` run in it, so relative paths such as
 * `bench/write-catalogue.ts` and `server/src/main.ts` resolve wherever the bench itself was
 * launched from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const productCount = option('products', 1_000_000);
const seconds = option('seconds', 10);
const threads = option('threads', 4);
const processes = option('processes', 1);
/**
 * The argument right after the flag is the export's path. Undefined means a generated catalogue,
 * and the same test later picks the import command, the barcode field and the target shown for the
 * import.
 */
const offExport = process.argv.includes('--off-export')
  ? process.argv[process.argv.indexOf('--off-export') + 1]
  : undefined;
const connections = 50;
const pageLength = 60;
/** Each connection's pause between scans in the paced run: up to 1,000 scans a second in all. */
const scanPauseMs = 50;
/**
 * The server (or nginx) and the load generator get separate cores, so that neither takes time from
 * the other. With 4 threads on 16 cores the load gets 4-7; on 6 cores it gets 4-5. At least five
 * available cores are needed for the load's range to hold one.
 */
const serverCpus = '0-3';
const loadCpus = `4-${Math.min(os.availableParallelism(), 4 + threads) - 1}`;
/**
 * Asks for brotli. `http.request` does not decompress, so the lengths `post` returns are sizes on
 * the wire.
 */
const headers = { 'content-type': 'application/json', 'accept-encoding': 'br' };

/**
 * One line of the closing table. `old` is the same job asked without the app's paging or barcode
 * keys, and is left out where nothing was measured for it.
 */
interface Row {
  figure: string;
  target: string;
  value: string;
  old?: string;
}
const rows: Row[] = [];
/**
 * Prints the figure at once as well as keeping it, so a run that fails halfway has still shown
 * what it measured.
 */
const record = (figure: string, target: string, value: string, old?: string) => {
  rows.push({ figure, target, value, old });
  console.log(`  ${figure}: ${value}${old ? `  (keys left out: ${old})` : ''}`);
};

/** Runs a command to its end, with the peak resident memory of its process. */
function runMeasured(
  command: string,
  args: string[],
  env: Record<string, string>,
): Promise<{ seconds: number; peakMb: number }> {
  const started = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  // In kB, as /proc gives it. VmHWM is the kernel's own high-water mark, so a spike between two
  // looks still counts at the next one; only growth after the last look is missed. It covers the
  // started process alone, not any children of its own.
  let peak = 0;
  const poll = setInterval(() => {
    try {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      peak = Math.max(peak, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0));
    } catch {
      // ended between two looks
    }
  }, 100);
  return new Promise((resolve, reject) =>
    child.on('exit', (code) => {
      // The timer must be cleared on both outcomes, or it would keep this process alive. A child
      // killed by a signal has a null code, which also rejects.
      clearInterval(poll);
      if (code !== 0) reject(new Error(`${command} ${args.join(' ')} exited ${code}`));
      else resolve({ seconds: (performance.now() - started) / 1000, peakMb: peak / 1024 });
    }),
  );
}

/** The resident memory of a process and of the processes it started. */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const own = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  // Linux lists children under the thread that started them, so every thread's list is read. The
  // recursion then adds grandchildren too. Pages shared between processes are counted once for
  // each process holding them.
  const children = fs
    .readdirSync(`/proc/${pid}/task`)
    .flatMap((task) => fs.readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' '))
    .filter((child) => child.trim() !== '');
  return own + children.reduce((sum, child) => sum + residentMb(Number(child)), 0);
}

/** The reply's bytes as sent, and how long they took. */
function post(url: string, body: object | string, extra: Record<string, string> = {}) {
  const started = performance.now();
  return new Promise<{ bytes: Buffer; ms: number }>((resolve, reject) => {
    // `agent: false` opens a new connection for each call, so the time runs from connecting to the
    // last byte of the reply.
    const request = http.request(
      url,
      { method: 'POST', headers: { ...headers, ...extra }, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ bytes: Buffer.concat(chunks), ms: performance.now() - started }),
        );
      },
    );
    request.on('error', reject);
    request.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/**
 * For small replies whose content matters rather than their size: `fetch` undoes any compression
 * before the JSON is parsed.
 */
async function json(url: string, body: object = {}) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json() as Promise<{ cate_list: { id: string; prod_type?: string }[] }>;
}

async function catalogueFile(): Promise<string> {
  const dir = path.join(os.tmpdir(), 'morvena-bench');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `catalogue-${productCount}.jsonl`);
  // The product count is in the name, so each size has a file of its own and an existing one is
  // taken as complete.
  if (!fs.existsSync(file)) {
    console.log(`Writing ${productCount} generated products to ${file}...`);
    await runMeasured(
      process.execPath,
      [
        '--import',
        'tsx',
        'bench/write-catalogue.ts',
        '--products',
        String(productCount),
        '--out',
        `${file}.part`,
      ],
      {},
    );
    // The rename comes only after the writer has exited with 0. An interrupted run leaves just the
    // `.part` file, which the check above ignores, so the next run writes the catalogue again.
    fs.renameSync(`${file}.part`, file);
  }
  return file;
}

/** Every 25th barcode of the file, to scan: so many that scans rarely repeat, as in a shop. */
async function sampleBarcodes(file: string): Promise<string[]> {
  const barcodes: string[] = [];
  let line = 0;
  // Read line by line, so that a catalogue of any size is never held whole in memory. A file of
  // 1,000,000 lines yields 40,000 barcodes.
  for await (const text of readline.createInterface({ input: fs.createReadStream(file) })) {
    line += 1;
    if (line > 1 && line % 25 === 0) {
      const record = JSON.parse(text);
      barcodes.push(offExport ? record.code : record.barcode);
    }
  }
  return barcodes;
}

/**
 * The (filter, category) pairs the app sends: the listing's five filters for each top-level
 * category, the type list's six for sub-categories (as many as make 288 in all, as the demo
 * catalogue's tree gives), and "0" with each listing filter.
 */
async function appPairs(api: (endpoint: string) => string): Promise<object[]> {
  // Category "0" is taken out here because the return statement adds it with each listing filter.
  const categories = (await json(api('get_product_list.php'))).cate_list.filter(
    (c) => c.id !== '0',
  );
  const types = (await json(api('get_product_type.php'))).cate_list;
  const listing = ['Energy', 'lessfat', 'rating', 'highfat', 'Sugar'];
  const typeList = ['lowenergy', 'highenergy', 'lessfat', 'highfat', 'lowsugar', 'highsugar'];
  const pairs: object[] = categories.flatMap((category) =>
    listing.map((data) => ({ data, cate_id: category.id })),
  );
  for (const type of types) {
    // Saves asking for sub-categories once the list is full; the check in the inner loop makes the
    // cut exact. With 8 categories the listing gives 40 pairs, leaving 248: 41 sub-categories with
    // all six filters, then two filters of the 42nd. The five "0" pairs come on top, making 293.
    if (pairs.length >= 288) break;
    const subcategories = (await json(api('get_subcategories.php'), { id: type.id })).cate_list;
    for (const sub of subcategories) {
      for (const data of typeList) if (pairs.length < 288) pairs.push({ data, cate_id: sub.id });
    }
  }
  return [...pairs, ...listing.map((data) => ({ data, cate_id: '0' }))];
}

async function startNginx(work: string, file: string): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  const prefix = path.join(work, 'nginx');
  fs.mkdirSync(path.join(prefix, 'www'), { recursive: true });
  fs.copyFileSync(file, path.join(prefix, 'www', 'all-products.json.br'));
  // As many workers as the server has processes.
  fs.writeFileSync(path.join(prefix, 'nginx.conf'), nginxConfig(prefix, port, processes));
  // `mkdtemp` creates the folder for its owner alone. nginx workers running under another account
  // could not reach `www` inside it without this.
  fs.chmodSync(work, 0o755);
  const child = spawn(
    'taskset',
    ['-c', serverCpus, '/usr/sbin/nginx', '-p', prefix, '-c', path.join(prefix, 'nginx.conf')],
    {
      stdio: 'inherit',
    },
  );
  const url = `http://127.0.0.1:${port}/all-products.json.br`;
  // Waits for nginx to listen: each refused connection costs a 100 ms pause, so the wait is about
  // ten seconds at most.
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // `taskset` replaces itself with the command it runs, so the signal reaches nginx's master
  // process, which then ends its workers.
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * Measures one database from import to memory use. `env` alone chooses the database, and the
 * import and the server must get the same one, or the server would not find the imported products.
 */
async function bench(database: string, env: Record<string, string>, file: string, work: string) {
  console.log(`\n${database}, ${offExport ? path.basename(file) : `${productCount} products`}`);
  const imported = await runMeasured(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', offExport ? 'import-off' : 'import', file],
    env,
  );
  record(
    offExport ? 'import-off' : 'import',
    offExport ? '200,000 products <= 20 s, <= 500 MB' : '<= 120 s, <= 600 MB',
    `${imported.seconds.toFixed(1)} s, peak ${imported.peakMb.toFixed(0)} MB`,
  );

  const startedAt = performance.now();
  const server: StartedServer = await startServer({
    prefix: ['taskset', '-c', serverCpus],
    env: {
      ...env,
      LOG_LEVEL: 'warn',
      // The load comes from one address.
      REQUEST_RATE_LIMIT: '0',
      STATIC_DIR: path.join(work, 'no-app'),
      PROCESSES: String(processes),
    },
    timeoutMs: 300_000,
  });
  try {
    record(
      'start to serving',
      '<= 5 s',
      `${((performance.now() - startedAt) / 1000).toFixed(2)} s`,
    );
    const api = (endpoint: string) => `${server.url}/api/${endpoint}`;
    const options: LoadOptions = { connections, seconds, threads, workDir: work, cpus: loadCpus };
    // Turns request bodies into a load run, marking each as coming from the app. The body is
    // spread last, so its own keys win over `is_app`.
    const spec = (name: string, endpoint: string, bodies: object[]): LoadSpec => ({
      name,
      method: 'POST',
      url: api(endpoint),
      headers,
      bodies: bodies.map((body) => JSON.stringify({ is_app: true, ...body })),
    });

    // Sent before any load, and with no keys at all, so its time includes the server writing the
    // whole list. Its bytes are kept for nginx to serve further down.
    const firstWhole = await post(api('get_all_products.php'), {});
    const wholeBytes = firstWhole.bytes.length;
    const barcodes = await sampleBarcodes(file);
    const scan = await post(api('get_all_products.php'), { is_app: true, barcode: barcodes[0] });
    const scanSpec = (from: string[]) =>
      spec(
        'barcode',
        'get_all_products.php',
        from.map((barcode) => ({ barcode })),
      );
    // A running server has served scans before; the measured ones ask for other barcodes, so
    // that each is a miss, as in a shop.
    const half = Math.floor(barcodes.length / 2);
    await load(scanSpec(barcodes.slice(half)), { ...options, seconds: 3 });
    const scans = await load(scanSpec(barcodes.slice(0, half)), options);
    const pacedScans = await load(scanSpec(barcodes.slice(half)), {
      ...options,
      pauseMs: scanPauseMs,
    });
    record(
      'get_all_products.php with barcode',
      '<= 20 KB, p99 <= 10 ms',
      `${(scan.bytes.length / 1024).toFixed(1)} KB; ${connections} connections scanning every ` +
        `${scanPauseMs} ms: p99 ${pacedScans.p99} ms at ${pacedScans.requestsPerSecond.toFixed(0)} req/s; ` +
        `flat out: p99 ${scans.p99} ms at ${scans.requestsPerSecond.toFixed(0)} req/s`,
      `${(wholeBytes / 1e6).toFixed(1)} MB brotli per scan, first one written in ${(firstWhole.ms / 1000).toFixed(1)} s`,
    );

    const pairs = await appPairs(api);
    const paged = pairs.map((pair) => ({ ...pair, offset: 0, limit: pageLength }));
    // The order matters. One pair asked over and over sets the yardstick, the first pass over all
    // pairs meets replies not asked for before, and the second pass repeats them. The target
    // compares that second pass with the yardstick: 6,000 req/s against 10,000 gives 0.60x.
    const oneKey = await load(spec('one cached key', 'cate_filter.php', [paged[0]!]), options);
    const cold = await load(spec('cate_filter pages', 'cate_filter.php', paged), options);
    const warm = await load(spec('cate_filter pages', 'cate_filter.php', paged), options);
    const unpaged = await post(api('cate_filter.php'), { is_app: true, ...pairs[0] });
    record(
      `cate_filter.php, ${pairs.length} pairs, pages of ${pageLength}`,
      'p99 <= 25 ms, >= 0.5x one cached key',
      `p99 ${warm.p99} ms, ${warm.requestsPerSecond.toFixed(0)} req/s, ` +
        `${(warm.requestsPerSecond / oneKey.requestsPerSecond).toFixed(2)}x one key ` +
        `(${oneKey.requestsPerSecond.toFixed(0)} req/s); first pass p99 ${cold.p99} ms`,
      `first category unpaged ${(unpaged.bytes.length / 1e6).toFixed(1)} MB in ${(unpaged.ms / 1000).toFixed(1)} s`,
    );

    const search = await load(
      spec(
        'search',
        'get_all_products.php',
        ['oat', 'choc', 'crème', 'ba', 'y'].map((text) => ({
          search: text,
          offset: 0,
          limit: pageLength,
        })),
      ),
      options,
    );
    record(
      'picker search pages',
      '(no target)',
      `p99 ${search.p99} ms, ${search.requestsPerSecond.toFixed(0)} req/s`,
    );

    const wholeFile = path.join(work, 'all-products.json.br');
    // nginx serves the very bytes the server sent, already compressed, so both sides move the same
    // payload and nginx has nothing to encode.
    fs.writeFileSync(wholeFile, firstWhole.bytes);
    const nginx = await startNginx(work, wholeFile);
    try {
      const fromNginx = await load(
        {
          name: 'nginx',
          method: 'GET',
          url: nginx.url,
          headers: { 'accept-encoding': 'br' },
          bodies: [],
        },
        options,
      );
      const fromServer = await load(spec('whole catalogue', 'get_all_products.php', [{}]), options);
      // In bytes a second: a run ends replies of 90 MB in the middle, which counting whole
      // replies would leave out.
      const mbps = (figures: { bytesPerSecond: number }) =>
        `${(figures.bytesPerSecond / 1e6).toFixed(0)} MB/s`;
      record(
        'unpaged whole catalogue streamed',
        '>= 0.5x nginx',
        `${mbps(fromServer)} vs nginx ${mbps(fromNginx)}: ` +
          `${(fromServer.bytesPerSecond / fromNginx.bytesPerSecond).toFixed(2)}x`,
      );
    } finally {
      nginx.stop();
    }
    // Read while the server is still up and after all the loads, so it includes whatever they left
    // in memory. It is the use at that moment, not the peak.
    record(
      'server memory after the mixed load',
      '<= 400 MB',
      `${residentMb(server.process.pid!).toFixed(0)} MB resident`,
    );
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const file = offExport ?? (await catalogueFile());
  console.log(
    `${file}: ${(fs.statSync(file).size / 1e6).toFixed(0)} MB; ${loadGenerator}, ${threads} threads, ${connections} connections, ${seconds} s per run; server of ${processes} process(es) on cores ${serverCpus}`,
  );
  // Holds the databases and nginx's files, and goes at the end. The generated catalogue lives in a
  // different folder, so it survives for the next run.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-scale-'));
  try {
    if (!process.argv.includes('--postgres-only')) {
      await bench('SQLite', { DATA_DIR: path.join(work, 'sqlite') }, file, work);
    }
    if (process.env.PG_BENCH_URL) {
      const database = await scratchPostgres(process.env.PG_BENCH_URL);
      try {
        await bench(
          'PostgreSQL',
          { DATABASE_URL: database.url, DATA_DIR: path.join(work, 'pg') },
          file,
          work,
        );
      } finally {
        // Runs after `bench` has closed its server: PostgreSQL refuses an unforced drop while
        // sessions are still open on the database.
        await database.drop();
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log('\nfigure | target | measured | keys left out');
  for (const row of rows)
    console.log(`${row.figure} | ${row.target} | ${row.value} | ${row.old ?? ''}`);
}

// A failure arrives here only after the `finally` blocks have closed the server and removed the
// work folder, so exiting at once skips no clean-up.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
