/*
 * Drives real logins against a console server with a small throttle and checks when failures slow
 * or lock an account name or a client address. One server per backend serves the whole group and
 * keeps the failure counts in its database, so the tests run in order on shared state. They avoid
 * disturbing each other by logging in from different addresses and by keeping reused names below
 * the account limit. Waits are not slept through: a helper zeroes the stored end times while the
 * counts stay.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { Browser, startConsoleServer, type ConsoleServer } from './console-support.js';

const password = 'right-passphrase-1';
/**
 * 900,000 ms; the expected Retry-After of a locked name is computed from it, 900 seconds.
 */
const lockMs = 15 * 60_000;

describe.each(backends)('failed console logins on %s', (backend) => {
  let server: ConsoleServer;
  beforeAll(async () => {
    // The account limits lie below the address limits, so three failures on one name from one
    // address lock the name while the address is still open. With slowAfter equal to lockAfter, an
    // address has no slow stage before its lock.
    server = await startConsoleServer(backend, {
      throttle: {
        perAccount: { slowAfter: 2, lockAfter: 3 },
        perAddress: { slowAfter: 4, lockAfter: 4 },
        firstDelayMs: 60_000,
        lockMs,
      },
    });
    for (const name of ['amy', 'ben', 'cal']) await server.addOperator(name, 'reviewer', password);
  });
  afterAll(() => server.close());

  /** As if every wait had passed, the failures still counted. */
  const waitsPass = () =>
    server.db.updateTable('console_login_failures').set({ locked_until: 0 }).execute();

  /** Status, Retry-After and body of each attempt, the form token made the same for all. */
  async function attempts(browser: Browser, logins: [string, string][]) {
    const replies = [];
    // One login at a time, because each reply depends on the failures counted before it.
    for (const [name, given] of logins) {
      const reply = await browser.logIn(name, given);
      replies.push({
        status: reply.statusCode,
        retryAfter: reply.headers['retry-after'],
        body: reply.body,
      });
    }
    return replies;
  }

  test('slow then lock one name, the same for a name without an account', async () => {
    const sequence = async (name: string, address: string) => {
      const browser = new Browser(server, address);
      // A fixed login cookie keeps the form token equal in both sequences; otherwise the bodies
      // could not be compared as a whole below.
      browser.cookies.set('morvena_console_login', 'L'.repeat(43));
      const early = await attempts(browser, [
        [name, 'wrong-1'],
        [name, 'wrong-2'],
        [name, password],
      ]);
      // Two failures started the 60-second wait that even the right password met. Ending it lets
      // the third failure through, which reaches lockAfter.
      await waitsPass();
      const locked = await attempts(browser, [
        [name, 'wrong-3'],
        [name, password],
      ]);
      return [...early, ...locked];
    };
    const other = () => new Browser(server, '198.51.100.3');
    const known = await sequence('amy', '198.51.100.1');
    // Another address does not open the locked name.
    expect((await other().logIn('amy', password)).statusCode).toBe(429);
    // This run also ends amy's lock, since its waitsPass updates the rows of all names. The 429
    // from another address therefore has to be checked before it.
    const unknown = await sequence('nobody', '198.51.100.2');
    expect(known.map((reply) => [reply.status, reply.retryAfter])).toEqual([
      [401, undefined],
      [401, undefined],
      [429, '60'],
      [401, undefined],
      [429, String(lockMs / 1000)],
    ]);
    // Compares status, Retry-After and body together, so a login reply does not tell whether the
    // name has an account.
    expect(unknown).toEqual(known);
    expect(known[0]!.body).toContain('The name or the password is wrong.');
    expect(known[2]!.body).toContain('Too many failed logins. Try again in 60 seconds.');

    // Once the lock has passed, the right password opens it and the count starts anew.
    expect((await other().logIn('amy', password)).statusCode).toBe(303);
    // Had the three old failures still counted, this one would lock the name and the next would
    // get 429 instead of 401. Two fresh failures bring back the slow stage, so the right password
    // then waits.
    expect((await other().logIn('amy', 'wrong-4')).statusCode).toBe(401);
    expect((await other().logIn('amy', 'wrong-5')).statusCode).toBe(401);
    expect((await other().logIn('amy', password)).statusCode).toBe(429);
  });

  test('lock one address over many names, wrong passwords and unknown names alike', async () => {
    const browser = new Browser(server, '198.51.100.9');
    // No name here fails twice, so the account limits stay out of play. The fourth failure locks
    // the address, and the fifth attempt is refused despite its right password.
    const replies = await attempts(browser, [
      ['ben', 'wrong-1'],
      ['nobody-1', 'wrong-2'],
      ['cal', 'wrong-3'],
      ['nobody-2', 'wrong-4'],
      ['cal', password],
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([401, 401, 401, 401, 429]);
    // Four different names give one identical body, so the reply neither repeats the typed name
    // nor shows which names exist.
    expect(new Set(replies.slice(0, 4).map((reply) => reply.body)).size).toBe(1);
    expect((await new Browser(server, '198.51.100.10').logIn('cal', password)).statusCode).toBe(
      303,
    );
  });

  test('count an IPv6 client by its /64', async () => {
    const from = (address: string, name: string, given: string) =>
      new Browser(server, address).logIn(name, given);
    // The four addresses, one of them written out in full, share the first 64 bits 2001:db8:1:2
    // and so add up to four failures on one count.
    for (const [address, name] of [
      ['2001:db8:1:2::a', 'nobody-3'],
      ['2001:db8:1:2:ffff::b', 'nobody-4'],
      ['2001:0db8:0001:0002:0:0:0:c', 'nobody-5'],
      ['2001:db8:1:2::d', 'nobody-6'],
    ]) {
      expect((await from(address!, name!, 'wrong')).statusCode).toBe(401);
    }
    expect((await from('2001:db8:1:2::e', 'cal', password)).statusCode).toBe(429);
    // The third group differs, so this is another /64 with no failures of its own.
    expect((await from('2001:db8:1:3::a', 'cal', password)).statusCode).toBe(303);
  });

  test('right logins give their attempt back to the address, and its wait', async () => {
    const browser = new Browser(server, '198.51.100.20');
    // Leaves the address one failure short of its limit of four.
    const wrong = await attempts(browser, [
      ['nobody-a', 'wrong-1'],
      ['nobody-b', 'wrong-2'],
      ['nobody-c', 'wrong-3'],
    ]);
    expect(wrong.map((reply) => reply.status)).toEqual([401, 401, 401]);
    // The fourth attempt reaches the address's lock, then is proven right.
    for (let i = 0; i < 4; i += 1) {
      // If a right login kept its attempt on the count, the address would stay locked and the
      // second round would get 429.
      expect((await browser.logIn('ben', password)).statusCode).toBe(303);
      // Makes the next round a login from a browser without a session.
      browser.cookies.clear();
    }
  });
});
