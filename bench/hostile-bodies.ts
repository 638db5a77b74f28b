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
import { latencyFigures, timedPost } from './timed-post.js';
import { option } from './option.js';

const seconds = option('seconds', 20);
const hostileClients = option('hostile', 2);
const readPauseMs = 10;
const atReads = process.argv.includes('--reads');
const hostileBytes = atReads ? 64 * 1024 : 8 * 1024 * 1024;
const hostileBody = Buffer.from(`[${Array(hostileBytes / 2 - 1).fill(0)}]`);
const readBody = Buffer.from('{"is_app":true}');
const agent = new http.Agent({ keepAlive: true, maxSockets: hostileClients + 1 });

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
    for (let warm = 0; warm < 200; warm += 1) await timedPost(agent, readUrl, readBody);
    const quiet: number[] = [];
    const quietEnd = performance.now() + 3000;
    while (performance.now() < quietEnd) {
      quiet.push((await timedPost(agent, readUrl, readBody)).ms);
      await new Promise((resolve) => setTimeout(resolve, readPauseMs));
    }
    console.log(`cached reads alone: ${latencyFigures(quiet)}`);

    const end = performance.now() + seconds * 1000;
    const refusals: number[] = [];
    const statuses = new Map<number, number>();
    const hostile = Array.from({ length: hostileClients }, async () => {
      while (performance.now() < end) {
        const { status, ms } = await timedPost(agent, hostileUrl, hostileBody);
        refusals.push(ms);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    });
    const reads: number[] = [];
    while (performance.now() < end) {
      reads.push((await timedPost(agent, readUrl, readBody)).ms);
      await new Promise((resolve) => setTimeout(resolve, readPauseMs));
    }
    await Promise.all(hostile);
    console.log(`cached reads beside ${hostileClients} hostile clients: ${latencyFigures(reads)}`);
    const counts = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
    console.log(
      `hostile bodies (${hostileBody.length} bytes, ${counts}): ${latencyFigures(refusals)}`,
    );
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
