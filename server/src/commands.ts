/*
 * Runs the command-line work on the catalogue database, and fills an empty catalogue through
 * fillIfEmpty. Both entry points go through withDatabase, which opens the database, brings it up
 * to date, hands it to the work and closes it again. File imports from either one meet in
 * importFile, which picks the reader by the file's extension.
 */
import fs from 'node:fs';
import type { Logger } from 'pino';
import type { CatalogueFile } from './catalogue/catalogue-file.js';
import { deriveWhereMissing } from './catalogue/derive-stored.js';
import { readCatalogueLines } from './catalogue/catalogue-lines.js';
import { catalogueIsEmpty, importCatalogue, importProducts } from './catalogue/import.js';
import { ImportProgress } from './catalogue/import-progress.js';
import { exportCatalogue } from './catalogue/export.js';
import { importOffCommand } from './catalogue/off-command.js';
import type { Config } from './config.js';
import { runUserCommand } from './console/user-command.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';

/**
 * Imported on demand, so the demo's module is loaded only when a demo catalogue is built.
 */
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
  // The extension's case does not matter: "A.JSONL" is read line by line, while "a.json" is parsed
  // whole in memory.
  if (!/\.(jsonl|ndjson)$/i.test(file)) return importCatalogue(db, readCatalogueFile(file));
  // The file's size is the total that the bytes reported by onBytes are measured against.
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

/**
 * The order matters: the schema is migrated before missing derived values are filled in, and both
 * are finished before the work starts. The connection is closed even when one of these steps
 * throws, and the error still reaches the caller.
 */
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

/** Brings the database's schema up to date and, when it holds no catalogue, fills it. */
export async function fillIfEmpty(config: Config, log: Logger): Promise<void> {
  await withDatabase(config, async ({ db }) => {
    // A catalogue that holds anything is left as it is, so calling this again does not import
    // twice.
    if (!(await catalogueIsEmpty(db))) return;
    const products = config.catalogueFile
      ? await importFile(db, config.catalogueFile)
      : await importCatalogue(db, await demoCatalogue());
    log.info({ products, from: config.catalogueFile ?? 'demo' }, 'catalogue loaded');
  });
}

/**
 * Runs one of main.ts's commands but `serve`, `args` its words after the command's name.
 */
export async function runCommand(command: string, args: string[], config: Config): Promise<void> {
  const [file, ...options] = args;
  switch (command) {
    case 'migrate':
      // Nothing is left to do here, since withDatabase has already migrated.
      return withDatabase(config, async () => undefined);
    case 'seed':
      return withDatabase(config, async ({ db }) => {
        if (!(await catalogueIsEmpty(db)))
          throw new Error('The catalogue is not empty; use import');
        await importCatalogue(db, await demoCatalogue());
      });
    case 'import':
      // "import a.jsonl --header" fails because options[1] is undefined; "import a.jsonl --header
      // h.json" passes, and h.json becomes the header file.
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
      // This command and `user` get all their words, the first included, and read them themselves.
      return withDatabase(config, ({ db }) => importOffCommand(db, args));
    case 'user':
      return withDatabase(config, ({ db }) =>
        runUserCommand(args, { db, input: process.stdin, output: process.stdout }),
      );
    default:
      throw new Error(
        `Unknown command "${command}": use serve, migrate, seed, import FILE, export FILE, import-off FILE or user ...`,
      );
  }
}
