/**
 * The last line each barcode was seen on, for an import in which the last of a barcode's
 * products wins: a first pass notes every product's line, a second keeps a product only on
 * the line noted last, and the repeats are what the import reports. Held in typed arrays (24
 * to 48 bytes a barcode, as the table fills) rather than a Map, which takes several times
 * that, for the millions of barcodes a whole export holds.
 */
export class BarcodeLines {
  private keys = new Float64Array(1 << 16);
  private lines = new Uint32Array(1 << 16);
  private count = 0;
  /** How many times a barcode came again after its first line. */
  repeats = 0;

  get size(): number {
    return this.count;
  }

  /** Notes `barcode` on `line`; returns the line it was noted on before, if it was. */
  add(barcode: string, line: number): number | undefined {
    if (this.count * 2 >= this.keys.length) this.grow();
    const slot = this.slotOf(keyOf(barcode));
    if (this.keys[slot] !== 0) {
      const before = this.lines[slot];
      this.lines[slot] = line;
      this.repeats += 1;
      return before;
    }
    this.keys[slot] = keyOf(barcode);
    this.lines[slot] = line;
    this.count += 1;
    return undefined;
  }

  /** The line the barcode was last noted on. */
  lastLine(barcode: string): number | undefined {
    const slot = this.slotOf(keyOf(barcode));
    return this.keys[slot] === 0 ? undefined : this.lines[slot];
  }

  /** The slot holding the key, or the empty one where it goes (linear probing). */
  private slotOf(key: number): number {
    const mask = this.keys.length - 1;
    let slot = hashOf(key) & mask;
    while (this.keys[slot] !== 0 && this.keys[slot] !== key) slot = (slot + 1) & mask;
    return slot;
  }

  private grow(): void {
    const { keys, lines } = this;
    this.keys = new Float64Array(keys.length * 2);
    this.lines = new Uint32Array(keys.length * 2);
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === 0) continue;
      const slot = this.slotOf(keys[i]);
      this.keys[slot] = keys[i];
      this.lines[slot] = lines[i];
    }
  }
}

/**
 * The barcode's digits as a number with its length in the low four bits, so that leading zeros
 * still tell codes apart; exact for the 8 to 14 digits of a catalogue barcode, and never 0.
 */
function keyOf(barcode: string): number {
  if (!/^\d{8,14}$/.test(barcode)) throw new RangeError(`"${barcode}" is not 8 to 14 digits`);
  return Number(barcode) * 16 + barcode.length;
}

function hashOf(key: number): number {
  const low = key >>> 0;
  const high = (key / 0x1_0000_0000) >>> 0;
  const mixed = Math.imul(low ^ Math.imul(high, 0x9e3779b1), 0x85ebca6b);
  return (mixed ^ (mixed >>> 15)) >>> 0;
}
