import { createHash } from 'node:crypto';
import type { PictureFile } from './catalogue-file.js';

export interface StoredPicture {
  sha256: string;
  content_type: string;
  bytes: Buffer;
}

/** Collects a catalogue's pictures, keeping each distinct content once under its SHA-256. */
export class PictureSet {
  private readonly byHash = new Map<string, StoredPicture>();

  add(picture: PictureFile): string {
    const bytes = Buffer.from(picture.body, picture.encoding);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    if (!this.byHash.has(sha256)) {
      this.byHash.set(sha256, { sha256, content_type: picture.contentType, bytes });
    }
    return sha256;
  }

  all(): StoredPicture[] {
    return [...this.byHash.values()];
  }
}

export function pictureUrl(publicUrl: string, sha256: string): string {
  return `${publicUrl}/media/${sha256}`;
}

/** Stored in place of a picture given as a link (the replies give the link), or of none. */
export const blankPicture: PictureFile = {
  contentType: 'image/svg+xml',
  encoding: 'utf8',
  body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>',
};
