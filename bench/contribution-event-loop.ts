/**
 * How long the largest valid contributions hold the server's event loop. One client posts
 * contributions as large as a body may be (`--photos` photos of strict Base64 JPEG filling the
 * 8 MiB limit) one after another, while another asks for a cached reply every 5 ms, whose
 * latency shows any stall. The server's own longest block comes from a probe loaded into its
 * process from outside (NODE_OPTIONS, monitorEventLoopDelay), which prints its maximum every
 * 250 ms; nothing of it is in the server. Prints p50, p99 and maximum of the reads, of the
 * contributions and of the probe's windows, first alone, then beside the contributions. The
 * server runs on `--cores` (0-1) with its rate limits and quotas lifted; its threads share them.
 *
 *   npx tsx bench/contribution-event-loop.ts [--seconds 15] [--photos 2] [--cores 0-1] [--postgres]
 *
 * `--postgres` stores into a scratch database made on the server PG_TEST_URL names.
 * SERVER_NODE_OPTIONS adds to the server's Node options, e.g. `--cpu-prof` to see a block's parts.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/support/start-server.js';
import { latencyFigures, timedPost } from './timed-post.js';
import { scratchPostgres } from './scratch-postgres.js';
import { option } from './option.js';

const seconds = option('seconds', 15);
const photoCount = option('photos', 2);
const onPostgres = process.argv.includes('--postgres');
const coresAt = process.argv.indexOf('--cores');
const cores = coresAt > 0 ? process.argv[coresAt + 1]! : '0-1';
const readPauseMs = 5;
const bodyLimit = 8 * 1024 * 1024;
const probeWindowMs = 250;

const probe = `
import cluster from 'node:cluster';
import { monitorEventLoopDelay } from 'node:perf_hooks';
if (cluster.isWorker) {
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  setInterval(() => {
    process.stderr.write('event-loop-probe ' + (delay.max / 1e6).toFixed(2) + '\\n');
    delay.reset();
  }, ${probeWindowMs}).unref();
}`;

/** A JPEG of `size` bytes: SOI, a baseline frame of 4000 x 3000 and a scan of random bytes. */
function jpegOf(size: number): Buffer {
  const head = Buffer.from(
    'ffd8ffc0001108' + '0bb80fa0' + '03012200021101031101' + 'ffda000c03010002110311003f00',
    'hex',
  );
  return Buffer.concat([head, randomBytes(size - head.length - 2), Buffer.from('ffd9', 'hex')]);
}

/**
 * A new product whose photos' Base64 fills the body limit, less room for the other keys; with
 * `refused`, one key of the wrong type, so that it is parsed and checked, then refused 400.
 */
function largestContribution(refused = false): Buffer {
  const textEach = Math.floor((bodyLimit - 400) / photoCount);
  const base64Each = textEach - 'data:image/jpeg;base64,'.length;
  const bytesEach = Math.floor(base64Each / 4) * 3;
  const photos = Array.from(
    { length: photoCount },
    () => `data:image/jpeg;base64,${jpegOf(bytesEach).toString('base64')}`,
  );
  const [prod_image, nutri_image = '', barcode_image = ''] = photos;
  return Buffer.from(
    JSON.stringify({
      prod_name: 'Bench Beans',
      prod_image,
      nutri_image,
      barcode_image,
      ...(refused && { is_app: 'yes' }),
    }),
  );
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 2 });

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-event-loop-'));
  if (onPostgres && !process.env.PG_TEST_URL) throw new Error('--postgres needs PG_TEST_URL');
  const postgres = onPostgres ? await scratchPostgres(process.env.PG_TEST_URL!) : undefined;
  const unlimited = String(Number.MAX_SAFE_INTEGER);
  const server = await startServer({
    prefix: ['taskset', '-c', cores],
    env: {
      DATA_DIR: dataDir,
      ...(postgres && { DATABASE_URL: postgres.url }),
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent-app',
      REQUEST_RATE_LIMIT: '0',
      CONTRIBUTION_RATE_LIMIT: '100000',
      CONTRIBUTION_BYTES_PER_ADDRESS_PER_DAY: unlimited,
      CONTRIBUTION_BYTES_TOTAL: unlimited,
      DATA_DIR_MIN_FREE_BYTES: '0',
      NODE_OPTIONS: `${process.env.SERVER_NODE_OPTIONS ?? ''} --import=data:text/javascript,${encodeURIComponent(probe)}`,
    },
  });
  let probed: number[] = [];
  server.process.stderr?.on('data', (chunk: string | Buffer) => {
    for (const [, ms] of String(chunk).matchAll(/event-loop-probe ([\d.]+)/g)) {
      probed.push(Number(ms));
    }
  });
  const readUrl = `${server.url}/api/get_product_type.php`;
  const readBody = Buffer.from('{"is_app":true}');
  const contribution = largestContribution();
  const readsFor = async (ms: number) => {
    const reads: number[] = [];
    const end = performance.now() + ms;
    while (performance.now() < end) {
      reads.push((await timedPost(agent, readUrl, readBody)).ms);
      await new Promise((resolve) => setTimeout(resolve, readPauseMs));
    }
    return reads;
  };
  try {
    for (let warm = 0; warm < 200; warm += 1) await timedPost(agent, readUrl, readBody);
    for (let warm = 0; warm < 3; warm += 1)
      await timedPost(agent, `${server.url}/api/add_products.php`, contribution);
    probed = [];
    const quiet = await readsFor(3000);
    console.log(`cached reads alone: ${latencyFigures(quiet)}`);
    console.log(`server's longest block per ${probeWindowMs} ms, alone: ${latencyFigures(probed)}`);

    // Sent one after another while the reads go on, each body as a contribution would be.
    const beside = async (what: string, body: Buffer) => {
      probed = [];
      const end = performance.now() + seconds * 1000;
      const posted: number[] = [];
      const statuses = new Map<number, number>();
      const posting = (async () => {
        while (performance.now() < end) {
          const { status, ms } = await timedPost(agent, `${server.url}/api/add_products.php`, body);
          posted.push(ms);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      })();
      const reads = await readsFor(seconds * 1000);
      await posting;
      const counts = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
      console.log(`cached reads beside ${what}: ${latencyFigures(reads)}`);
      console.log(`${what} (${body.length} bytes, ${counts}): ${latencyFigures(posted)}`);
      console.log(
        `server's longest block per ${probeWindowMs} ms, beside: ${latencyFigures(probed)}`,
      );
    };
    console.log(`${onPostgres ? 'PostgreSQL' : 'SQLite'}, ${photoCount} photos a body`);
    await beside('bodies parsed and refused by their schema', largestContribution(true));
    await beside('contributions', contribution);
  } finally {
    agent.destroy();
    await server.close();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
