import { skipsText, takenOf, type OffImportCounts } from './off-counts.js';

/**
 * The progress of an Open Food Facts import: on a terminal a line redrawn in place, elsewhere
 * (a log, a pipe) a plain line every few seconds. Lines read of those the file holds, products
 * taken and kept, skips by reason, lines per second and the time left at that pace.
 */
export class OffImportProgress {
  private readonly started = Date.now();
  private shownAt = 0;
  private firstLines = 0;

  constructor(
    private readonly totalLines: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
  ) {}

  /** The lines before a resumed import's first, which its pace leaves out. */
  resumedAt(lines: number): void {
    this.firstLines = lines;
  }

  update(counts: OffImportCounts): void {
    const every = this.out.isTTY ? 200 : 5_000;
    if (Date.now() - this.shownAt >= every) this.show(counts);
  }

  /** The last figures, and the bar's line ended. */
  done(counts: OffImportCounts): void {
    this.show(counts);
    if (this.out.isTTY) this.out.write('\n');
  }

  private show(counts: OffImportCounts): void {
    this.shownAt = Date.now();
    const seconds = Math.max((this.shownAt - this.started) / 1000, 0.001);
    const rate = (counts.lines - this.firstLines) / seconds;
    const left = rate > 0 ? Math.round((this.totalLines - counts.lines) / rate) : undefined;
    const n = (value: number) => value.toLocaleString('en');
    const line =
      `lines ${n(counts.lines)}/${n(this.totalLines)}  products ${n(takenOf(counts))} ` +
      `(kept ${n(counts.keptNewer + counts.keptOtherSource)})  skipped: ${skipsText(counts)}  ` +
      `${n(Math.round(rate))} lines/s` +
      (left === undefined ? '' : `  about ${left} s left`);
    this.out.write(this.out.isTTY ? `\r${line.padEnd(100)}` : `${line}\n`);
  }
}
