/*
 * Checks the life of a console session from login to logout or expiry, and what guards it: cookie
 * attributes, response headers, form tokens, origin checks and roles. One server per backend holds
 * an admin and a reviewer, and tests open their own browsers on it, adding accounts where they
 * change one. Expiry is simulated by rewriting the session rows instead of waiting. The last test
 * starts a second server, because the cookie's Secure attribute depends on the public URL.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { disableAccount } from '../src/console/accounts.js';
import { hashPassword } from '../src/console/password.js';
import { backends } from './support/backends.js';
import { Browser, cookieOf, startConsoleServer, type ConsoleServer } from './console-support.js';

const adminPassword = 'admin-passphrase-1';
const reviewerPassword = 'reviewer-passphrase-2';

describe.each(backends)('console sessions on %s', (backend) => {
  let server: ConsoleServer;
  beforeAll(async () => {
    server = await startConsoleServer(backend);
    await server.addOperator('ada', 'admin', adminPassword);
    await server.addOperator('rex', 'reviewer', reviewerPassword);
  });
  afterAll(() => server.close());

  const browser = (address?: string) => new Browser(server, address);

  test('logs in with a cookie only the console gets, and logs out on the server', async () => {
    const ada = browser();
    const login = await ada.logIn('ada', adminPassword);
    expect(login.statusCode).toBe(303);
    expect(login.headers.location).toBe('/console/');
    // The header may be one string or an array; wrapping and flattening gives a list either way.
    // The equals sign in the prefix keeps the login form's cookie, morvena_console_login, from
    // matching.
    const setCookie = [login.headers['set-cookie']]
      .flat()
      .find((c) => c?.startsWith('morvena_console='));
    expect(setCookie).toMatch(/; Path=\/console\/; HttpOnly; SameSite=Strict; Secure$/);
    const token = cookieOf(login, 'morvena_console')!;
    // 32 bytes are 43 base64url characters, the length the made-up token further down also has.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    // The table holds the SHA-256 of the cookie's value in hex, so reading the rows does not yield
    // a cookie that would log anyone in.
    const stored = await server.db.selectFrom('console_sessions').select('token_hash').execute();
    expect(stored.map((row) => row.token_hash)).toContain(
      createHash('sha256').update(token).digest('hex'),
    );
    expect(JSON.stringify(stored)).not.toContain(token);

    const queue = await ada.get('/console/');
    expect(queue.statusCode).toBe(200);
    expect(queue.body).toContain('<h1>Review queue</h1>');
    expect(queue.headers['content-security-policy']).toBe(
      "default-src 'none'; img-src 'self'; style-src 'self'; font-src 'self'; base-uri 'none'; " +
        "form-action 'self'; frame-ancestors 'none'",
    );
    expect(queue.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'cache-control': 'no-store',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // The session's cookie is the console's alone: the API does not know these pages.
    expect((await ada.get('/api/console/')).statusCode).toBe(404);

    // Copied before the logout, whose reply may change the browser's cookies. Sending the old ones
    // from a new browser proves that the server ended the session, not just that the browser
    // forgot it.
    const kept = new Map(ada.cookies);
    const logout = await ada.post('/console/logout', { _csrf: await ada.formToken() });
    expect(logout.statusCode).toBe(303);
    expect(logout.headers.location).toBe('/console/login');
    const replayed = new Browser(server);
    for (const [name, value] of kept) replayed.cookies.set(name, value);
    expect((await replayed.get('/console/')).headers.location).toBe('/console/login');
  });

  // What each route answers without a valid session: a GET is redirected to the login, a POST gets
  // 401. Paths that do not exist answer the same way, so a caller without a session cannot find
  // out which pages there are.
  const routes = [
    { method: 'GET', url: '/console/', refused: 303 },
    { method: 'GET', url: '/console/operators', refused: 303 },
    { method: 'GET', url: '/console/no-such-page', refused: 303 },
    { method: 'POST', url: '/console/logout', refused: 401 },
    { method: 'POST', url: '/console/no-such-action', refused: 401 },
  ] as const;

  /** A logged-in admin whose session row is then changed as the case says. */
  const sessionStates: [string, (b: Browser) => Promise<void>][] = [
    ['no cookie', async (b) => void b.cookies.clear()],
    [
      'a token the server never gave',
      async (b) => void b.cookies.set('morvena_console', 'A'.repeat(43)),
    ],
    [
      'idle past the idle time-out',
      async () => {
        // There is no where clause, so the sessions of all browsers on this server go idle.
        // created_at stays as it is, which leaves idleness as the sole cause of the refusal.
        await server.db
          .updateTable('console_sessions')
          .set({ last_seen_at: Date.now() - 31 * 60_000 })
          .execute();
      },
    ],
    [
      'past its lifetime though busy',
      async () => {
        // Begun twelve hours and one second ago but seen just now, so the idle limit cannot be
        // what ends it.
        await server.db
          .updateTable('console_sessions')
          .set({ created_at: Date.now() - 12 * 60 * 60_000 - 1000, last_seen_at: Date.now() })
          .execute();
      },
    ],
  ];

  test.each(sessionStates)(
    'every console route refuses a session with %s',
    async (_state, change) => {
      const ada = browser();
      await ada.logIn('ada', adminPassword);
      // Taken while the session is still good, so that the POSTs carry a genuine form token and
      // their 401 comes from the session alone.
      const formToken = await ada.formToken();
      // Shows that the session worked before the change; without this, a failed login would pass
      // for a refused session.
      expect((await ada.get('/console/operators')).statusCode).toBe(200);
      await change(ada);
      for (const route of routes) {
        const reply =
          route.method === 'GET'
            ? await ada.get(route.url)
            : await ada.post(route.url, { _csrf: formToken });
        // The route is spread into both sides so that a failure message names the route that went
        // wrong.
        expect({ ...route, status: reply.statusCode }).toEqual({ ...route, status: route.refused });
        if (route.refused === 303) expect(reply.headers.location).toBe('/console/login');
      }
      // The login page has to open with a dead session too, or the redirects would lead back to
      // themselves.
      expect((await ada.get('/console/login')).statusCode).toBe(200);
    },
  );

  test('the stylesheet needs no session, and every page, the login too, wears it', async () => {
    const anyone = browser();
    const sheet = await anyone.get('/console/console.css');
    expect(sheet.statusCode).toBe(200);
    expect(sheet.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(sheet.body).toContain('--secondary: #0a3d62');
    const link = '<link rel="stylesheet" href="/console/console.css" />';
    expect((await anyone.get('/console/login')).body).toContain(link);
    const rex = browser();
    await rex.logIn('rex', reviewerPassword);
    expect((await rex.get('/console/')).body).toContain(link);
  });

  test('admin pages answer 403 to a reviewer', async () => {
    const rex = browser();
    await rex.logIn('rex', reviewerPassword);
    expect((await rex.get('/console/')).statusCode).toBe(200);
    const operators = await rex.get('/console/operators');
    expect(operators.statusCode).toBe(403);
    // The refusal must not carry any of the list it withholds.
    expect(operators.body).not.toContain('ada');
    const ada = browser();
    await ada.logIn('ada', adminPassword);
    const list = await ada.get('/console/operators');
    expect(list.body).toMatch(
      /<td>ada<\/td>\s*<td>admin<\/td>[\s\S]*<td>rex<\/td>\s*<td>reviewer<\/td>/,
    );
  });

  // Each case turns a genuine form token into the fields and headers of a forged post. The wrong
  // token has its first character swapped, A for B and anything else for A, so it differs from the
  // real one but keeps its length. The last two cases send the genuine token, so the headers alone
  // must cause the refusal.
  const forgeries: [string, (token: string) => [Record<string, string>, Record<string, string>]][] =
    [
      ['no form token', () => [{}, {}]],
      [
        'a wrong form token',
        (token) => [{ _csrf: token.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }, {}],
      ],
      ['another origin', (token) => [{ _csrf: token }, { origin: 'https://elsewhere.test' }]],
      ['a cross-site fetch', (token) => [{ _csrf: token }, { 'sec-fetch-site': 'cross-site' }]],
    ];

  test.each(forgeries)('an action with %s is refused and does nothing', async (_case, forge) => {
    const ada = browser();
    await ada.logIn('ada', adminPassword);
    const [fields, headers] = forge(await ada.formToken());
    expect((await ada.post('/console/logout', fields, headers)).statusCode).toBe(403);
    // The session still answers, so the refused logout really did nothing.
    expect((await ada.get('/console/')).statusCode).toBe(200);

    // The same forgeries against the login form, where no session exists yet and the token comes
    // from the page's hidden field.
    const stranger = browser();
    const form = await stranger.get('/console/login');
    const [loginFields, loginHeaders] = forge(/name="_csrf" value="([^"]+)"/.exec(form.body)![1]!);
    // Name and password are right, which leaves the forgery as the reason for the 403.
    const login = await stranger.post(
      '/console/login',
      { ...loginFields, name: 'ada', password: adminPassword },
      loginHeaders,
    );
    expect(login.statusCode).toBe(403);
    expect(cookieOf(login, 'morvena_console')).toBeUndefined();
  });

  test('a disabled account is refused as a wrong password is, and its sessions end', async () => {
    await server.addOperator('dora', 'reviewer', 'dora-passphrase-3');
    // A separate address, so the failed logins below do not add to the failures of the address
    // other tests log in from.
    const dora = browser('203.0.113.40');
    await dora.logIn('dora', 'dora-passphrase-3');
    expect((await dora.get('/console/')).statusCode).toBe(200);
    await disableAccount(server.db, 'dora');
    // The session made before the account was disabled ends with the next request, without a
    // logout.
    expect((await dora.get('/console/')).headers.location).toBe('/console/login');
    const right = await dora.logIn('dora', 'dora-passphrase-3');
    const wrong = await dora.logIn('dora', 'not-her-password');
    // Same status and same body as for a wrong password, so the reply does not reveal that the
    // account exists but is disabled.
    expect([right.statusCode, right.body]).toEqual([401, wrong.body]);
  });

  test('a hash made with weaker parameters is made anew at login', async () => {
    // logN is the exponent of scrypt's cost: 10 means 1,024 and the 14 expected below means
    // 16,384.
    const weak = await hashPassword('old-passphrase-4', { logN: 10, r: 8, p: 1 });
    await server.addOperator('olga', 'reviewer', 'placeholder-passphrase');
    // Puts the weak hash in place of the one addOperator made, so the account now opens with
    // old-passphrase-4 and not with the placeholder.
    await server.db
      .updateTable('console_accounts')
      .set({ password_hash: weak })
      .where('name', '=', 'olga')
      .execute();
    expect((await browser('203.0.113.41').logIn('olga', 'old-passphrase-4')).statusCode).toBe(303);
    // Read after the login: only then does the server hold the plain password it needs to make a
    // stronger hash.
    const { password_hash } = await server.db
      .selectFrom('console_accounts')
      .select('password_hash')
      .where('name', '=', 'olga')
      .executeTakeFirstOrThrow();
    expect(password_hash).toMatch(/^\$scrypt\$ln=14,r=8,p=1\$/);
    // The second login goes against the new hash and proves it was made from the same password.
    expect((await browser('203.0.113.41').logIn('olga', 'old-passphrase-4')).statusCode).toBe(303);
  });

  test('the log holds neither passwords nor session tokens', async () => {
    const ada = browser('203.0.113.42');
    // A wrong password, a right one and an unknown name each take their own path through the
    // login, and each could write what was typed to the log.
    await ada.logIn('ada', 'a-wrong-passphrase-5');
    const login = await ada.logIn('ada', adminPassword);
    await browser('203.0.113.42').logIn('nobody', 'an-unknown-passphrase-6');
    const log = server.log();
    // These two lines must be there, or the checks for absent secrets would also pass on an empty
    // log.
    expect(log).toContain('console login refused');
    expect(log).toContain('"operator":"ada"');
    for (const secret of [adminPassword, 'a-wrong-passphrase-5', 'an-unknown-passphrase-6']) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toContain(cookieOf(login, 'morvena_console'));
  });

  test('over plain http the cookie is not Secure', async () => {
    const plain = await startConsoleServer(backend, { publicUrl: 'http://localhost:8100' });
    try {
      await plain.addOperator('ada', 'admin', adminPassword);
      const login = await new Browser(plain).logIn('ada', adminPassword);
      expect(login.statusCode).toBe(303);
      const setCookie = [login.headers['set-cookie']].flat().join('\n');
      // With the m flag the dollar sign matches at the end of a line, and each cookie stands on
      // its own line, so SameSite=Strict must be the last attribute.
      expect(setCookie).toMatch(
        /morvena_console=[^;]+; Path=\/console\/; HttpOnly; SameSite=Strict$/m,
      );
      expect(setCookie).not.toContain('Secure');
    } finally {
      await plain.close();
    }
  });
});
