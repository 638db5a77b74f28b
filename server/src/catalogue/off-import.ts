import fs from 'node:fs';
import path from 'node:path';
import { setImmediate } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/database.js';
import { onOwnConnection } from '../db/own-connection.js';
import { inWriteTurn } from '../db/write-turn.js';
import type { Database } from '../db/schema.js';
import { barcodeOf } from '../off/barcode.js';
import {
  BarcodeLines,
  type CategoryMapping,
  defaultCategoryMapping,
  loadCategoryMapping,
  mapExport,
  openExport,
} from '../off/index.js';
import { textOf } from '../off/values.js';
import { BatchRanks, rankWithRoomMade } from './batch-ranks.js';
import { withIndexesBuiltAfter } from './indexes-built-after.js';
import { prepareBatch, writeBatch, type PreparedProduct, type TakenProduct } from './off-batch.js';
import type { BatchRanker } from './write-product-rows.js';
import { noCounts, shownBadLines, takenOf, type OffImportCounts } from './off-counts.js';
import { prepareLists } from './off-lists.js';
import { bumpCatalogueVersion, readSetting, writeSetting } from './version.js';

/**
 * How long each of the import's transactions waits for its turn among the writers (the server's
 * contributions and looked-up products), which each read the highest id before they write.
 */
const writeTurnWaitMs = 60_000;

/** Lines mapped between looks at the database's answers (see importLines). */
const answersEvery = 50;

/** Where an unfinished import stands: the last line of its last committed batch. */
export const positionSetting = 'off_import_position';

/**
 * Products written in batches of up to this many, as long as none was larger, are each given
 * their place among the names as they are written, a few dozen index lookups each; larger
 * batches take their ranks from the names in memory, which costs reading every name once.
 */
const rankedEachUpTo = 100;

/**
 * Ranks each product of the first small batches, then every batch's from the names in memory.
 * When two neighbours leave no room between them, the ranks about that place spread out
 * (BatchRanks.makeRoomFor), from the names read again in the batch's transaction, unless the
 * import is written `whole`: then no other writer ranks a name meanwhile, and the names in
 * memory are all there are.
 */
function batchRanker(whole: boolean): BatchRanker {
  let book: BatchRanks | undefined;
  return async (db, names) => {
    if (!book && names.length <= rankedEachUpTo) return undefined;
    book ??= await BatchRanks.load(db);
    const ranks = book.assign(names);
    if (ranks) return ranks;
    const made = await rankWithRoomMade(db, names, whole ? book : undefined);
    book = made.book;
    return made.ranks;
  };
}

export interface OffImportOptions {
  /** Only products sold there, as a `countries_tags` tag such as "en:india". */
  country?: string;
  /** A category mapping file in place of the default one. */
  mappingFile?: string;
  /** Stop once this many products are taken. */
  limit?: number;
  /** Work out and report what the import would do, writing nothing. */
  dryRun?: boolean;
  /** Carry on after the last committed batch of an import of the same file that stopped. */
  resume?: boolean;
  /** Threads that parse and map the export's lines. */
  threads?: number;
  /** Products per batch, each written in a transaction of its own. */
  batchSize?: number;
  /**
   * Products from which an export of mostly new ones is written in one transaction (see
   * mostlyNew); 10,000 unless given.
   */
  wholeFrom?: number;
  /** Called as the figures change, and after each batch is committed. */
  onProgress?: (counts: OffImportCounts) => void;
  onBatch?: (counts: OffImportCounts) => void;
  /**
   * Called once the lines are counted, before any is imported, with whether the import is
   * written whole (see mostlyNew).
   */
  onLines?: (lines: number, resumedAt: number, whole: boolean) => void;
}

export class OffImportError extends Error {}

interface Position {
  file: { path: string; size: number; mtimeMs: number };
  settings: Pick<OffImportOptions, 'country' | 'mappingFile' | 'limit'>;
  line: number;
  counts: OffImportCounts;
}

function fileOf(file: string): Position['file'] {
  const stat = fs.statSync(file);
  return { path: path.resolve(file), size: stat.size, mtimeMs: stat.mtimeMs };
}

