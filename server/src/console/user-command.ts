/*
 * Runs the account commands of the command line: it matches the command and its arguments, asks
 * for a password where one is needed, calls the account function and writes the outcome to the
 * output. Arguments that fit no command end in an AccountError with the usage text. The role and
 * the number of arguments are checked before the password is read, so a mistake in them is
 * reported without a prompt.
 */
import type { Kysely } from 'kysely';
import type { Writable } from 'node:stream';
import type { Database } from '../db/schema.js';
import {
  AccountError,
  addAccount,
  disableAccount,
  listAccounts,
  roles,
  setPassword,
  type AccountSummary,
} from './accounts.js';
import { readNewPassword, type PasswordInput } from './read-password.js';
import { consoleDb, type Role } from './tables.js';

export interface UserCommandIo {
  db: Kysely<Database>;
  /** Where a password comes from: a terminal (read without echo) or a pipe (its first line). */
  input: PasswordInput;
  output: Writable;
}

const userCommandUsage = [
  'Usage: main.ts user add NAME --role reviewer|admin',
  '       main.ts user passwd NAME',
  '       main.ts user disable NAME',
  '       main.ts user list',
].join('\n');

function table(accounts: AccountSummary[]): string {
  const rows = [
    ['name', 'role', 'state', 'created', 'updated'],
    ...accounts.map((a) => [
      a.name,
      a.role,
      a.disabled ? 'disabled' : 'active',
      a.createdAt,
      a.updatedAt,
    ]),
  ];
  // Each column is as wide as its longest cell, the heading included: a column headed `name` with
  // a longest entry of 7 characters gets width 7.
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * `user add|passwd|disable|list` of the command line: the arguments after `user`. Throws an
 * AccountError, whose message is for the person at the terminal, when the command cannot be done.
 */
export async function runUserCommand(args: string[], io: UserCommandIo): Promise<void> {
  const db = consoleDb(io.db);
  const [command, name, ...rest] = args;
  // Drops the boolean that write returns, so the branches below can end with `return say(...)`.
  const say = (line: string): void => void io.output.write(`${line}\n`);
  // Comes before the check for a name, since this is the one command without one.
  if (command === 'list' && name === undefined) {
    const accounts = await listAccounts(db);
    return say(accounts.length === 0 ? 'No accounts' : table(accounts));
  }
  if (name === undefined) throw new AccountError(userCommandUsage);
  if (command === 'add' && rest.length === 2 && rest[0] === '--role') {
    // The cast is for the type of `includes`; the next line makes it true before the role is used.
    const role = rest[1] as Role;
    if (!roles.includes(role)) throw new AccountError(`A role is reviewer or admin, not "${role}"`);
    // The password is awaited as an argument, so when reading it fails or the two entries differ,
    // addAccount is not called.
    await addAccount(db, name, role, await readNewPassword(io.input, io.output, name));
    return say(`Added ${name}, ${role}`);
  }
  if (command === 'passwd' && rest.length === 0) {
    await setPassword(db, name, await readNewPassword(io.input, io.output, name));
    return say(`Changed the password of ${name} and ended its sessions`);
  }
  if (command === 'disable' && rest.length === 0) {
    await disableAccount(db, name);
    return say(`Disabled ${name} and ended its sessions`);
  }
  // Reached with a name but an unknown command or the wrong arguments, such as `passwd NAME
  // extra`.
  throw new AccountError(userCommandUsage);
}
