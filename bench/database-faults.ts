/**
 * The server while its database misbehaves: a SQLite write lock held by another connection for
 * 10 s, and (with PG_BENCH_URL, an address whose role may create databases) a PostgreSQL that
 * accepts connections but stops answering, behind a stalling proxy.
 *
 *   npx tsx bench/database-faults.ts [--clients 10] [--postgres-only]
 *   PG_BENCH_URL=postgres://user:pass@127.0.0.1:5432/db npx tsx bench/database-faults.ts
 *
 * It prints the figures: cached reads' p50 and p99 during the fault, how long /health and a
 * contribution take to answer, and, for PostgreSQL, the duplicates stored once the database is
 * back and clients that saw no answer send again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startServer, type StartedServer } from '../server/support/start-server.js';
import { StallingProxy } from '../server/support/stalling-proxy.js';
import { scratchPostgres } from './scratch-postgres.js';
import { option } from './option.js';

const clients = option('clients', 10);
const readers = 10;
/** How long a client waits for an answer before it gives up, as a phone app would. */
const clientPatienceMs = 5000;
const faultMs = 10_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A 16 x 16 JPEG header, enough for the server's checks.
const photo = `data:image/jpeg;base64,${Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x10, 0x00, 0x10, 0x03, 0x01, 0x22, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11,
  0x00, 0x3f, 0x00, 0xff, 0xd9,
]).toString('base64')}`;

interface Answer {
  status: number | 'no answer';
  ms: number;
}

async function ask(url: string, body?: unknown): Promise<Answer> {
  const started = performance.now();
  try {
    const response = await fetch(url, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(clientPatienceMs),
    });
    await response.arrayBuffer();
    return { status: response.status, ms: performance.now() - started };
  } catch {
    return { status: 'no answer', ms: performance.now() - started };
  }
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** `readers` clients asking for a reply in memory, one request after another, until `until`. */
async function cachedReads(server: StartedServer, until: number): Promise<string> {
  const times: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: readers }, async () => {
      while (performance.now() < until) {
        const answer = await ask(`${server.url}/api/get_product_list.php`, {});
        if (answer.status === 200) times.push(answer.ms);
        else failed += 1;
      }
    }),
  );
  return (
    `${times.length} answered, p50 ${ms(percentile(times, 0.5))}, ` +
    `p99 ${ms(percentile(times, 0.99))}, ${failed} failed or unanswered (target p99 <= 20 ms)`
  );
}

const summary = (answers: Answer[]) => {
  const byStatus = new Map<string, number[]>();
  for (const answer of answers) {
    const key = String(answer.status);
    byStatus.set(key, [...(byStatus.get(key) ?? []), answer.ms]);
  }
  return [...byStatus]
    .map(([status, times]) => `${times.length} x ${status} in ${ms(Math.max(...times))} at most`)
    .join(', ');
};

async function started(env: Record<string, string>): Promise<StartedServer> {
  const server = await startServer({ env: { LOG_LEVEL: 'warn', ...env }, timeoutMs: 120_000 });
  const warm = await ask(`${server.url}/api/get_product_list.php`, {});
  if (warm.status !== 200) throw new Error(`the server answered ${warm.status}`);
  return server;
}

async function sqliteLockHeldElsewhere(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-bench-lock-'));
  const server = await started({
    DATA_DIR: dataDir,
    CONTRIBUTION_RATE_LIMIT: '100000',
    REQUEST_RATE_LIMIT: '0',
  });
  const other = new SQLite(path.join(dataDir, 'morvena.sqlite'));
  try {
    console.log(`SQLite, write lock held by another connection for ${faultMs / 1000} s:`);
    other.exec('begin immediate');
    const until = performance.now() + faultMs;
    const contributions: Promise<Answer>[] = [];
    const contributing = (async () => {
      for (let index = 0; index < clients; index += 1) {
        contributions.push(
          ask(`${server.url}/api/add_products.php`, {
            prod_name: `Locked ${index}`,
            prod_image: photo,
          }),
        );
        await sleep(faultMs / clients / 2);
      }
    })();
    const [reads] = await Promise.all([cachedReads(server, until), contributing]);
    other.exec('rollback');
    console.log(`  cached reads: ${reads}`);
    console.log(`  contributions: ${summary(await Promise.all(contributions))}`);
    const health = await ask(`${server.url}/health`);
    console.log(`  /health after: ${health.status} in ${ms(health.ms)}`);
  } finally {
    other.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function storedContributions(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return Number((await client.query('select count(*) as n from contributions')).rows[0].n);
  } finally {
    await client.end();
  }
}

/** A client sending one contribution: again, after a second, until it is answered 200. */
async function contributeUntilAccepted(server: StartedServer, index: number): Promise<Answer> {
  const body = { prod_name: `Stalled ${index}`, prod_image: photo, request_id: `bench-${index}` };
  const first = await ask(`${server.url}/api/add_products.php`, body);
  for (let tries = 0, answer = first; answer.status !== 200 && tries < 60; tries += 1) {
    await sleep(1000);
    answer = await ask(`${server.url}/api/add_products.php`, body);
  }
  return first;
}

async function postgresStalled(adminUrl: string): Promise<void> {
  const database = await scratchPostgres(adminUrl);
  const target = new URL(database.url);
  const proxy = await StallingProxy.start({ host: target.hostname, port: Number(target.port) });
  const server = await started({
    DATABASE_URL: proxy.through(database.url),
    CONTRIBUTION_RATE_LIMIT: '100000',
    REQUEST_RATE_LIMIT: '0',
  });
  try {
    console.log(`PostgreSQL answering nothing for ${faultMs / 1000} s:`);
    const before = await storedContributions(database.url);
    proxy.stall();
    const until = performance.now() + faultMs;
    const healthChecks = (async () => {
      const answers: Answer[] = [];
      while (performance.now() < until - clientPatienceMs) {
        answers.push(await ask(`${server.url}/health`));
        await sleep(500);
      }
      return answers;
    })();
    const contributions = Promise.all(
      Array.from({ length: clients }, (_unused, index) => contributeUntilAccepted(server, index)),
    );
    const reads = await cachedReads(server, until);
    const health = await healthChecks;
    proxy.resume();
    const firstAnswers = await contributions;
    await sleep(2000);
    const stored = (await storedContributions(database.url)) - before;
    console.log(`  cached reads: ${reads}`);
    console.log(`  /health: ${summary(health)} (target 503 within 1 s)`);
    console.log(`  contributions, first try: ${summary(firstAnswers)}`);
    console.log(
      `  stored after the database came back and clients sent again: ${stored} for ` +
        `${clients} contributions, ${stored - clients} duplicates (target 0)`,
    );
  } finally {
    proxy.resume();
    await server.close();
    await proxy.close();
    await database.drop();
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--postgres-only')) await sqliteLockHeldElsewhere();
  if (process.env.PG_BENCH_URL) await postgresStalled(process.env.PG_BENCH_URL);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
