import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import type { Database } from './schema.js';

/** Writes rows into a table through COPY, which PostgreSQL reads far faster than INSERT. */
export type RowCopier = (table: string, columns: string[], rows: unknown[]) => Promise<void>;

// By the adapter of a Kysely and of each transaction on it, which they share.
const copiers = new WeakMap<object, RowCopier>();

/** How `db`, or a transaction on it, copies rows, if it is a database that can. */
export function copierOf(db: Kysely<Database>): RowCopier | undefined {
  return copiers.get(db.getExecutor().adapter);
}

/** Lets `db` and its transactions copy rows on `client()`, the one client they run on. */
export function copyOn(db: Kysely<Database>, client: () => Promise<pg.ClientBase>): void {
  copiers.set(db.getExecutor().adapter, async (table, columns, rows) =>
    copyRows(await client(), table, columns, rows),
  );
}

const special = /[\\\t\n\r]/;
const escapes: Record<string, string> = { '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' };

/** A value in COPY's text form. */
function field(value: unknown): string {
  if (value === null || value === undefined) return '\\N';
  if (typeof value === 'string') {
    return special.test(value) ? value.replace(/[\\\t\n\r]/g, (char) => escapes[char]) : value;
  }
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 't' : 'f';
  throw new TypeError(`a ${typeof value} cannot be copied into a column`);
}

function* lines(columns: string[], rows: unknown[]): Generator<string> {
  let chunk = '';
  const last = columns.length - 1;
  for (const row of rows) {
    const record = row as Record<string, unknown>;
    for (let index = 0; index < last; index += 1) chunk += `${field(record[columns[index]])}\t`;
    chunk += `${field(record[columns[last]])}\n`;
    if (chunk.length >= 1 << 16) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk) yield chunk;
}

async function copyRows(
  client: pg.ClientBase,
  table: string,
  columns: string[],
  rows: unknown[],
): Promise<void> {
  const names = columns.map((column) => `"${column}"`).join(', ');
  const copy = client.query(copyFrom(`copy "${table}" (${names}) from stdin`));
  await pipeline(Readable.from(lines(columns, rows)), copy);
}
