/**
 * What a login costs, and whether a flood of wrong passwords slows the other operators. It
 * prints scrypt's cost for one hash here, the time a wrong password and a name without an
 * account take to be answered, then the console pages and logins of one operator, first
 * alone, then while `--flood` wrong passwords for another account arrive, evenly over
 * `--seconds`. The server runs in a process of its own, on a fresh SQLite folder, with its
 * request log written to /dev/null; the operator and the flood come from two addresses
 * (X-Forwarded-For from loopback).
 *
 *   npx tsx bench/console-login.ts [--seconds 60] [--flood 1000]
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pino from 'pino';
import { buildServer } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { addAccount } from '../server/src/console/accounts.js';
import { hashPassword, verifyPassword } from '../server/src/console/password.js';
import { consoleRoutes } from '../server/src/console/plugin.js';
import { consoleDb } from '../server/src/console/tables.js';
import { migrateToLatest } from '../server/src/db/migrate.js';
import { consoleAccounts } from '../server/src/db/migrations/006-console-accounts.js';
import { option } from './option.js';

const publicUrl = 'http://console.bench.test';
const password = 'operator-passphrase';
/**
 * Round i uses the address 198.51.100.(100 + i), so 20 accounts end at .119; more than 156 would
 * pass 255.
 */
const probeAccounts = 20;
/**
 * Both pauses begin once a reply has arrived, so a slower server also gets fewer requests from the
 * operator.
 */
const pagePauseMs = 20;
const loginPauseMs = 1000;

/** The server's process: the catalogue server with the console, and the bench's accounts. */
async function serve(dataDir: string): Promise<void> {
  const config = loadConfig({
    DATA_DIR: dataDir,
    PUBLIC_URL: publicUrl,
    STATIC_DIR: '/nonexistent-app',
    TRUST_PROXY: 'loopback',
    REQUEST_RATE_LIMIT: '0',
  });
  const logger = pino({ level: 'info' }, pino.destination('/dev/null'));
  const app = await buildServer(config, { logger });
  const { db, dialect } = app.catalogueDb;
  await migrateToLatest(db, dialect);
  const tables = await db.introspection.getTables();
  // The accounts migration is run directly only when migrateToLatest has left no such table;
  // addAccount below needs it.
  if (!tables.some((table) => table.name === 'console_accounts')) {
    await db.transaction().execute((trx) => consoleAccounts(dialect).up(trx));
  }
  const accounts = consoleDb(db);
  // All of these accounts share one password. The `nobody` names tried later must stay out of this
  // list, as they stand for names without an account.
  for (const name of [
    'flooded',
    'other',
    ...Array.from({ length: probeAccounts }, (_, i) => `probe${i}`),
  ]) {
    await addAccount(accounts, name, 'reviewer', password);
  }
  // Fastify takes no new plugins once it has started, so the console routes are registered before
  // listen.
  await app.register(consoleRoutes, { db, publicUrl });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, which the parent learns from this message.
  // `process.send` exists only in a process started with an IPC channel, so `--serve` has to be
  // forked.
  process.send!({ port: typeof address === 'object' && address ? address.port : 0 });
}

interface Reply {
  status: number;
  ms: number;
  body: string;
  cookies: Map<string, string>;
  location?: string;
}

/**
 * The flood and the operator draw on the same 64 sockets. A request that waits for a free one has
 * that wait counted in its `ms`, since its clock starts before it is queued.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function request(
  base: string,
  method: string,
  url: string,
  from: string,
  cookies: Map<string, string>,
  form?: Record<string, string>,
): Promise<Reply> {
  const body = form ? new URLSearchParams(form).toString() : undefined;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = http.request(`${base}${url}`, {
      method,
      agent,
      headers: {
        'x-forwarded-for': from,
        cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(body && {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
          origin: publicUrl,
        }),
      },
    });
    sent.on('error', reject);
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        // The reply gets a copy of the jar with its own changes applied, so requests in flight
        // that share one jar don't alter it under each other. The caller decides whether to keep
        // the copy.
        const set = new Map(cookies);
        for (const line of response.headers['set-cookie'] ?? []) {
          const [pair = ''] = line.split(';');
          const [name = '', value = ''] = pair.split('=');
          // An empty value counts as a removal: `a=; Max-Age=0` drops `a`. Attributes after the
          // first semicolon are not read.
          if (value === '') set.delete(name);
          else set.set(name, value);
        }
        resolve({
          status: response.statusCode ?? 0,
          ms: performance.now() - started,
          body: text,
          cookies: set,
          location: response.headers.location,
        });
      });
    });
    sent.end(body);
  });
}

/** A browser at one address: the login form fetched once, then its cookies kept. */
class Operator {
  cookies = new Map<string, string>();
  /**
   * Stays empty until openLoginForm has run, so that call comes before logIn. The same token then
   * serves every later logIn of this operator.
   */
  private formToken = '';

  constructor(
    private readonly base: string,
    private readonly address: string,
  ) {}

