import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PictureChoice, PictureFile } from './catalogue-file.js';
import { CatalogueFileError } from './check-catalogue-file.js';
import type { StoredPicture } from './pictures.js';

/**
 * The pictures of an import: each distinct content is written once, under its SHA-256, batch by
 * batch; only the hashes are remembered, so the pictures never sit in memory all at once.
 */
export class StagedPictures {
  private readonly written = new Set<string>();
  private readonly named = new Map<string, string>();
  private pending: StoredPicture[] = [];

  add(picture: PictureFile): string {
    const bytes = Buffer.from(picture.body, picture.encoding);
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    if (!this.written.has(sha256)) {
      this.written.add(sha256);
      this.pending.push({ sha256, content_type: picture.contentType, bytes });
    }
    return sha256;
  }

  /** Names the header's shared pictures, which products then give by name. */
  name(name: string, picture: PictureFile): void {
    this.named.set(name, this.add(picture));
  }

  resolve(choice: PictureChoice, where: string): string {
    if (typeof choice !== 'string') return this.add(choice);
    const sha256 = this.named.get(choice);
    if (sha256 === undefined)
      throw new CatalogueFileError(`${where}names unknown picture "${choice}"`);
    return sha256;
  }

  /** Writes the pictures added since the last flush, to the staging table or the live one. */
  async flush(
    db: Kysely<Database>,
    table: 'staged_pictures' | 'pictures' = 'staged_pictures',
  ): Promise<void> {
    // Taken at once: the next batch may add pictures while these are written.
    const pending = this.pending;
    this.pending = [];
    for (const picture of pending) {
      await db
        .insertInto(table)
        .values(picture)
        .onConflict((conflict) => conflict.column('sha256').doNothing())
        .execute();
    }
  }
}
