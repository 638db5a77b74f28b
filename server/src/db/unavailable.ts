import pg from 'pg';

/**
 * The database did not answer in time, or the connection to it failed: worth a retry. Its
 * statusCode and message are for the client (`expose`, as http-errors marks such errors).
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  readonly expose = true;

  constructor(cause: unknown) {
    super('Database unavailable, try again', { cause });
  }
}

/** The disk under the database, or PostgreSQL's, is full: nothing more can be stored. */
export class StorageFull extends Error {
  readonly statusCode = 507;
  readonly expose = true;

  constructor(cause: unknown) {
    super('Storage is full, try again later', { cause });
  }
}

/** SQLITE_FULL, or PostgreSQL's disk_full. */
export function meansStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}

/** SQLite's write lock stayed with another connection past the wait allowed. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  readonly expose = true;

  constructor(cause: unknown) {
    super('Database busy, try again', { cause });
  }
}

// What pg and Node say when the server stops answering or the connection goes.
const connectionFailure = new RegExp(
  '^(Query read timeout|Connection terminated|' +
    'Client has encountered a connection error|timeout exceeded when trying to connect)',
);
const socketFailure = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// SQLSTATEs of a server that is shutting down, starting, full, or ended the statement for time.
const unavailableStates = new Set(['57P01', '57P02', '57P03', '57014', '25P03', '53300']);

/** The connection cannot be used again: the server stopped answering on it, or it is gone. */
export function brokeConnection(error: unknown): boolean {
  if (!(error instanceof Error) || error instanceof pg.DatabaseError) return false;
  const code = (error as { code?: unknown }).code;
  return (
    connectionFailure.test(error.message) || (typeof code === 'string' && socketFailure.has(code))
  );
}

/** A PostgreSQL failure that says nothing about the request, only that the database is away. */
export function meansUnavailable(error: unknown): boolean {
  if (error instanceof pg.DatabaseError) {
    return (
      error.code !== undefined && (error.code.startsWith('08') || unavailableStates.has(error.code))
    );
  }
  return brokeConnection(error);
}

export function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_'));
}

/** An error's message with its causes', for a log line. */
export function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.cause === undefined ? error.message : `${error.message}: ${reasonOf(error.cause)}`;
}
