/*
 * Upgrades a database that already holds contributions and checks that nothing about them is lost.
 * The order is the point of the test: migrate to an earlier schema, insert rows by hand, run the
 * remaining migrations, and only then use the store's own functions. The old rows must keep their
 * ids, and their photos must count towards the limit on stored bytes.
 */
import { Migrator } from 'kysely/migration';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributions, saveContribution } from '../src/contributions/store.js';
import { openDatabase, type CatalogueDb } from '../src/db/database.js';
import { migrateToLatest, SchemaMigrations } from '../src/db/migrate.js';
import { loadConfig } from '../src/config.js';
import { backends, createTestDatabase, type TestDatabase } from './support/backends.js';
import { tinyJpeg } from './support/jpeg.js';

const photo = tinyJpeg(16, 16, 100);

describe.each(backends)('contributions stored before their keys on %s', (backend) => {
  let database: TestDatabase;
  let catalogueDb: CatalogueDb;

  beforeAll(async () => {
    database = await createTestDatabase(backend);
    catalogueDb = openDatabase({
      dataDir: database.env.DATA_DIR ?? '',
      databaseUrl: database.env.DATABASE_URL,
    });
  });
  afterAll(async () => {
    await catalogueDb.db.destroy();
    await database.drop();
  });

  test('keep the id their reply gave, and their photos count against the quota', async () => {
    const { db, dialect } = catalogueDb;
    const migrator = new Migrator({ db, provider: new SchemaMigrations(dialect) });
    // Kysely reports a failed migration in the result instead of throwing, so without this check
    // the test would go on with a half-built schema.
    expect((await migrator.migrateTo('003-unpacked-staging')).error).toBeUndefined();
    const ids = [];
    for (const name of ['Old Oats', 'Old Barley']) {
      // The row as the schema before the keys had it.
      const row = { kind: 'new_product', status: 'pending', prod_name: name, posted: '' };
      // The row gives no id, so the database assigns it. The cast switches off type checking for a
      // row in the older shape.
      const { id } = await db
        .insertInto('contributions')
        .values({ ...row, created_at: new Date().toISOString() } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('contribution_photos')
        .values({
          contribution_id: id,
          role: 'prod_image',
          content_type: 'image/jpeg',
          width: 16,
          height: 16,
          bytes: photo,
        })
        .execute();
      ids.push(Number(id));
    }
    await migrateToLatest(db, dialect);

    const stored = await listContributions(db);
    expect(stored.map(({ id, prod_name }) => ({ id, prod_name }))).toEqual([
      { id: ids[0], prod_name: 'Old Oats' },
      { id: ids[1], prod_name: 'Old Barley' },
    ]);
    // Room for three photos of this size, of which the two old ones take two. The first new
    // contribution fills the last place, 2 + 1 = 3, and the second would make 4. Had the migration
    // left the old photos out of the count, the second would pass as 1 + 1 = 2.
    const limits = {
      ...loadConfig({}),
      contributionBytesTotal: 3 * photo.length,
    };
    const request = {
      kind: 'new_product' as const,
      fields: { prod_name: 'New Rye', posted: '' },
      photos: [
        {
          role: 'prod_image',
          contentType: 'image/jpeg' as const,
          width: 16,
          height: 16,
          bytes: photo,
        },
      ],
      address: '10.1.1.1',
    };
    // A new id lies above 2^32.
    expect(await saveContribution(db, request, limits)).toBeGreaterThan(2 ** 32);
    await expect(saveContribution(db, request, limits)).rejects.toMatchObject({ statusCode: 507 });
  });
});
