import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
export type { CatalogueSettings } from './version-lists.js';
import { CatalogueReplies } from './replies.js';
import { readCatalogueVersion } from './version.js';
import { loadLists, type CatalogueSettings } from './version-lists.js';
import { WholeCatalogueFiles } from './whole-catalogue-file.js';

// Another process (an import, a review) may change the catalogue; look at most this often.
const versionCheckMs = 1000;

/**
 * Keeps the replies of the catalogue's current version. A new version costs the tree and the
 * reference lists, small whatever the catalogue's size; products are read as requests need them.
 */
export class CatalogueService {
  private replies: Promise<CatalogueReplies> | undefined;
  private checking: Promise<void> | undefined;
  private checkedAt = 0;
  private readonly wholeFiles: WholeCatalogueFiles;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: CatalogueSettings,
  ) {
    this.wholeFiles = new WholeCatalogueFiles(path.join(settings.dataDir, 'replies'), settings);
  }

  async current(): Promise<CatalogueReplies> {
    if (!this.replies) {
      this.replies = this.build();
    } else if (Date.now() - this.checkedAt > versionCheckMs) {
      this.checking ??= this.checkVersion().finally(() => {
        this.checking = undefined;
      });
      await this.checking;
    }
    return this.replies!;
  }

  /** Reads the catalogue afresh at once, e.g. after a change made in this process. */
  async refresh(): Promise<CatalogueReplies> {
    this.replies = this.build();
    return this.replies;
  }

  private async checkVersion(): Promise<void> {
    const version = await readCatalogueVersion(this.db);
    this.checkedAt = Date.now();
    const current = await this.replies!;
    if (current.version !== version) this.replies = this.build();
  }

  private async build(): Promise<CatalogueReplies> {
    try {
      // One transaction, so a change committed meanwhile cannot mix two versions.
      const lists = await this.db
        .transaction()
        .setIsolationLevel('repeatable read')
        .execute((trx) => loadLists(trx, this.settings.publicUrl));
      this.checkedAt = Date.now();
      const replies = new CatalogueReplies(this.db, lists, (version) =>
        this.wholeFiles.reply(version),
      );
      await replies.warm();
      return replies;
    } catch (error) {
      this.replies = undefined;
      throw error;
    }
  }
}
