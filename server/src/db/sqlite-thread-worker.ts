import { workerData } from 'node:worker_threads';
import { CompiledQuery } from 'kysely';
import { openDatabase } from './database.js';
import type { ThreadStatement } from './sqlite-thread.js';
import { serveJobs } from './thread-serve.js';

const { db } = openDatabase({ dataDir: (workerData as { dataDir: string }).dataDir });

// A blob comes as a plain byte array; SQLite binds a Buffer as a blob.
const bound = (value: unknown) =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

// One statement at a time, each to its end before the next is taken: in the order sent.
let last: Promise<unknown> = Promise.resolve();
serveJobs<ThreadStatement>((statement) => {
  const query = CompiledQuery.raw(statement.sql, statement.parameters.map(bound));
  const run = last.then(() => db.executeQuery(query));
  last = run.catch(() => undefined);
  return run.then((result) => ({ result }));
});
