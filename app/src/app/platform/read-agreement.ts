/** How far apart in time two frames may read a code and still agree on it. */
export const AGREEMENT_WINDOW_MS = 500;

/**
 * Holds the code one frame reads until a second frame within the window reads the same one; a
 * different code in between takes its place. A misread whose check digit passes by chance
 * seldom comes twice running, so a shopper is not shown another product's facts for it.
 */
export class ReadAgreement {
  private held: { text: string; at: number } | undefined;

  constructor(private readonly windowMs = AGREEMENT_WINDOW_MS) {}

  /** The code, once this read (at `at` ms) repeats the one held in time; else undefined. */
  offer(text: string, at: number): string | undefined {
    const held = this.held;
    if (held && held.text === text && at - held.at <= this.windowMs) return text;
    this.held = { text, at };
    return undefined;
  }

  /** Whether a read is held, waiting for a second frame to agree. */
  get holding(): boolean {
    return this.held !== undefined;
  }
}
