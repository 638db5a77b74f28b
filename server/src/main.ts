import cluster from 'node:cluster';
import fs from 'node:fs';
import pino, { type Logger } from 'pino';
import { buildServer } from './app.js';
import type { CatalogueFile } from './catalogue/catalogue-file.js';
import { deriveWhereMissing } from './catalogue/derive-stored.js';
import { readCatalogueLines } from './catalogue/catalogue-lines.js';
import { catalogueIsEmpty, importCatalogue, importProducts } from './catalogue/import.js';
import { ImportProgress } from './catalogue/import-progress.js';
import { exportCatalogue } from './catalogue/export.js';
import { importOffCommand } from './catalogue/off-command.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { runUserCommand } from './console/user-command.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { openLogFile } from './log-file.js';
import { superviseServerProcesses } from './processes.js';

async function demoCatalogue(): Promise<CatalogueFile> {
  const { demoCatalogue: build } = await import('./seed/demo.js');
  return build();
}

/** The file's JSON, which importCatalogue checks before it writes anything. */
function readCatalogueFile(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** A catalogue file: JSON Lines when it ends in .jsonl or .ndjson, else one JSON value. */
async function importFile(
  db: Parameters<typeof importCatalogue>[0],
  file: string,
  headerFile?: string,
): Promise<number> {
  if (!/\.(jsonl|ndjson)$/i.test(file)) return importCatalogue(db, readCatalogueFile(file));
  const progress = new ImportProgress(fs.statSync(file).size);
  const lines = await readCatalogueLines(file, {
    headerFile,
    onBytes: (bytes) => progress.read(bytes),
  });
  const count = await importProducts(db, lines.header, lines.products, {
    onProgress: (products) => progress.imported(products),
    onPhase: (phase) => progress.phase(phase),
  });
  console.log(`Imported ${count} products in ${progress.summary()}`);
  return count;
}

async function withDatabase(
  config: Config,
  work: (db: ReturnType<typeof openDatabase>) => Promise<void>,
): Promise<void> {
  const database = openDatabase(config);
  try {
    await migrateToLatest(database.db, database.dialect);
    await deriveWhereMissing(database.db);
    await work(database);
  } finally {
    await database.db.destroy();
  }
}

async function fillIfEmpty(config: Config, log: Logger): Promise<void> {
  await withDatabase(config, async ({ db }) => {
    if (!(await catalogueIsEmpty(db))) return;
    const products = config.catalogueFile
      ? await importFile(db, config.catalogueFile)
      : await importCatalogue(db, await demoCatalogue());
    log.info({ products, from: config.catalogueFile ?? 'demo' }, 'catalogue loaded');
  });
}

async function serve(config: Config): Promise<void> {
  // The supervising process fills the database, once, before any serves, then starts them and
  // writes the log file, when there is one, for all of them.
  if (cluster.isPrimary) {
    const logFile = config.logFile
      ? await openLogFile({
          file: config.logFile,
          rotateMb: config.logRotateMb,
          keepFiles: config.logKeepFiles,
        })
      : undefined;
    const log = logFile
      ? pino({ level: config.logLevel }, logFile)
      : pino({ level: config.logLevel });
    await fillIfEmpty(config, log);
    return superviseServerProcesses(config.processes, config.publicUrl, log, logFile);
  }
  const log = pino({ level: config.logLevel });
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
}

async function run(args: string[]): Promise<void> {
  const [command = 'serve', file, ...options] = args;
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
      if (!file || (options.length > 0 && (options[0] !== '--header' || !options[1]))) {
        throw new Error('Usage: main.ts import FILE.json | FILE.jsonl [--header HEADER.json]');
      }
      return withDatabase(config, async ({ db }) => {
        await importFile(db, file, options[1]);
      });
    case 'export':
      if (!file || options.length > 0) throw new Error('Usage: main.ts export FILE.jsonl');
      return withDatabase(config, async ({ db }) => {
        const count = await exportCatalogue(db, file);
        console.log(`Exported ${count.toLocaleString('en')} products to ${file}`);
      });
    case 'import-off':
      return withDatabase(config, ({ db }) => importOffCommand(db, args.slice(1)));
    case 'user':
      return withDatabase(config, ({ db }) =>
        runUserCommand(args.slice(1), { db, input: process.stdin, output: process.stdout }),
      );
    default:
      throw new Error(
        `Unknown command "${command}": use serve, migrate, seed, import FILE, export FILE, import-off FILE or user ...`,
      );
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exit(1);
});
