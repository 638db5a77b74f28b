/*
 * Runs the console's account command in process against a real database for each backend, and
 * checks the result both in the accounts table and by logging in through the console. `user` feeds
 * one command piped input and returns what it printed; `logIn` opens a new browser for each
 * attempt, so no cookie carries over from an earlier one. The tests of a backend share one
 * database, so the names they add differ from test to test.
 */
import { PassThrough, Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runUserCommand } from '../src/console/user-command.js';
import { backends } from './support/backends.js';
import { Browser, startConsoleServer, type ConsoleServer } from './console-support.js';

describe.each(backends)('the user command on %s', (backend) => {
  let server: ConsoleServer;
  beforeAll(async () => {
    server = await startConsoleServer(backend);
  });
  afterAll(() => server.close());

  /** The command with standard input piped in; what it printed. */
  async function user(args: string[], stdin = ''): Promise<string> {
    const output = new PassThrough();
    let printed = '';
    output.on('data', (chunk) => (printed += String(chunk)));
    // A refused command rejects here and passes through to the caller, which is how the refusal
    // tests see its message.
    await runUserCommand(args, {
      db: server.app.catalogueDb.db,
      input: Readable.from([stdin]),
      output,
    });
    return printed;
  }

  const logIn = (name: string, password: string) =>
    new Browser(server, '192.0.2.50').logIn(name, password);

  test('adds, lists, changes the password of and disables an account', async () => {
    // The input has two lines and the password is the first alone: the login below succeeds with
    // it.
    expect(await user(['add', 'carol', '--role', 'reviewer'], 'first-passphrase\nignored\n')).toBe(
      'Added carol, reviewer\n',
    );
    const { password_hash } = await server.db
      .selectFrom('console_accounts')
      .select('password_hash')
      .where('name', '=', 'carol')
      .executeTakeFirstOrThrow();
    // In an scrypt hash ln is the base-2 logarithm of the cost, so ln=14 means 16,384.
    expect(password_hash).toMatch(
      /^\$scrypt\$ln=14,r=8,p=1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/,
    );
    // This browser stays logged in while the password changes, to show what happens to a session
    // that is already open.
    const browser = new Browser(server, '192.0.2.51');
    expect((await browser.logIn('carol', 'first-passphrase')).statusCode).toBe(303);
    expect(await user(['list'])).toMatch(
      /^name +role +state +created +updated\ncarol +reviewer +active +\d{4}-/,
    );

    // The line ends as on Windows. The carriage return must not become part of the password, or
    // the login with the bare text would get 401 instead of 303.
    await user(['passwd', 'carol'], 'second-passphrase\r\n');
    // The session opened under the old password has ended: the page redirects to the login form.
    expect((await browser.get('/console/')).headers.location).toBe('/console/login');
    expect((await logIn('carol', 'first-passphrase')).statusCode).toBe(401);
    expect((await logIn('carol', 'second-passphrase')).statusCode).toBe(303);

    await user(['disable', 'carol']);
    expect((await logIn('carol', 'second-passphrase')).statusCode).toBe(401);
    expect(await user(['list'])).toMatch(/carol +reviewer +disabled/);
  });

  // Case, arguments, standard input and the expected message. Where the password is not the flaw
  // it has 16 characters, above the minimum of 10, so the refusal comes from what the case names.
  const refusals: [string, string[], string, RegExp][] = [
    ['no role', ['add', 'dan'], 'long-enough-pass\n', /Usage/],
    [
      'an unknown role',
      ['add', 'dan', '--role', 'owner'],
      'long-enough-pass\n',
      /reviewer or admin/,
    ],
    [
      'a name with spaces',
      ['add', 'Dan Smith', '--role', 'admin'],
      'long-enough-pass\n',
      /account name/,
    ],
    ['a short password', ['add', 'dan', '--role', 'admin'], 'short\n', /10 to 1024 characters/],
    ['no password', ['add', 'dan', '--role', 'admin'], '', /No password/],
    ['a password given as an argument', ['passwd', 'dan', 'long-enough-pass'], '', /Usage/],
    ['an account that does not exist', ['disable', 'nobody'], '', /no account "nobody"/],
    ['an unknown command', ['remove', 'dan'], '', /Usage/],
  ];

  test.each(refusals)('refuses %s and changes nothing', async (_case, args, stdin, message) => {
    await expect(user(args, stdin)).rejects.toThrow(message);
    // Accounts added by other tests may be in the table, so the check looks for one name instead
    // of expecting no rows.
    const names = await server.db.selectFrom('console_accounts').select('name').execute();
    expect(names.map((row) => row.name)).not.toContain('dan');
  });

  test('refuses a name that is taken', async () => {
    await user(['add', 'erin', '--role', 'admin'], 'erin-passphrase\n');
    await expect(user(['add', 'erin', '--role', 'reviewer'], 'other-passphrase\n')).rejects.toThrow(
      'exists already',
    );
    // The first password still works, so the refused command did not overwrite the account.
    expect((await logIn('erin', 'erin-passphrase')).statusCode).toBe(303);
  });

  // The keys as they come from a terminal in raw mode; the name of the account added.
  const typed: [string, string, string, RegExp | undefined][] = [
    [
      'typed twice, a slip rubbed out',
      'tess',
      'typed-passphraseX\u007f\rtyped-passphrase\r',
      undefined,
    ],
    ['typed differently the second time', 'tom', 'typed-passphrase\rtyped-passphrasf\r', /differ/],
    ['cancelled with Ctrl-C', 'tim', 'typed-pa\u0003', /Cancelled/],
  ];

  test.each(typed)(
    'reads a password on a terminal without echo: %s',
    async (_case, name, keys, refusal) => {
      const terminal = Object.assign(new PassThrough(), {
        isTTY: true,
        modes: [] as boolean[],
        // The method may refer to `terminal` within its own initialiser because it runs only
        // later, once the constant is set.
        setRawMode(raw: boolean) {
          terminal.modes.push(raw);
        },
      });
      const output = new PassThrough();
      let printed = '';
      output.on('data', (chunk) => (printed += String(chunk)));
      // All keys are written at once, before the command reads. What follows the first Enter must
      // therefore be kept for the second prompt and not be thrown away with the first line.
      terminal.end(keys);
      const run = runUserCommand(['add', name, '--role', 'reviewer'], {
        db: server.app.catalogueDb.db,
        input: terminal,
        output,
      });
      if (refusal) {
        await expect(run).rejects.toThrow(refusal);
      } else {
        await run;
        // Rubbing out the X makes both entries equal. The output is compared whole, so an echoed
        // character, even a mask, would fail the test.
        expect(printed).toBe(
          `New password for ${name}: \nThe same password again: \nAdded ${name}, reviewer\n`,
        );
        expect((await logIn(name, 'typed-passphrase')).statusCode).toBe(303);
      }
      // All three key sequences begin with these letters, so one check covers the accepted, the
      // differing and the cancelled entry.
      expect(printed).not.toContain('typed-pa');
      // Raw mode must be off at the end after a refusal or Ctrl-C too, or the user's shell would
      // be left without echo.
      expect(terminal.modes.at(-1)).toBe(false);
    },
  );
});
