/*
 * Manages the console's accounts: adding, listing and disabling them, changing passwords, and the
 * lookup and rehash around a login. A new account's name, role and password are checked before
 * anything is written, and a broken rule, a taken name or an unknown one is thrown as an
 * AccountError. A new password and a disabling each end the account's sessions in the transaction
 * that updates the account, so neither can take effect with old sessions left alive.
 */
import type { ConsoleDb, Role } from './tables.js';
import { accountKey } from './login-throttle.js';
import { hashPassword } from './password.js';

export const roles: readonly Role[] = ['reviewer', 'admin'];
export const minPasswordLength = 10;
export const maxPasswordLength = 1024;
/**
 * The first character must be a letter or digit, and up to 63 more may follow: "a" and "ann.b-2"
 * pass, while ".ann", "Ann" and an empty name fail.
 */
const namePattern = /^[a-z0-9][a-z0-9._-]{0,63}$/;

export class AccountError extends Error {}

export interface AccountSummary {
  name: string;
  role: Role;
  disabled: boolean;
  createdAt: string;
  updatedAt: string;
}

export function isAccountName(name: string): boolean {
  return namePattern.test(name);
}

function checkName(name: string): void {
  if (!isAccountName(name)) {
    throw new AccountError(
      `An account name is 1 to 64 lower case letters, digits, ".", "_" or "-", not "${name}"`,
    );
  }
}

function checkPassword(password: string): void {
  // The length counts UTF-16 units, so a character outside the basic plane, such as most emoji,
  // counts as two.
  if (password.length < minPasswordLength || password.length > maxPasswordLength) {
    throw new AccountError(
      `A password is ${minPasswordLength} to ${maxPasswordLength} characters long`,
    );
  }
}

/**
 * Throws for an unknown name because an update that matches no row would otherwise succeed
 * silently.
 */
async function existing(db: ConsoleDb, name: string) {
  const account = await db
    .selectFrom('console_accounts')
    .select(['id', 'name'])
    .where('name', '=', name)
    .executeTakeFirst();
  if (!account) throw new AccountError(`There is no account "${name}"`);
  return account;
}

/** Ends every session of an account, as a new password or disabling it must. */
async function endSessionsOf(db: ConsoleDb, accountId: number): Promise<void> {
  await db.deleteFrom('console_sessions').where('account_id', '=', accountId).execute();
}

export async function addAccount(
  db: ConsoleDb,
  name: string,
  role: Role,
  password: string,
): Promise<void> {
  checkName(name);
  if (!roles.includes(role)) throw new AccountError(`A role is reviewer or admin, not "${role}"`);
  checkPassword(password);
  const now = new Date().toISOString();
  const row = {
    name,
    role,
    password_hash: await hashPassword(password),
    disabled: 0,
    created_at: now,
    updated_at: now,
  };
  // The insert itself finds a taken name: on a conflict it writes nothing and returns no row. Two
  // simultaneous adds of one name therefore cannot both succeed, as they could if the name were
  // looked up first.
  const added = await db
    .insertInto('console_accounts')
    .values(row)
    .onConflict((conflict) => conflict.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!added) throw new AccountError(`The account "${name}" exists already`);
}

/** Sets a new password, ends the account's sessions and forgets its failed logins. */
export async function setPassword(db: ConsoleDb, name: string, password: string): Promise<void> {
  checkPassword(password);
  const account = await existing(db, name);
  // Hashed before the transaction opens, so that the time hashing takes does not hold it open.
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('console_accounts')
      .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
      .where('id', '=', account.id)
      .execute();
    await endSessionsOf(trx, account.id);
    await trx.deleteFrom('console_login_failures').where('key', '=', accountKey(name)).execute();
  });
}

/** Keeps the account but refuses its logins, and ends its sessions. */
export async function disableAccount(db: ConsoleDb, name: string): Promise<void> {
  const account = await existing(db, name);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('console_accounts')
      .set({ disabled: 1, updated_at: new Date().toISOString() })
      .where('id', '=', account.id)
      .execute();
    await endSessionsOf(trx, account.id);
  });
}

export async function listAccounts(db: ConsoleDb): Promise<AccountSummary[]> {
  // The password hash is left out of the selection, so it does not reach whoever shows the list.
  const rows = await db
    .selectFrom('console_accounts')
    .select(['name', 'role', 'disabled', 'created_at', 'updated_at'])
    .orderBy('name')
    .execute();
  return rows.map((row) => ({
    name: row.name,
    role: row.role,
    disabled: Number(row.disabled) === 1,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));
}

/** What a login checks; undefined for a name without an account. */
export async function accountForLogin(db: ConsoleDb, name: string) {
  const row = await db
    .selectFrom('console_accounts')
    .select(['id', 'password_hash', 'disabled'])
    .where('name', '=', name)
    .executeTakeFirst();
  // A disabled account is still returned, with its flag set, so refusing the login is up to the
  // caller.
  return (
    row && { id: row.id, passwordHash: row.password_hash, disabled: Number(row.disabled) === 1 }
  );
}

/** The same password hashed anew, with the current parameters. */
export async function rehashPassword(db: ConsoleDb, id: number, password: string): Promise<void> {
  // Nothing here compares the password with the stored hash, so the caller must have verified it
  // first. Sessions and updated_at stay as they are, since the password itself has not changed.
  await db
    .updateTable('console_accounts')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', id)
    .execute();
}