  async openLoginForm(): Promise<void> {
    this.cookies.clear();
    const form = await request(this.base, 'GET', '/console/login', this.address, this.cookies);
    this.cookies = form.cookies;
    // A page without the token field makes this throw, which ends the bench instead of timing
    // logins that lack a token.
    this.formToken = /name="_csrf" value="([^"]+)"/.exec(form.body)![1]!;
  }

  async logIn(name: string, given: string): Promise<Reply> {
    const reply = await request(this.base, 'POST', '/console/login', this.address, this.cookies, {
      _csrf: this.formToken,
      name,
      password: given,
    });
    // With several logins in flight, the reply that arrives last decides the jar.
    this.cookies = reply.cookies;
    return reply;
  }

  page(): Promise<Reply> {
    return request(this.base, 'GET', '/console/', this.address, this.cookies);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, so the caller's order is kept. Of 20 values, p50 takes index 10 and p99 index 19,
 * which is the maximum; an empty list gives NaN.
 */
const percentile = (ms: number[], p: number) => {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const figures = (ms: number[]) =>
  `p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms, ` +
  `max ${Math.max(...ms).toFixed(1)} ms (${ms.length})`;

async function hashCost(): Promise<void> {
  const hashing: number[] = [];
  const verifying: number[] = [];
  // Hashes run one at a time and before the server is forked, so neither it nor another hash
  // competes with them.
  for (let i = 0; i < 20; i += 1) {
    let started = performance.now();
    const stored = await hashPassword(password);
    hashing.push(performance.now() - started);
    started = performance.now();
    await verifyPassword('wrong', stored);
    verifying.push(performance.now() - started);
  }
  console.log(`scrypt hash (target 30-200 ms): ${figures(hashing)}`);
  console.log(`scrypt verify:                  ${figures(verifying)}`);
}

/** One wrong login each for accounts that exist and names that do not, from their own addresses. */
async function wrongNameAgainstWrongPassword(base: string): Promise<void> {
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < probeAccounts; i += 1) {
    // Known and unknown names take turns, so a change in the machine's speed during the run
    // touches both lists alike.
    for (const [name, times] of [
      [`probe${i}`, known],
      [`nobody${i}`, unknown],
    ] as const) {
      const browser = new Operator(base, `198.51.100.${100 + i}`);
      await browser.openLoginForm();
      times.push((await browser.logIn(name, 'wrong-passphrase')).ms);
    }
  }
  console.log(`wrong password:   ${figures(known)}`);
  console.log(`unknown name:     ${figures(unknown)}`);
}

/** The other operator's pages and logins for the time given, while `meanwhile` runs. */
async function otherOperator(base: string, ms: number) {
  const pages: number[] = [];
  const logins: number[] = [];
  const browser = new Operator(base, '203.0.113.2');
  await browser.openLoginForm();
  await browser.logIn('other', password);
  // Set after the first login, so that login is in neither list. The loops look at the clock only
  // between rounds, so the last round may end later than this.
  const until = performance.now() + ms;
  const browse = async () => {
    while (performance.now() < until) {
      const reply = await browser.page();
      if (reply.status !== 200) throw new Error(`The operator's page answered ${reply.status}`);
      pages.push(reply.ms);
      await sleep(pagePauseMs);
    }
  };
  const logInAgain = async () => {
    while (performance.now() < until) {
      // A separate Operator leaves the cookies of the session that `browse` is using untouched.
      const again = new Operator(base, '203.0.113.2');
      await again.openLoginForm();
      const reply = await again.logIn('other', password);
      if (reply.status !== 303) throw new Error(`The operator's login answered ${reply.status}`);
      logins.push(reply.ms);
      await sleep(loginPauseMs);
    }
  };
  await Promise.all([browse(), logInAgain()]);
  return { pages, logins };
}

async function flood(base: string, count: number, ms: number) {
  const attacker = new Operator(base, '198.51.100.1');
  await attacker.openLoginForm();
  const statuses = new Map<number, number>();
  const times: number[] = [];
  const started = performance.now();
  const sent: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    // Each send time is counted from the start, so a late timer doesn't push back the ones after
    // it. With 1,000 over 60,000 ms, number 1 goes at 60 ms and number 999 at 59,940 ms.
    await sleep(Math.max(0, started + (i * ms) / count - performance.now()));
    // Not awaited here: the flood keeps its pace however slowly the answers come.
    sent.push(
      attacker.logIn('flooded', `wrong-${i}`).then((reply) => {
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        times.push(reply.ms);
      }),
    );
  }
  await Promise.all(sent);
  return { statuses, times };
}

async function main(): Promise<void> {
  const seconds = option('seconds', 60);
  const floodCount = option('flood', 1000);
  await hashCost();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-console-bench-'));
  // The child runs this same file with `--serve`, and needs the tsx loader to read TypeScript.
  const server = fork(fileURLToPath(import.meta.url), ['--serve', dataDir], {
    execArgv: ['--import', 'tsx'],
  });
  try {
    const { port } = await new Promise<{ port: number }>((resolve, reject) => {
      server.once('message', (message) => resolve(message as { port: number }));
      // A server that fails while starting sends no message; without this the wait would never
      // end. Once the port has arrived, a later exit changes nothing here.
      server.once('exit', (code) => reject(new Error(`The server exited with ${code}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    await wrongNameAgainstWrongPassword(base);

    // The baseline lasts ten seconds whatever `--seconds` says.
    const alone = await otherOperator(base, 10_000);
    console.log(`operator alone, pages:          ${figures(alone.pages)}`);
    console.log(`operator alone, logins:         ${figures(alone.logins)}`);

    const [flooded, during] = await Promise.all([
      flood(base, floodCount, seconds * 1000),
      otherOperator(base, seconds * 1000),
    ]);
    console.log(`during the flood, pages (target p99 <= 50 ms): ${figures(during.pages)}`);
    console.log(`during the flood, logins:       ${figures(during.logins)}`);
    const answers = [...flooded.statuses].map(([status, n]) => `${n} x ${status}`).join(', ');
    console.log(`flood of ${floodCount} wrong passwords in ${seconds} s: ${answers}`);
    console.log(`flood answers: ${figures(flooded.times)}`);
  } finally {
    // Reached after a failure too: a running child would otherwise keep this process alive.
    server.kill('SIGTERM');
    agent.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// In the child, exit code 1 is what main's wait for the port turns into an error.
(process.argv[2] === '--serve' ? serve(process.argv[3]!) : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
