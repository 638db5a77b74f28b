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

  constructor(private readonly db: Kysely<Database>, private readonly publicUrl: string) {}

  async current(): Promise<CatalogueReplies> {
    if (!this.replies) {
      this.replies = this.build();
    } else if (Date.now() - this.checkedAt > versionCheckMs) {
      this.checking ??= this.checkVersion().finally(() => { this.checking = undefined; });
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
    if (current.snapshot.version !== version) this.replies = this.build(version);
  }

  private async build(known?: number): Promise<CatalogueReplies> {
    try {
      const version = known ?? await readCatalogueVersion(this.db);
      this.checkedAt = Date.now();
      const replies = new CatalogueReplies(await loadSnapshot(this.db, this.publicUrl, version));
      await replies.warm();
      return replies;
    } catch (error) {
      this.replies = undefined;
      throw error;
    }
  }
}
