/**
 * A one-line progress bar for an import on a terminal: products so far, products per second,
 * how much of the file is read and the time left at that pace. Nothing when not on a terminal.
 */
export class ImportProgress {
  private readonly started = Date.now();
  private shownAt = 0;
  private bytes = 0;
  private products = 0;

  constructor(
    private readonly totalBytes: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
  ) {}

  read(bytes: number): void {
    this.bytes = bytes;
  }

  imported(products: number): void {
    this.products = products;
    if (Date.now() - this.shownAt >= 200) this.show();
  }

  private readonly phases: string[] = [];
  private phaseStarted = this.started;

  /** Notes a step's end, for the summary; on a terminal the bar gives way to a line per step. */
  phase(name: string): void {
    const now = Date.now();
    if (this.phases.length === 0 && this.out.isTTY) {
      this.show();
      this.out.write('\n');
    }
    this.phases.push(`${name} ${((now - this.phaseStarted) / 1000).toFixed(1)} s`);
    this.phaseStarted = now;
    if (this.out.isTTY) this.out.write(`  ${this.phases.at(-1)}\n`);
  }

  /** The steps and the time each took. */
  summary(): string {
    return `${((Date.now() - this.started) / 1000).toFixed(1)} s: ${this.phases.join(', ')}`;
  }

  private show(): void {
    if (!this.out.isTTY) return;
    this.shownAt = Date.now();
    const seconds = Math.max((this.shownAt - this.started) / 1000, 0.001);
    const share = this.totalBytes > 0 ? Math.min(this.bytes / this.totalBytes, 1) : 0;
    const width = 24;
    const filled = Math.round(share * width);
    const left = share > 0 ? Math.round((seconds / share) * (1 - share)) : undefined;
    const line =
      `[${'#'.repeat(filled)}${'.'.repeat(width - filled)}] ${Math.round(share * 100)}%  ` +
      `${this.products.toLocaleString('en')} products  ` +
      `${Math.round(this.products / seconds).toLocaleString('en')}/s` +
      (left === undefined ? '' : `  about ${left} s left`);
    this.out.write(`\r${line.padEnd(90)}`);
  }
}