/** The last line of each barcode, and the number of lines of records the export holds. */
async function lastLines(file: string): Promise<{ barcodes: BarcodeLines; lines: number }> {
  const barcodes = new BarcodeLines();
  let lines = 0;
  const { items } = await openExport(file);
  for await (const item of items) {
    lines += 1;
    if (item.kind !== 'record') continue;
    const code = barcodeOf(textOf(item.record.code));
    if ('barcode' in code) barcodes.add(code.barcode, item.line);
  }
  return { barcodes, lines };
}

async function startingPoint(
  db: Kysely<Database>,
  file: string,
  options: OffImportOptions,
): Promise<Position> {
  const settings = {
    country: options.country,
    mappingFile: options.mappingFile,
    limit: options.limit,
  };
  const fresh: Position = { file: fileOf(file), settings, line: 0, counts: noCounts() };
  if (!options.resume) return fresh;
  const stored = await readSetting(db, positionSetting);
  if (stored === undefined) throw new OffImportError('No import of an export is left to resume');
  const position = JSON.parse(stored) as Position;
  if (JSON.stringify(position.file) !== JSON.stringify(fresh.file)) {
    throw new OffImportError(
      `The import left to resume read ${position.file.path} (${position.file.size} bytes), not this file`,
    );
  }
  if (JSON.stringify(position.settings) !== JSON.stringify(settings)) {
    throw new OffImportError(
      `The import left to resume ran with ${JSON.stringify(position.settings)}; give the same options`,
    );
  }
  return position;
}

/**
 * Imports an Open Food Facts export into the catalogue, matched by barcode, and resolves with
 * what it did. The export is read twice, as a stream: once for the last line of each barcode,
 * which wins, then to map and write its products, in batches of one transaction each. Each
 * committed batch stands, and records how far the import has come, so that an import that
 * stopped can carry on with `resume`; the catalogue's version changes once, at the end. An
 * export of mostly new products is written whole instead, in one transaction (see mostlyNew).
 */
export async function importOff(
  db: Kysely<Database>,
  file: string,
  options: OffImportOptions = {},
): Promise<OffImportCounts> {
  // PostgreSQL is sent the rows through COPY.
  return onOwnConnection(db, (own) => importInto(own, file, options));
}

async function importInto(
  db: Kysely<Database>,
  file: string,
  options: OffImportOptions,
): Promise<OffImportCounts> {
  const write = !options.dryRun;
  const position = await startingPoint(db, file, options);
  const counts = position.counts;
  const mapping = options.mappingFile
    ? loadCategoryMapping(options.mappingFile)
    : defaultCategoryMapping();
  const { barcodes, lines } = await lastLines(file);
  const taken = Math.min(barcodes.size, options.limit ?? Infinity);
  const whole =
    write && position.line === 0 && (await mostlyNew(db, taken, options.wholeFrom ?? 10_000));
  options.onLines?.(lines, counts.lines, whole);
  const run = (inTurn: InTurn, storedBarcodes?: ReadonlySet<string>) =>
    importLines(inTurn, file, options, { position, barcodes, mapping, whole, storedBarcodes });
  let written: number;
  if (!write) written = await run((work) => work(db));
  else if (whole) {
    written = await inWriteTurn(db, writeTurnWaitMs, async (trx) => {
      // Held for the whole import, the turn lets no other writer add a barcode meanwhile.
      const rows = await trx.selectFrom('products').select('barcode').execute();
      const storedBarcodes = new Set(rows.map((row) => row.barcode));
      return withIndexesBuiltAfter(trx, () => run((work) => work(trx), storedBarcodes));
    });
  } else written = await run((work) => inWriteTurn(db, writeTurnWaitMs, work));
  // PostgreSQL plans by the statistics of the rows it holds, which may be those of before.
  if (dialectOf(db) === 'postgres' && written >= analyzedAfter) {
    await sql`analyze products`.execute(db);
  }
  return counts;
}

/** Products written after which PostgreSQL's statistics of the products are made again. */
const analyzedAfter = 10_000;

/**
 * Whether the products, at least `wholeFrom`, are over twice as many as the catalogue holds, so
 * most will be new: then the import is written in one transaction, with the indexes built after
 * it (see withIndexesBuiltAfter); a stop leaves the catalogue as it was, with nothing to resume.
 */
