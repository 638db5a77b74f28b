import { readJpegFrame, JpegError, type JpegFrame } from './jpeg.js';

export const photoPrefix = 'data:image/jpeg;base64,';
export const maxPhotoBytes = 4 * 1024 * 1024;
/** Longest data address whose picture can be within the limit. */
export const maxPhotoText = photoPrefix.length + 4 * Math.ceil(maxPhotoBytes / 3);

export class PhotoError extends Error {}

export interface Photo extends JpegFrame {
  role: string;
  contentType: 'image/jpeg';
  bytes: Buffer;
}

/**
 * Reads a photo sent as a data address. Node's decoder skips characters outside the
 * alphabet and tolerates missing padding, so the text must re-encode to itself exactly.
 */
export function readPhoto(role: string, text: string): Photo | undefined {
  if (text === '') return undefined;
  if (!text.startsWith(photoPrefix)) {
    throw new PhotoError(`${role} must be empty or a "${photoPrefix}" address`);
  }
  const base64 = text.slice(photoPrefix.length);
  if (base64.length > maxPhotoText - photoPrefix.length) {
    throw new PhotoError(`${role} is larger than ${maxPhotoBytes} bytes`);
  }
  const bytes = Buffer.from(base64, 'base64');
  if (base64.length === 0 || base64.length % 4 !== 0 || bytes.toString('base64') !== base64) {
    throw new PhotoError(`${role} is not valid Base64`);
  }
  if (bytes.length > maxPhotoBytes) {
    throw new PhotoError(`${role} is larger than ${maxPhotoBytes} bytes`);
  }
  try {
    return { role, contentType: 'image/jpeg', bytes, ...readJpegFrame(bytes) };
  } catch (error) {
    if (error instanceof JpegError) throw new PhotoError(`${role} is rejected: ${error.message}`);
    throw error;
  }
}

/** A request's photos by the key they came in, in the order they are stored. */
export type PhotoTexts = Record<string, string | undefined>;

/** The photos a request holds, its empty ones left out. Throws PhotoError for a bad one. */
export function readPhotos(texts: PhotoTexts): Photo[] {
  return Object.entries(texts).flatMap(([key, text]) => {
    const photo = readPhoto(key, text ?? '');
    return photo ? [photo] : [];
  });
}
