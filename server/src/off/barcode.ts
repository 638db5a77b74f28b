/** GTIN check digit: weights 3, 1, 3, … from the rightmost digit before it. */
export function gtinCheckDigit(body: string): number {
  let sum = 0;
  for (let i = body.length - 1, weight = 3; i >= 0; i--, weight = 4 - weight) {
    sum += (body.charCodeAt(i) - 48) * weight;
  }
  return (10 - (sum % 10)) % 10;
}

export type BarcodeFault = 'no-barcode' | 'barcode-form' | 'check-digit';

const checkedLengths = new Set([8, 12, 13]);

/**
 * The code as text, leading zeros kept, or what is wrong with it. EAN-8, UPC-A and EAN-13
 * codes must carry their check digit; other lengths of 8 to 14 digits are taken as they are,
 * and anything else does not fit the catalogue's barcode.
 */
export function barcodeOf(code: string): { barcode: string } | { fault: BarcodeFault } {
  if (code === '') return { fault: 'no-barcode' };
  if (!/^\d{8,14}$/.test(code)) return { fault: 'barcode-form' };
  if (checkedLengths.has(code.length)) {
    const check = gtinCheckDigit(code.slice(0, -1));
    if (check !== code.charCodeAt(code.length - 1) - 48) return { fault: 'check-digit' };
  }
  return { barcode: code };
}
