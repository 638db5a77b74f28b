export interface JpegFrame {
  width: number;
  height: number;
}

export class JpegError extends Error {}

export const maxJpegSide = 8000;

// Start-of-frame markers: C0-CF except DHT (C4), JPG (C8) and DAC (CC).
function isFrameHeader(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** `at` is the segment's first byte after the marker: its length, then precision, height, width. */
function frameSize(bytes: Uint8Array, at: number, length: number): JpegFrame {
  if (length < 8) throw new JpegError('its frame header is too short');
  const height = (bytes[at + 3]! << 8) | bytes[at + 4]!;
  const width = (bytes[at + 5]! << 8) | bytes[at + 6]!;
  const components = bytes[at + 7]!;
  if (components === 0 || length !== 8 + 3 * components) {
    throw new JpegError('its frame header is malformed');
  }
  if (width === 0 || height === 0) throw new JpegError('it has a width or height of zero');
  if (width > maxJpegSide || height > maxJpegSide) {
    throw new JpegError(`it is larger than ${maxJpegSide} pixels on a side`);
  }
  return { width, height };
}

/**
 * Walks a JPEG's markers up to its frame header and returns the picture's size. Throws when
 * the bytes are not a JPEG, end early, or reach the scan or the end without a frame.
 */
export function readJpegFrame(bytes: Uint8Array): JpegFrame {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw new JpegError('it is not a JPEG picture');
  }
  let offset = 2;
  for (;;) {
    if (bytes[offset] !== 0xff) throw new JpegError('its markers are malformed');
    while (bytes[offset] === 0xff) offset += 1;
    if (offset >= bytes.length) throw new JpegError('it ends before its frame header');
    const marker = bytes[offset]!;
    offset += 1;
    if (isStandalone(marker)) continue;
    if (marker === 0xd8 || marker === 0xd9 || marker === 0xda || marker === 0x00) {
      throw new JpegError('it has no frame header');
    }
    if (offset + 2 > bytes.length) throw new JpegError('it ends before its frame header');
    const length = (bytes[offset]! << 8) | bytes[offset + 1]!;
    if (length < 2 || offset + length > bytes.length) {
      throw new JpegError('it ends before its frame header');
    }
    if (isFrameHeader(marker)) return frameSize(bytes, offset, length);
    offset += length;
  }
}
