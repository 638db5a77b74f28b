/*
 * Ends server processes at awkward moments and checks what the database holds afterwards, on each
 * backend. Real child processes are used because a signal has to hit the server and not the test
 * runner. Contributions are sent over HTTP, the process is killed or asked to stop, and the
 * outcome is read straight from the database. The last suite kills a migration instead and then
 * starts a server on what it left behind.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributionsIn } from '../src/contributions/store.js';
import { openDatabase } from '../src/db/database.js';
import { backends, createTestDatabase, type TestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';

const photo = tinyJpeg(320, 240, 500);

/** Sends the first half of a body, lets `between` run, then sends the rest. */
function postInTwoHalves(
  url: string,
  body: string,
  between: () => Promise<void>,
): Promise<{ status: number; body: string }> {
  // The content-length header announces the full body from the start, so after the first half the
  // server knows that more is to come and keeps the request open.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => {
          text += String(chunk);
        });
        response.on('end', () => resolve({ status: response.statusCode!, body: text }));
      },
    );
    request.on('error', reject);
    const half = Math.floor(body.length / 2);
    // The callback runs once the first half has been handed on, and only then does between start.
    // If between fails, the promise rejects and the second half is never sent.
    request.write(body.slice(0, half), () => {
      between().then(() => request.end(body.slice(half)), reject);
    });
  });
}

/** Matches the server's JSON log line with that message (and that url, when given). */
function logged(message: string, url?: string): (line: string) => boolean {
  // A line that is not JSON counts as no match, so other output of the process does not break the
  // wait.
  return (line) => {
    try {
      const entry = JSON.parse(line) as { msg?: string; url?: string };
      return entry.msg === message && (url === undefined || entry.url === url);
    } catch {
      return false;
    }
  };
}

function location(database: TestDatabase) {
  return { dataDir: database.env.DATA_DIR ?? '', databaseUrl: database.env.DATABASE_URL };
}

/** Runs a script of test/support in a process of its own; resolves with how it ended. */
function runScript(script: string, env: Record<string, string>): Promise<number | string> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: import.meta.dirname,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  return new Promise((resolve) => {
    // Node gives a null code when a signal ended the process, so the signal's name is returned
    // then. An exit code of 0 stays 0, since ?? passes over null and undefined alone.
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
  });
}

/**
 * Opens a connection of its own and closes it again, so nothing stays attached to the database
 * when the server starts next.
 */
async function tableNames(database: TestDatabase): Promise<string[]> {
  const { db } = openDatabase(location(database));
  try {
    return (await db.introspection.getTables()).map((table) => table.name);
  } finally {
    await db.destroy();
  }
}

describe.each(backends)('the serving process on %s', (backend) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase(backend);
  });
  afterAll(async () => database.drop());

  test('an accepted contribution survives SIGKILL right after the reply', async () => {
    const first = await startChildServer(database.env);
    const response = await fetch(`${first.url}/api/add_products.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prod_name: 'Kept Crackers', prod_image: dataAddress(photo) }),
    });
    // Killed as soon as the reply's status is known, before its body is read or anything is
    // checked, to leave little time for a late write to hide a missing one.
    first.process.kill('SIGKILL');
    expect(response.status).toBe(200);
    const { id } = (await response.json()) as { id: number };
    // The first process must be gone before the second opens the same database.
    expect(await first.exited).toBe('SIGKILL');

    const second = await startChildServer(database.env);
    try {
      expect((await fetch(`${second.url}/health`)).status).toBe(200);
      const stored = (await listContributionsIn(location(database))).find((c) => c.id === id);
      expect(stored?.prod_name).toBe('Kept Crackers');
      // Comparing the bytes shows that the photo survived too, not just the row that names it.
      expect(stored?.photos[0]?.bytes.equals(photo)).toBe(true);
    } finally {
      second.process.kill('SIGTERM');
      expect(await second.exited).toBe(0);
    }
  });

  test('SIGTERM lets a request under way finish, then the process ends cleanly', async () => {
    const server = await startChildServer({ ...database.env, LOG_LEVEL: 'debug' });
    const body = JSON.stringify({ prod_name: 'Late Lentils', prod_image: dataAddress(photo) });
    // The steps depend on each other: the first half arrives, the server logs it, SIGTERM is sent,
    // the server logs that it is stopping, and only then does the second half follow. The request
    // is therefore still unfinished when the shutdown begins.
    const reply = await postInTwoHalves(`${server.url}/api/add_products.php`, body, async () => {
      // Past the arrival line the server has taken the request on; one sent later gets 503.
      await server.waitForLine(logged('request arrived', '/api/add_products.php'));
      server.process.kill('SIGTERM');
      await server.waitForLine(logged('stopping once the requests under way are answered'));
    });
    expect(reply.status).toBe(200);
    // An exit code of 0 means the process ended by itself; a death by signal would give the
    // signal's name.
    expect(await server.exited).toBe(0);
    const stored = await listContributionsIn(location(database));
    expect(stored.map((contribution) => contribution.prod_name)).toContain('Late Lentils');
  });
});

describe.each(backends)('a start killed during the first migration on %s', (backend) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await createTestDatabase(backend);
  });
  afterAll(async () => database.drop());

  test('leaves no part of the schema, so the next start makes all of it', async () => {
    // Any other ending would mean that the migration was not interrupted, and the check below
    // would say nothing.
    expect(await runScript('support/migrate-and-die.ts', database.env)).toBe('SIGKILL');
    expect(await tableNames(database)).not.toContain('pictures');

    // A start on the same database has to complete the schema that the killed run left out.
    const server = await startChildServer(database.env);
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    expect(await server.close()).toBe(0);
  });
});
