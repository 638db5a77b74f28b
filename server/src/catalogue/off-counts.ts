import type { SkipReason } from '../off/index.js';
import type { Outcome } from './off-batch.js';

export type SkipCause = SkipReason | 'bad-line';

/** What an import of an export has done so far. */
export interface OffImportCounts extends Record<Outcome, number> {
  /** Lines of records read, bad ones among them. */
  lines: number;
  skipped: Partial<Record<SkipCause, number>>;
  /** Products left for a later line of the same barcode, which wins. */
  duplicates: number;
  /** The first bad lines, with what is wrong with each. */
  badLines: { line: number; reason: string }[];
}

export const shownBadLines = 10;

export function noCounts(): OffImportCounts {
  return {
    lines: 0,
    added: 0,
    updated: 0,
    unchanged: 0,
    keptNewer: 0,
    keptOtherSource: 0,
    skipped: {},
    duplicates: 0,
    badLines: [],
  };
}

/** Products matched to the catalogue, whatever became of them. */
export function takenOf(counts: OffImportCounts): number {
  return (
    counts.added + counts.updated + counts.unchanged + counts.keptNewer + counts.keptOtherSource
  );
}

const reasonNames: Record<SkipCause, string> = {
  'no-barcode': 'no barcode',
  'barcode-form': 'bad barcode',
  'check-digit': 'bad check digit',
  'no-name': 'no name',
  'no-nutrition': 'no nutrition',
  'other-country': 'other country',
  'bad-line': 'bad line',
};

const number = (value: number) => value.toLocaleString('en');

/** The skips by reason, as `no name 3, bad line 1`; "none" when nothing was skipped. */
export function skipsText(counts: OffImportCounts): string {
  const parts = Object.entries(counts.skipped).map(
    ([reason, count]) => `${reasonNames[reason as SkipCause]} ${number(count)}`,
  );
  return parts.length > 0 ? parts.join(', ') : 'none';
}

/** The import's closing report, several lines. */
export function summaryText(counts: OffImportCounts, seconds: number, dryRun: boolean): string {
  const skipped = Object.values(counts.skipped).reduce((sum, count) => sum + count, 0);
  const lines = [
    `${dryRun ? 'Would import' : 'Imported'} ${number(counts.lines)} lines in ${seconds.toFixed(1)} s:`,
    `  added ${number(counts.added)}, updated ${number(counts.updated)}, unchanged ${number(counts.unchanged)}`,
    `  kept: ${number(counts.keptNewer)} newer here, ${number(counts.keptOtherSource)} not from Open Food Facts`,
    `  skipped ${number(skipped)}: ${skipsText(counts)}`,
    `  duplicate barcodes: ${number(counts.duplicates)} (the last line of each wins)`,
  ];
  for (const { line, reason } of counts.badLines) lines.push(`  line ${line}: ${reason}`);
  const bad = counts.skipped['bad-line'] ?? 0;
  if (bad > counts.badLines.length) {
    lines.push(`  … and ${number(bad - counts.badLines.length)} more bad lines`);
  }
  return lines.join('\n');
}
