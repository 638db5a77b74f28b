import path from 'node:path';
import type { Kysely } from 'kysely';
import { boundWaits, type DatabaseWaits } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { reasonOf } from '../db/unavailable.js';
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
 * Requests never wait for the version check or for a new version's replies: both run beside
 * them, and until they are done, and while the database does not answer, requests get the
 * version in memory.
 */
export class CatalogueService {
  private replies: CatalogueReplies | undefined;
  private firstBuild: Promise<CatalogueReplies> | undefined;
  private checking = false;
  private checkedAt = 0;
  /** Builds started, and the number of the one whose replies are served. */
  private builds = 0;
  private served = 0;
  private checkFailing = false;
  private readonly wholeFiles: WholeCatalogueFiles;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly settings: CatalogueSettings & DatabaseWaits,
  ) {
    this.wholeFiles = new WholeCatalogueFiles(path.join(settings.dataDir, 'replies'), settings);
    // The service answers requests: from here on the database's waits are theirs to bear.
    boundWaits(db, settings);
  }

  async current(): Promise<CatalogueReplies> {
    if (!this.replies) {
      this.firstBuild ??= this.build().finally(() => {
        this.firstBuild = undefined;
      });
      return this.firstBuild;
    }
    if (!this.checking && Date.now() - this.checkedAt > versionCheckMs) this.checkBeside();
    return this.replies;
  }

  /** Reads the catalogue afresh at once, e.g. after a change made in this process. */
  refresh(): Promise<CatalogueReplies> {
    return this.build();
  }

  /** The replies of this version or a later one: read afresh when those in memory are older. */
  async atLeast(version: number): Promise<CatalogueReplies> {
    const replies = await this.current();
    return replies.version >= version ? replies : this.refresh();
  }

  private checkBeside(): void {
    this.checking = true;
    this.checkVersion()
      .then(
        () => {
          if (this.checkFailing) process.emitWarning('Catalogue version check answers again');
          this.checkFailing = false;
        },
        (error: unknown) => {
          if (!this.checkFailing) {
            process.emitWarning(
              `Catalogue version check failed, serving the version in memory: ${reasonOf(error)}`,
            );
          }
          this.checkFailing = true;
        },
      )
      .finally(() => {
        this.checking = false;
        this.checkedAt = Date.now();
      });
  }

  private async checkVersion(): Promise<void> {
    const version = await readCatalogueVersion(this.db);
    if (this.replies?.version !== version) await this.build();
  }

  private async build(): Promise<CatalogueReplies> {
    const number = (this.builds += 1);
    // One transaction, so a change committed meanwhile cannot mix two versions.
    const lists = await this.db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute((trx) => loadLists(trx, this.settings.publicUrl));
    const replies = new CatalogueReplies(this.db, lists, (version) =>
      this.wholeFiles.reply(version),
    );
    await replies.warm();
    // A build started later may have finished first; its replies are the newer ones.
    if (number > this.served) {
      this.replies = replies;
      this.served = number;
    }
    return this.replies!;
  }
}
