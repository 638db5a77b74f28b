import { workerData } from 'node:worker_threads';
import { openSqliteFile, withKeptStatements } from './database.js';
import type { ThreadStatement } from './sqlite-thread.js';
import { serveJobs } from './thread-serve.js';

const file = withKeptStatements(openSqliteFile((workerData as { fileName: string }).fileName));

// A blob comes as a plain byte array; SQLite binds a Buffer as a blob.
const bound = (value: unknown) =>
  value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;

// One statement at a time, each to its end before the next message is read: in their order.
serveJobs<ThreadStatement>(async ({ sql, parameters }) => {
  const statement = file.prepare(sql);
  const values = parameters.map(bound);
  if (statement.reader) return { result: { rows: statement.all(values) } };
  const { changes, lastInsertRowid } = statement.run(values);
  return {
    result: { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) },
  };
});
