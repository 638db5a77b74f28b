/**
 * Cached reads while clients send the costliest bodies they may: `--hostile` clients each post
 * a body of numbers (`[0,0,...]`) as large as a contribution (8 MiB), or with `--reads` as
 * large as a read (64 KiB, to get_all_products.php), again and again, and one client asks for
 * a cached reply every 10 ms. Prints the reads' p50, p99 and maximum, and how long a
 * hostile body took to be refused. The server runs on cores 0-1 with its limits on requests
 * per address off (every client here is 127.0.0.1), so the figure is the parsing alone.
 *
 *   npx tsx bench/hostile-bodies.ts [--seconds 20] [--hostile 2] [--reads]
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/support/start-server.js';

function option(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
}

const seconds = option('seconds', 20);
const hostileClients = option('hostile', 2);
const readPauseMs = 10;
const atReads = process.argv.includes('--reads');
const hostileBytes = atReads ? 64 * 1024 : 8 * 1024 * 1024;
const hostileBody = Buffer.from(`[${Array(hostileBytes / 2 - 1).fill(0)}]`);
const readBody = Buffer.from('{"is_app":true}');
const agent = new http.Agent({ keepAlive: true, maxSockets: hostileClients + 1 });

/**
 * Posts a body and resolves with the status and the milliseconds to the whole reply. A server
 * that refuses a body before it has all arrived closes the connection under the rest: the
 * status is then the reply's, if it came, else 0.
 */
function post(url: string, body: Buffer): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let status = 0;
    const settle = () => resolve({ status, ms: performance.now() - started });
    const request = http.request(url, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': body.length },
    });
    request.on('error', settle);
    request.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on('end', settle).on('error', settle);
    });
    request.end(body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
const figures = (ms: number[]) => {
  const sorted = [...ms].sort((a, b) => a - b);
  const show = (value: number) => `${value.toFixed(1)} ms`;
  return `p50 ${show(percentile(sorted, 50))}, p99 ${show(percentile(sorted, 99))}, max ${show(sorted.at(-1) ?? NaN)}, n ${ms.length}`;
};

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-hostile-'));
  const server = await startServer({
    prefix: ['taskset', '-c', '0-1'],
    env: {
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      STATIC_DIR: '/nonexistent-app',
      REQUEST_RATE_LIMIT: '0',
      CONTRIBUTION_RATE_LIMIT: '100000',
    },
  });
  const readUrl = `${server.url}/api/get_product_type.php`;
  const hostileUrl = `${server.url}/api/${atReads ? 'get_all_products.php' : 'add_products.php'}`;
  try {
    for (let warm = 0; warm < 200; warm += 1) await post(readUrl, readBody);
    const quiet: number[] = [];
    const quietEnd = performance.now() + 3000;
    while (performance.now() < quietEnd) {
      quiet.push((await post(readUrl, readBody)).ms);
      await new Promise((resolve) => setTimeout(resolve, readPauseMs));
    }
    console.log(`cached reads alone: ${figures(quiet)}`);

    const end = performance.now() + seconds * 1000;
    const refusals: number[] = [];
    const statuses = new Map<number, number>();
    const hostile = Array.from({ length: hostileClients }, async () => {
      while (performance.now() < end) {
        const { status, ms } = await post(hostileUrl, hostileBody);
        refusals.push(ms);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const reads: number[] = [];
    while (performance.now() < end) {
      reads.push((await post(readUrl, readBody)).ms);
      await new Promise((resolve) => setTimeout(resolve, readPauseMs));
    }
    await Promise.all(hostile);
    console.log(`cached reads beside ${hostileClients} hostile clients: ${figures(reads)}`);
    const counts = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(`hostile bodies (${hostileBody.length} bytes, ${counts}): ${figures(refusals)}`);
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
