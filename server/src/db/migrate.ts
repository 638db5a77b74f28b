/*
 * Upgrades a database's schema: Kysely's Migrator asks SchemaMigrations for the named migrations,
 * skips those its own table records as done and runs the rest. The dialect goes to the migrations
 * that take one, so it must match the database behind `db`.
 */
import type { Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely/migration';
import { initialSchema, type Dialect } from './migrations/001-initial.js';
import { catalogueAtScale } from './migrations/002-catalogue-at-scale.js';
import { unpackedStaging } from './migrations/003-unpacked-staging.js';
import { contributionKeys } from './migrations/004-contribution-keys.js';
import { rateCounts } from './migrations/005-rate-counts.js';
import { consoleAccounts } from './migrations/006-console-accounts.js';
import { productSources } from './migrations/007-product-sources.js';
import { reviewQueue } from './migrations/008-review-queue.js';
import { contributionDecisions } from './migrations/009-contribution-decisions.js';
import { productChanges } from './migrations/010-product-changes.js';
import type { Database } from './schema.js';

/** The schema's migrations in order, by name. */
export class SchemaMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely sorts these keys as text, hence the zero padding: '010' comes after '009', while '10'
    // would come before '9'. A key that databases have already recorded must keep its name and
    // place, or the Migrator reports an error.
    return {
      '001-initial': initialSchema(this.dialect),
      '002-catalogue-at-scale': catalogueAtScale(this.dialect),
      '003-unpacked-staging': unpackedStaging(this.dialect),
      '004-contribution-keys': contributionKeys(this.dialect),
      '005-rate-counts': rateCounts(this.dialect),
      '006-console-accounts': consoleAccounts(this.dialect),
      '007-product-sources': productSources(this.dialect),
      '008-review-queue': reviewQueue(),
      '009-contribution-decisions': contributionDecisions(),
      '010-product-changes': productChanges(this.dialect),
    };
  }
}

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: new SchemaMigrations(dialect) });
  // Failures come back in `error` instead of being thrown, so a caller learns of one only through
  // the throw below.
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    // `results` is undefined when the run failed before any migration started; the name is then
    // left blank.
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
