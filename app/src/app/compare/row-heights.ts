/** The rows to draw for a scroll position, and the room the rows left out take above and below. */
export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
  above: number;
  below: number;
}

/**
 * The heights of a list's rows, for drawing only those near the visible area when rows differ in
 * height (a long name wraps). A row counts with its measured height once it has been drawn, and
 * with the mean of the measured ones until then.
 */
export class RowHeights {
  private readonly measured: Float64Array;
  private measuredSum = 0;
  private measuredCount = 0;
  private offsets?: Float64Array;

  constructor(
    readonly count: number,
    private readonly guess: number,
  ) {
    this.measured = new Float64Array(count);
  }

  /** Records the drawn height of row `index`; answers whether it changed the layout. */
  measure(index: number, height: number): boolean {
    const known = this.measured[index];
    if (height <= 0 || Math.abs(known - height) < 0.5) return false;
    this.measuredSum += height - known;
    if (known === 0) this.measuredCount++;
    this.measured[index] = height;
    this.offsets = undefined;
    return true;
  }

  /** The rows that overlap the visible area widened by `margin` pixels on both sides. */
  window(scrolledPast: number, viewportHeight: number, margin: number): RowWindow {
    const offsets = this.offsetsOf();
    const total = offsets[this.count];
    const first = Math.max(0, this.rowAt(offsets, scrolledPast - margin));
    const end = Math.min(
      this.count,
      this.rowAt(offsets, scrolledPast + viewportHeight + margin) + 1,
    );
    return { first, end, above: offsets[first], below: total - offsets[end] };
  }

  /** The row whose span holds the position `y`. */
  private rowAt(offsets: Float64Array, y: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (offsets[middle + 1] <= y) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Where each row starts, and at the end the height of them all. */
  private offsetsOf(): Float64Array {
    if (this.offsets) return this.offsets;
    const mean = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.guess;
    const offsets = new Float64Array(this.count + 1);
    for (let i = 0; i < this.count; i++) offsets[i + 1] = offsets[i] + (this.measured[i] || mean);
    this.offsets = offsets;
    return offsets;
  }
}
