/*
 * Gathers into one object what a catalogue version holds besides its products. The reads are
 * started together, and the settings among them become a picture URL and the mail addresses.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { allPictureSetting } from './all-picture.js';
import { pictureUrl } from './pictures.js';
import type { VersionLists } from './replies.js';
import { loadTree } from './tree.js';
import { feedbackSettings, readCatalogueVersion, readSetting } from './version.js';

/** Where the catalogue is, and the address its pictures are served from. */
export interface CatalogueSettings {
  publicUrl: string;
  dataDir: string;
  databaseUrl?: string;
}

/** The tree and the reference lists of the version the database holds. */
export async function loadLists(db: Kysely<Database>, publicUrl: string): Promise<VersionLists> {
  // Results are matched to names by position, so a read added here needs its name at the same
  // place. One read that rejects makes the whole load reject.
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
  // A setting with no row reads as undefined and is given as an empty string.
  return {
    version,
    tree,
    additives,
    allergens,
    allPicture: allPicture ? pictureUrl(publicUrl, allPicture) : '',
    mail: { client_mail: clientMail ?? '', company_mail: companyMail ?? '' },
  };
}
