/**
 * Imports the Open Food Facts export named by the first argument into the database that
 * DATA_DIR or DATABASE_URL names, 50 products a batch, and kills its own process with SIGKILL
 * as soon as the second batch is committed, so a test can see what an import stopped half-way
 * leaves behind. A second argument, a number, is the import's `wholeFrom`.
 */
import { importOff } from '../../src/catalogue/off-import.js';
import { openDatabase } from '../../src/db/database.js';

const { db } = openDatabase({
  dataDir: process.env.DATA_DIR ?? '',
  databaseUrl: process.env.DATABASE_URL,
});
let batches = 0;
await importOff(db, process.argv[2]!, {
  batchSize: 50,
  ...(process.argv[3] && { wholeFrom: Number(process.argv[3]) }),
  onBatch: () => {
    batches += 1;
    if (batches === 2) process.kill(process.pid, 'SIGKILL');
  },
});
