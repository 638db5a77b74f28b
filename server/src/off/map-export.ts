import type { Readable } from 'node:stream';
import { Worker } from 'node:worker_threads';
import type { NumberedLine } from './export-lines.js';
import { lineMapper, mapOptionsOf, type MappedLine, type MapSettings } from './map-lines.js';
import type { WorkerBatch } from './map-worker.js';
import { openExportLines, type ExportFormat, type ExportShape } from './read-export.js';

// The threads run this module's TypeScript through tsx, as the server runs (a test runner's own
// loader does not reach them), or the built JavaScript.
const typescript = import.meta.url.endsWith('.ts');
const workerPath = new URL(`./map-worker${typescript ? '.ts' : '.js'}`, import.meta.url);
const workerArgv = typescript ? ['--import', 'tsx'] : [];

export interface MapExportOptions extends MapSettings {
  /** Threads that parse and map while this one reads the lines; 0 maps on this thread. */
  threads?: number;
  /** Lines sent to a thread at a time. */
  batch?: number;
  /** Lines up to this number are passed over unread, as by an import that carries on. */
  afterLine?: number;
}

export interface MappedExport {
  format: ExportFormat;
  compressed: boolean;
  /** Every line that holds a record, in file order, mapped or reported as bad. */
  lines: AsyncGenerator<MappedLine>;
}

/**
 * Reads an export and maps its records. Real export lines run to several kilobytes, and
 * parsing them costs most of the time, so with `threads` the parsing and mapping run on worker
 * threads, batch by batch, a few batches per thread in flight, while this thread reads the
 * lines and hands the results on in file order.
 */
export async function mapExport(
  source: string | Readable,
  options: MapExportOptions = {},
): Promise<MappedExport> {
  const settings: MapSettings = {
    mappingFile: options.mappingFile,
    language: options.language,
    country: options.country,
  };
  // Loaded here first, even for the threads, so that a faulty mapping file is reported as
  // itself before the export is opened, not as a thread that failed to start.
  const mapOptions = mapOptionsOf(settings);
  const threads = options.threads ?? 0;
  const opened = await openExportLines(source);
  const { shape, compressed } = opened;
  const lines = linesAfter(opened.lines, options.afterLine ?? 0);
  const mapped =
    threads === 0
      ? mapHere(lines, lineMapper(shape, mapOptions))
      : mapInThreads(lines, { shape, settings }, threads, options.batch ?? 500);
  return { format: shape.format, compressed, lines: mapped };
}

async function* linesAfter(
  lines: AsyncIterable<NumberedLine>,
  after: number,
): AsyncGenerator<NumberedLine> {
  for await (const line of lines) if (line.number > after) yield line;
}

async function* mapHere(
  lines: AsyncIterable<NumberedLine>,
  mapLine: (line: NumberedLine) => MappedLine,
): AsyncGenerator<MappedLine> {
  for await (const line of lines) yield mapLine(line);
}

type Waiting = { resolve: (results: MappedLine[]) => void; reject: (error: Error) => void };

/** A mapping thread; each batch's promise settles with the thread's reply to it. */
function startThread(workerData: { shape: ExportShape; settings: MapSettings }) {
  const worker = new Worker(workerPath, { workerData, execArgv: workerArgv });
  const waiting = new Map<number, Waiting>();
  // Once the thread is gone, batches sent after it fail at once rather than wait for ever.
  let failure: Error | undefined;
  const failAll = (error: Error) => {
    failure ??= error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.on('message', ({ id, results }: { id: number; results: string }) => {
    waiting.get(id)?.resolve(JSON.parse(results) as MappedLine[]);
    waiting.delete(id);
  });
  worker.on('error', failAll);
  worker.on('exit', (code) => failAll(new Error(`a mapping thread stopped (exit code ${code})`)));
  return {
    map(batch: WorkerBatch): Promise<MappedLine[]> {
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        waiting.set(batch.id, { resolve, reject });
        worker.postMessage(batch);
      });
    },
    stop: () => worker.terminate(),
  };
}

async function* mapInThreads(
  lines: AsyncIterable<NumberedLine>,
  workerData: { shape: ExportShape; settings: MapSettings },
  threads: number,
  batchSize: number,
): AsyncGenerator<MappedLine> {
  const pool = Array.from({ length: threads }, () => startThread(workerData));
  const pending: Promise<MappedLine[]>[] = [];
  let batch: WorkerBatch = { id: 0, numbers: [], texts: [] };
  const send = () => {
    const sent = pool[batch.id % threads].map(batch);
    // Seen when it is awaited, in its turn.
    sent.catch(() => undefined);
    pending.push(sent);
    batch = { id: batch.id + 1, numbers: [], texts: [] };
  };
  try {
    for await (const { number, text } of lines) {
      batch.numbers.push(number);
      batch.texts.push(text);
      if (batch.texts.length < batchSize) continue;
      send();
      if (pending.length >= threads * 2) yield* await pending.shift()!;
    }
    if (batch.texts.length > 0) send();
    while (pending.length > 0) yield* await pending.shift()!;
  } finally {
    await Promise.all(pool.map((thread) => thread.stop()));
  }
}
