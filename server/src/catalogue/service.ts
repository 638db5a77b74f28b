import path from 'node:path';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { allPictureSetting } from './all-picture.js';
import { pictureUrl } from './pictures.js';
import { CatalogueReplies, type VersionLists } from './replies.js';
import { loadTree } from './tree.js';
import { feedbackSettings, readCatalogueVersion, readSetting } from './version.js';
import { WholeCatalogueFiles } from './whole-catalogue-file.js';

// Another process (an import, a review) may change the catalogue; look at most this often.
const versionCheckMs = 1000;

export interface CatalogueSettings {
  publicUrl: string;
  dataDir: string;
  databaseUrl?: string;
}

async function loadLists(db: Kysely<Database>, publicUrl: string): Promise<VersionLists> {
  const [version, tree, additives, allergens, allPicture, clientMail, companyMail] =
    await Promise.all([
      readCatalogueVersion(db),
      loadTree(db, publicUrl),
      db.selectFrom('additives').select(['code', 'name', 'des']).orderBy('position').execute(),
      db.selectFrom('allergens').select(['name', 'des']).orderBy('position').execute(),
      readSetting(db, allPictureSetting),
      readSetting(db, feedbackSettings.to),
      readSetting(db, feedbackSettings.cc),
    ]);
  return {
    version,
    tree,
    additives,
    allergens,
    allPicture: allPicture ? pictureUrl(publicUrl, allPicture) : '',
    mail: { client_mail: clientMail ?? '', company_mail: companyMail ?? '' },
  };
}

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
    this.wholeFiles = new WholeCatalogueFiles(path.join(settings.dataDir, 'replies'), (version) =>
      this.wholeCatalogueText(version),
    );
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

  /**
   * Every product, read on a connection of its own in one read transaction, so the file shows
   * one version however long it takes to write and the server's own queries go on meanwhile.
   */
  private async *wholeCatalogueText(version: number): AsyncGenerator<string> {
    const reader = openDatabase(this.settings);
    try {
      const trx = await reader.db.startTransaction().setIsolationLevel('repeatable read').execute();
      try {
        const lists = await loadLists(trx, this.settings.publicUrl);
        const replies = new CatalogueReplies(trx, { ...lists, version }, () => {
          throw new Error('the whole catalogue is being written');
        });
        yield* replies.listText(trx, {});
      } finally {
        await trx.rollback().execute();
      }
    } finally {
      await reader.db.destroy();
    }
  }
}
