import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { CatalogueReplies } from './replies.js';
import { loadSnapshot } from './snapshot.js';
import { readCatalogueVersion } from './version.js';

// Another process (the import command) may replace the catalogue; look at most this often.
const versionCheckMs = 1000;

/** Keeps the replies of the catalogue's current version, rebuilding them when it changes. */
export class CatalogueService {
  private replies: Promise<CatalogueReplies> | undefined;
  private checking: Promise<void> | undefined;
  private checkedAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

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

  /** Rebuilds from the database at once, e.g. after an import in this process. */
  async refresh(): Promise<CatalogueReplies> {
    this.replies = this.build();
    return this.replies;
  }

  private async checkVersion(): Promise<void> {
    const version = await readCatalogueVersion(this.db);
    this.checkedAt = Date.now();
    const current = await this.replies!;
    if (current.snapshot.version !== version) this.replies = this.build();
  }

  private async build(): Promise<CatalogueReplies> {
    try {
      // One transaction, so an import committed meanwhile cannot mix two catalogues.
      const snapshot = await this.db
        .transaction()
        .setIsolationLevel('repeatable read')
        .execute(async (trx) => loadSnapshot(trx, this.publicUrl, await readCatalogueVersion(trx)));
      this.checkedAt = Date.now();
      const replies = new CatalogueReplies(snapshot);
      await replies.warm();
      return replies;
    } catch (error) {
      this.replies = undefined;
      throw error;
    }
  }
}
