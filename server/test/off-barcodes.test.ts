/*
 * Checks the rules for a product's barcode: its check digit, the lengths and forms accepted, and
 * which line wins when a code comes twice. The fixture test chains the steps: a record is read
 * from the export, its code becomes a barcode or a fault, and the barcode is registered with its
 * line number.
 */
import { describe, expect, it } from 'vitest';
import { barcodeOf, gtinCheckDigit } from '../src/off/barcode.js';
import { BarcodeLines } from '../src/off/barcode-lines.js';
import { openExport } from '../src/off/read-export.js';
import { textOf } from '../src/off/values.js';

// From the right the digits weigh 3 and 1 in turn, and the check digit fills the sum up to a
// multiple of ten. For '0012345' that is 15+4+9+2+3 = 33, so 7. '890123456789' sums to 130 and
// must give 0, not 10.
describe('check digits', () => {
  // Worked examples of the GS1 rule (GS1 Sweden, heelpbook, a UPC-A sample; two made up).
  it.each([
    ['501001708843', 9],
    ['730001100001', 7],
    ['03600024145', 7],
    ['890123456789', 0],
    ['200000000001', 5],
    ['0012345', 7],
  ])('%s takes %i', (body, digit) => {
    expect(gtinCheckDigit(body)).toBe(digit);
  });

  // The 8, 12 and 13 digit codes here need a right check digit. Those of 9 and 14 pass with a last
  // digit that does not fit the rule, while 7 and 15 digits are refused for their form.
  it.each([
    ['5010017088439', { barcode: '5010017088439' }],
    ['036000241457', { barcode: '036000241457' }],
    ['00123457', { barcode: '00123457' }],
    ['5010017088438', { fault: 'check-digit' }],
    ['036000241458', { fault: 'check-digit' }],
    ['00123450', { fault: 'check-digit' }],
    ['123456789', { barcode: '123456789' }],
    ['12345678901234', { barcode: '12345678901234' }],
    ['1234567', { fault: 'barcode-form' }],
    ['123456789012345', { fault: 'barcode-form' }],
    ['50100170884a9', { fault: 'barcode-form' }],
    ['', { fault: 'no-barcode' }],
  ])('%s gives %o', (code, result) => {
    expect(barcodeOf(code)).toEqual(result);
  });
});

describe('duplicate barcodes', () => {
  it('the fixture: the last of a repeated barcode wins, and the repeat is counted', async () => {
    const lines = new BarcodeLines();
    const repeats: [string, number, number][] = [];
    const records: [string, number][] = [];
    for await (const item of (
      await openExport(new URL('./fixtures/off/products.jsonl', import.meta.url).pathname)
    ).items) {
      if (item.kind !== 'record') continue;
      const code = barcodeOf(textOf(item.record.code));
      if (!('barcode' in code)) continue;
      // Returns the line where the code stood before, or undefined for a new one; from then on the
      // later line counts.
      const before = lines.add(code.barcode, item.line);
      if (before !== undefined) repeats.push([code.barcode, before, item.line]);
      records.push([code.barcode, item.line]);
    }
    expect(repeats).toEqual([['4000000000075', 23, 25]]);
    expect(lines.repeats).toBe(1);
    const kept = records.filter(([barcode, line]) => lines.lastLine(barcode) === line);
    expect(kept.map(([, line]) => line)).not.toContain(23);
    expect(kept).toHaveLength(records.length - 1);
    expect(lines.size).toBe(records.length - 1);
  });

  it('tells codes apart that differ only in leading zeros, across many growths', () => {
    const lines = new BarcodeLines();
    const codes: string[] = [];
    for (let serial = 0; serial < 300_000; serial++) {
      // Multiples of 7919 are padded to three widths: 7919 itself becomes '00007919',
      // '0000000007919' and '00000000007919', which must stay three codes.
      const digits = String(serial * 7919);
      codes.push(digits.padStart(8, '0'), digits.padStart(13, '0'), digits.padStart(14, '0'));
    }
    codes.forEach((code, index) => lines.add(code, index + 1));
    expect(lines.size).toBe(codes.length);
    expect(lines.repeats).toBe(0);
    expect(codes.every((code, index) => lines.lastLine(code) === index + 1)).toBe(true);
    // 1 is no multiple of 7919, so this code was never added.
    expect(lines.lastLine('00000001')).toBeUndefined();
    expect(lines.add('99999999999999', 7)).toBeUndefined();
    expect(lines.add('99999999999999', 9)).toBe(7);
    expect(lines.lastLine('99999999999999')).toBe(9);
  });
});
