/*
 * Checks what reaches the log: client addresses are shortened unless a setting asks for whole
 * ones, and with `LOG_FILE` the lines of several processes end up in one rotated file. The
 * shortening is tested first on its own, then through a server in this process, and last through a
 * child server with real processes and a real directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { truncatedAddress } from '../src/log-address.js';
import { backends, createTestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { startTestServer } from './support/server.js';

describe('client addresses in the log', () => {
  // IPv4 loses its last number, also when written inside an IPv6 address. Other IPv6 addresses
  // keep their first three groups, in lower case and with `::` written out as zeros, so `::1`
  // becomes `0:0:0::`; a zone such as `%eth0` is dropped.
  test.each([
    ['203.0.113.57', '203.0.113.0'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3::'],
    ['2001:DB8::7348', '2001:db8:0::'],
    ['::1', '0:0:0::'],
    ['::ffff:198.51.100.7', '::ffff:198.51.100.0'],
    ['fe80::1%eth0', 'fe80:0:0::'],
  ])('%s is logged as %s', (address, logged) => {
    expect(truncatedAddress(address)).toBe(logged);
  });

  test.each([
    { setting: {} as Record<string, string>, logged: '198.51.100.0', notLogged: '198.51.100.23' },
    { setting: { LOG_ADDRESSES: 'whole' }, logged: '198.51.100.23', notLogged: undefined },
  ])('with $setting the request line holds $logged', async ({ setting, logged, notLogged }) => {
    const server = await startTestServer(backends[0], { catalogue: null, env: setting });
    try {
      await server.app.inject({
        method: 'POST',
        url: '/api/get_mail_id.php',
        remoteAddress: '198.51.100.23',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      });
      const line = server
        .log()
        .split('\n')
        .find((entry) => entry.includes('"msg":"request"'));
      expect(JSON.parse(line!).address).toBe(logged);
      // Searches the whole log, since the full address must not slip into some other line either.
      if (notLogged) expect(server.log()).not.toContain(notLogged);
    } finally {
      await server.close();
    }
  });
});

test('LOG_FILE takes every process’s log lines, rotated by the supervising process', async () => {
  const database = await createTestDatabase(backends[0]);
  const logDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-log-'));
  const server = await startChildServer({
    ...database.env,
    PROCESSES: '2',
    LOG_LEVEL: 'info',
    LOG_FILE: path.join(logDir, 'server.log'),
  });
  try {
    // The child starts on its own time, so the request has to wait for this line.
    await server.waitForLine((line) => line.startsWith('Morvena is serving on'));
    const asked = await fetch(`${server.url}/api/get_mail_id.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(asked.status).toBe(200);
    // Closed before the files are read, so that the processes have finished writing; 0 is a normal
    // exit.
    expect(await server.close()).toBe(0);
    const files = fs.readdirSync(logDir);
    expect(files).toEqual([expect.stringMatching(/^server\.\d{4}-\d\d-\d\d\.1\.log$/)]);
    const lines = fs.readFileSync(path.join(logDir, files[0]!), 'utf8').trim().split('\n');
    const entries = lines.map((line) => JSON.parse(line));
    expect(entries.find((entry) => entry.msg === 'request')).toMatchObject({
      statusCode: 200,
      address: '127.0.0.0',
    });
    // At least two process ids show that the lines do not all come from one process.
    expect(new Set(entries.map((entry) => entry.pid)).size).toBeGreaterThanOrEqual(2);
    expect(server.output()).not.toContain('"msg":"request"');
  } finally {
    // Runs after a failed check as well, so on success it is a second call to `close`.
    await server.close();
    await database.drop();
    fs.rmSync(logDir, { recursive: true, force: true });
  }
});