async function mostlyNew(
  db: Kysely<Database>,
  products: number,
  wholeFrom: number,
): Promise<boolean> {
  if (products < wholeFrom) return false;
  const row = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count) * 2 < products;
}

/** Runs work in a transaction of the import's, as it is written: one for each, or one for all. */
type InTurn = <T>(work: (trx: Kysely<Database>) => Promise<T>) => Promise<T>;

interface ImportPlan {
  position: Position;
  barcodes: BarcodeLines;
  mapping: CategoryMapping;
  /** Written in one transaction: no position is kept between batches. */
  whole: boolean;
  /** See BatchOptions. */
  storedBarcodes?: ReadonlySet<string>;
}

/** Maps and writes the export's lines in batches; resolves with the products written. */
async function importLines(
  inTurn: InTurn,
  file: string,
  options: OffImportOptions,
  { position, barcodes, mapping, whole, storedBarcodes }: ImportPlan,
): Promise<number> {
  const write = !options.dryRun;
  const batchSize = options.batchSize ?? 2_000;
  const counts = position.counts;
  const lists = await inTurn((trx) => prepareLists(trx, mapping, write));
  const { context } = lists;
  const mapped = await mapExport(file, {
    threads: options.threads,
    mappingFile: options.mappingFile,
    country: options.country,
    afterLine: position.line,
  });
  let batch: TakenProduct[] = [];
  let line = position.line;
  const ranker = batchRanker(whole);
  const writeTaken = async (taken: PreparedProduct[], before: OffImportCounts, atLine: number) => {
    const outcomes = await inTurn(async (trx) => {
      const done = await writeBatch(trx, taken, context, { write, ranker, storedBarcodes });
      if (write && !whole) {
        const after = structuredClone(before);
        for (const outcome of done) after[outcome] += 1;
        await writeSetting(
          trx,
          positionSetting,
          JSON.stringify({ ...position, line: atLine, counts: after }),
        );
      }
      return done;
    });
    for (const outcome of outcomes) counts[outcome] += 1;
    options.onBatch?.(counts);
  };
  // One batch is written while the next is mapped; the next waits for it before it is written.
  let writing: Promise<void> = Promise.resolve();
  const commit = async () => {
    const prepared = prepareBatch(batch);
    await writing;
    writing = writeTaken(prepared, structuredClone(counts), line);
    // Its failure is seen where it is awaited, in its turn.
    writing.catch(() => undefined);
    batch = [];
  };
  const limit = options.limit ?? Infinity;
  let taken = takenOf(counts);
  try {
    for await (const item of mapped.lines) {
      if (taken >= limit) break;
      counts.lines += 1;
      line = item.line;
      if (item.kind === 'bad') {
        counts.skipped['bad-line'] = (counts.skipped['bad-line'] ?? 0) + 1;
        if (counts.badLines.length < shownBadLines)
          counts.badLines.push({ line: item.line, reason: item.reason });
      } else if (item.mapped.kind === 'skip') {
        const { reason } = item.mapped;
        counts.skipped[reason] = (counts.skipped[reason] ?? 0) + 1;
      } else if (barcodes.lastLine(item.mapped.product.barcode) !== item.line) {
        counts.duplicates += 1;
      } else {
        batch.push({
          line: item.line,
          product: item.mapped.product,
          newAdditives: item.mapped.newAdditives,
        });
        taken += 1;
        if (batch.length === batchSize) await commit();
      }
      options.onProgress?.(counts);
      // Reading the file gives the event loop no turn for a megabyte of lines: let PostgreSQL's
      // answers in often, so that the batch written meanwhile goes on.
      if (counts.lines % answersEvery === 0) await setImmediate();
    }
    await commit();
  } finally {
    // Nothing of a batch may be left to write once the import's transaction ends.
    await writing.catch(() => undefined);
  }
  await writing;
  const written = counts.added + counts.updated;
  if (write) {
    // The position is forgotten and, when anything changed (in this run or the one it carries
    // on), the version changes, at once.
    await inTurn(async (trx) => {
      await trx.deleteFrom('settings').where('key', '=', positionSetting).execute();
      if (lists.added || written > 0) await bumpCatalogueVersion(trx);
    });
  }
  return written;
}
