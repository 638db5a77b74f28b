import { PhotoError, type Photo, type PhotoTexts } from './photo.js';
import { ThreadJobs, wholeBuffers } from '../db/thread-jobs.js';

/**
 * Reads a request's photos on a thread of their own: decoding and checking a few megabytes of
 * Base64 takes about 5 ms a photo, too long to hold the thread that answers every request.
 */
export class PhotoChecks {
  private readonly thread = new ThreadJobs(
    new URL('./photo-check-worker', import.meta.url),
    (failure) =>
      failure.kind === PhotoError.name
        ? new PhotoError(failure.message)
        : new Error(failure.message),
  );

  /** The photos as readPhotos gives them; a bad one rejects with PhotoError. */
  async read(texts: PhotoTexts): Promise<Photo[]> {
    // As UTF-8 bytes, handed over whole: encoding Base64 text takes a tenth of the time that
    // copying the text into a message does. Any other text comes back as it was, or (a lone
    // surrogate, which the schema refuses before this) with U+FFFD: not Base64 either way.
    const encoded = Object.fromEntries(
      Object.entries(texts).map(([key, text]) => [key, Buffer.from(text ?? '', 'utf8')]),
    );
    const photos = await this.thread.run<(Omit<Photo, 'bytes'> & { bytes: Uint8Array })[]>(
      encoded,
      wholeBuffers(Object.values(encoded)),
    );
    return photos.map(({ bytes, ...photo }) => ({
      ...photo,
      bytes: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    }));
  }

  close(): Promise<void> {
    return this.thread.close();
  }
}
