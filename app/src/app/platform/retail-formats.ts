import type { ReaderOptions } from 'zxing-wasm/reader';

/**
 * What the decoder is asked for: the codes on retail packs only, EAN-13, EAN-8, UPC-A and UPC-E,
 * and one code a frame. Looking for every format (QR, Data Matrix, PDF417, Aztec and every other
 * linear code) took three to four times as long a frame and found no more product codes.
 */
export const RETAIL_READING = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE'],
  maxNumberOfSymbols: 1,
} as const satisfies ReaderOptions;

/**
 * A whole frame, read when the aim box holds no code: two codes, to take the nearer. Each code
 * more asked for makes the decoder search on past the first one; four took a third longer.
 */
export const WHOLE_FRAME_READING = {
  ...RETAIL_READING,
  maxNumberOfSymbols: 2,
} as const satisfies ReaderOptions;
