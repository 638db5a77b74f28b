import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

const versionKey = 'catalogue_version';

/** The two addresses of the feedback mail, kept in settings. */
export const feedbackSettings = { to: 'feedback_to', cc: 'feedback_cc' } as const;

export async function readSetting(db: Kysely<Database>, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value;
}

export async function writeSetting(
  db: Kysely<Database>,
  key: string,
  value: string,
): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

/** The catalogue's version: it changes with every import, so replies built from it can be kept. */
export async function readCatalogueVersion(db: Kysely<Database>): Promise<number> {
  return Number((await readSetting(db, versionKey)) ?? 0);
}

export async function bumpCatalogueVersion(db: Kysely<Database>): Promise<void> {
  await writeSetting(db, versionKey, String((await readCatalogueVersion(db)) + 1));
}
