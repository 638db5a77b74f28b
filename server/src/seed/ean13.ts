/**
 * EAN-13 codes for invented products. They live in the restricted-circulation range 21-29, which no
 * real product carries outside a shop's own tills; 20 is left out because its 200 block is where
 * open food databases file products that have no barcode of their own.
 */

const SERIAL_SPACE = 10_000_000_000;
/** Coprime with 10^10, so spreading serials with it never maps two of them to one code. */
const SPREAD = 7_919_113n;
const OFFSET = 4_182_337_751n;

export function ean13CheckDigit(body: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code) === Number(code[12]);
}

/**
 * The code for the serial-th product under a two-digit prefix. Serials are spread over the ten free
 * digits so that neighbouring products do not get codes that differ in one digit only.
 */
export function restrictedEan13(prefix: number, serial: number): string {
  if (!Number.isInteger(prefix) || prefix < 21 || prefix > 29) {
    throw new RangeError(`prefix ${prefix} is outside 21-29`);
  }
  if (!Number.isInteger(serial) || serial < 0 || serial >= SERIAL_SPACE) {
    throw new RangeError(`serial ${serial} is outside 0-${SERIAL_SPACE - 1}`);
  }
  const spread = (BigInt(serial) * SPREAD + OFFSET) % BigInt(SERIAL_SPACE);
  const body = `${prefix}${String(spread).padStart(10, '0')}`;
  return body + ean13CheckDigit(body);
}
