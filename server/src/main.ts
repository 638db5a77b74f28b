import cluster from 'node:cluster';
import fs from 'node:fs';
import pino, { type Logger } from 'pino';
import { buildServer } from './app.js';
import type { CatalogueFile } from './catalogue/catalogue-file.js';
import { catalogueIsEmpty, importCatalogue } from './catalogue/import.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { superviseServerProcesses } from './processes.js';

async function demoCatalogue(): Promise<CatalogueFile> {
  const { demoCatalogue: build } = await import('./seed/demo.js');
  return build();
}

/** The file's JSON, which importCatalogue checks before it writes anything. */
function readCatalogueFile(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

async function withDatabase(
  config: Config,
  work: (db: ReturnType<typeof openDatabase>) => Promise<void>,
): Promise<void> {
  const database = openDatabase(config);
  try {
    await migrateToLatest(database.db, database.dialect);
    await work(database);
  } finally {
    await database.db.destroy();
  }
}

async function fillIfEmpty(config: Config, log: Logger): Promise<void> {
  await withDatabase(config, async ({ db }) => {
    if (!(await catalogueIsEmpty(db))) return;
    const file = config.catalogueFile
      ? readCatalogueFile(config.catalogueFile)
      : await demoCatalogue();
    const products = await importCatalogue(db, file);
    log.info({ products, from: config.catalogueFile ?? 'demo' }, 'catalogue loaded');
  });
}

async function serve(config: Config): Promise<void> {
  const log = pino({ level: config.logLevel });
  // With several processes the supervising one fills the database, once, before any serves.
  if (cluster.isPrimary) await fillIfEmpty(config, log);
  if (cluster.isPrimary && config.processes > 1) {
    return superviseServerProcesses(config.processes, config.publicUrl, log);
  }
  const app = await buildServer(config, { logger: log });
  let closing = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info({ signal }, 'stopping once the requests under way are answered');
      // close() lets the requests under way finish, then the onClose hook closes the database.
      app.close().then(
        () => process.exit(0),
        (error) => {
          app.log.error({ err: error }, 'shutdown failed');
          process.exit(1);
        },
      );
    });
  }
  await app.catalogue.current();
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isPrimary) console.log(`Morvena is serving on ${config.publicUrl}`);
}

async function run(args: string[]): Promise<void> {
  const [command = 'serve', file] = args;
  const config = loadConfig(process.env);
  switch (command) {
    case 'serve':
      return serve(config);
    case 'migrate':
      return withDatabase(config, async () => undefined);
    case 'seed':
      return withDatabase(config, async ({ db }) => {
        if (!(await catalogueIsEmpty(db)))
          throw new Error('The catalogue is not empty; use import');
        await importCatalogue(db, await demoCatalogue());
      });
    case 'import':
      if (!file) throw new Error('Usage: main.ts import FILE.json');
      return withDatabase(config, async ({ db }) => {
        await importCatalogue(db, readCatalogueFile(file));
      });
    default:
      throw new Error(`Unknown command "${command}": use serve, migrate, seed or import FILE.json`);
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exit(1);
});
