/**
 * Runs the real migrations on the database that DATA_DIR or DATABASE_URL names and kills its own
 * process with SIGKILL as soon as the first table of the schema has been created, so a test can
 * see what a crash in the middle of a migration leaves behind.
 */
import { CreateTableNode, type KyselyPlugin, type QueryId } from 'kysely';
import { openDatabase } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrate.js';

const firstTable = 'pictures';
const creatingFirstTable = new WeakSet<QueryId>();

const dieOnceFirstTableIsCreated: KyselyPlugin = {
  transformQuery({ node, queryId }) {
    if (CreateTableNode.is(node) && node.table.table.identifier.name === firstTable) {
      creatingFirstTable.add(queryId);
    }
    return node;
  },
  async transformResult({ result, queryId }) {
    if (creatingFirstTable.has(queryId)) process.kill(process.pid, 'SIGKILL');
    return result;
  },
};

const { db, dialect } = openDatabase({
  dataDir: process.env.DATA_DIR ?? '',
  databaseUrl: process.env.DATABASE_URL,
});
await migrateToLatest(db.withPlugin(dieOnceFirstTableIsCreated), dialect);
