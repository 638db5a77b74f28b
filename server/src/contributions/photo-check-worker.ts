/*
 * Runs on the photo-checking thread: each job's UTF-8 bytes become text again, readPhotos checks
 * them, and the decoded pictures go back with their buffers handed over.
 */
import { readPhotos } from './photo.js';
import { wholeBuffers } from '../db/thread-jobs.js';
import { serveJobs } from '../db/thread-serve.js';

/** The bytes in a buffer of their own, which can be handed over whole without copying. */
function ownBytes(bytes: Uint8Array): Uint8Array {
  // A small decoded picture can be a slice of Node's shared Buffer pool, so bytes that don't fill
  // their buffer are copied out.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole ? bytes : new Uint8Array(bytes);
}

const textOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');

serveJobs<Record<string, Uint8Array>>(async (encoded) => {
  const texts = Object.fromEntries(
    Object.entries(encoded).map(([key, bytes]) => [key, textOf(bytes)]),
  );
  const photos = readPhotos(texts).map((photo) => ({ ...photo, bytes: ownBytes(photo.bytes) }));
  return { result: photos, transfer: wholeBuffers(photos.map((photo) => photo.bytes)) };
});
