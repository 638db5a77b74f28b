import type { Readable } from 'node:stream';
import { csvRecords } from './csv-record.js';
import { exportBytes, numberedLines, type NumberedLine } from './export-lines.js';
import type { OffRecord } from './values.js';

export type ExportFormat = 'jsonl' | 'csv';

/** A record read from line `line`, or a line that could not be read and why. */
export type ExportItem =
  | { kind: 'record'; line: number; record: OffRecord }
  | { kind: 'bad'; line: number; reason: string };

export interface OffExport {
  format: ExportFormat;
  compressed: boolean;
  /** The records in file order; a bad line is yielded in its place and the reading goes on. */
  items: AsyncGenerator<ExportItem>;
}

export class OffFormatError extends Error {}

function jsonItem({ number, text }: NumberedLine): ExportItem {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'bad', line: number, reason: `not JSON (${(error as Error).message})` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'bad', line: number, reason: 'not a JSON object' };
  }
  return { kind: 'record', line: number, record: value as OffRecord };
}

/**
 * Rows of the tab-separated export. The export puts no quotes around fields, so a tab or a
 * line break inside a value cannot be told from a separator: the row then has more or fewer
 * fields than the header, and is reported as bad rather than read with its fields shifted.
 */
function csvItems(header: string[]) {
  const toRecord = csvRecords(header);
  return ({ number, text }: NumberedLine): ExportItem => {
    const fields = text.split('\t');
    if (fields.length !== header.length) {
      return {
        kind: 'bad',
        line: number,
        reason: `${fields.length} fields where the header has ${header.length}`,
      };
    }
    return { kind: 'record', line: number, record: toRecord(fields) };
  };
}

/** What it takes to read a line of an export: its format, and the CSV's header. */
export interface ExportShape {
  format: ExportFormat;
  header?: string[];
}

/** Reads one line of an export of this shape as a record, or as a bad line. */
export function lineReader(shape: ExportShape): (line: NumberedLine) => ExportItem {
  return shape.format === 'jsonl' ? jsonItem : csvItems(shape.header ?? []);
}

export interface ExportLines {
  shape: ExportShape;
  compressed: boolean;
  /** The lines that hold records, in file order: blank lines and the CSV's header left out. */
  lines: AsyncGenerator<NumberedLine>;
}

/**
 * Opens an Open Food Facts export, JSONL or tab-separated CSV, gzipped or not, and tells which
 * from its content: gzip by its magic bytes, then JSONL when the first non-blank line starts
 * with `{`, CSV when it is a tab-separated header with a `code` column.
 */
export async function openExportLines(source: string | Readable): Promise<ExportLines> {
  const { compressed, chunks } = await exportBytes(source);
  const lines = numberedLines(chunks);
  // Read by hand: leaving a for-await loop would close the lines for good.
  let next = await lines.next();
  while (!next.done && next.value.text.trim() === '') next = await lines.next();
  if (next.done) throw new OffFormatError('the export is empty');
  const first = next.value;
  let shape: ExportShape;
  if (first.text.trimStart().startsWith('{')) {
    shape = { format: 'jsonl' };
  } else if (first.text.includes('\t') && first.text.split('\t').includes('code')) {
    shape = { format: 'csv', header: first.text.split('\t') };
  } else {
    await lines.return(undefined);
    throw new OffFormatError(
      `line ${first.number}: neither a JSON object nor a tab-separated header with a code column`,
    );
  }
  async function* recordLines(): AsyncGenerator<NumberedLine> {
    if (shape.format === 'jsonl') yield first;
    for await (const line of lines) {
      if (line.text.trim() !== '') yield line;
    }
  }
  return { shape, compressed, lines: recordLines() };
}

/** An export read line by line on this thread, each line as a record or a bad line. */
export async function openExport(source: string | Readable): Promise<OffExport> {
  const { shape, compressed, lines } = await openExportLines(source);
  const read = lineReader(shape);
  async function* items(): AsyncGenerator<ExportItem> {
    for await (const line of lines) yield read(line);
  }
  return { format: shape.format, compressed, items: items() };
}
