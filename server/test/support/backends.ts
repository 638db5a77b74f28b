import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** Where one test file keeps its data: a fresh SQLite folder, or a fresh PostgreSQL database. */
export interface TestDatabase {
  env: Record<string, string>;
  drop(): Promise<void>;
}

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when PG_TEST_URL points at a server. */
export const backends: Backend[] = process.env.PG_TEST_URL ? ['sqlite', 'postgres'] : ['sqlite'];

async function sqliteDatabase(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-test-'));
  return {
    env: { DATA_DIR: dir },
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * Drops a database, ending the sessions still on it. A role that is not a superuser may not
 * end an autovacuum worker, which may have come to vacuum what the tests wrote; it ends in a
 * moment, so the drop is tried again.
 */
async function dropForced(client: pg.Client, name: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await client.query(`drop database if exists ${name} with (force)`);
      return;
    } catch (error) {
      const insufficientPrivilege = (error as { code?: string }).code === '42501';
      // A benchmark's million rows keep autovacuum busy for a while.
      if (!insufficientPrivilege || attempt === 300) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

// Each test file creates its own database on the server PG_TEST_URL names, and drops it after.
async function postgresDatabase(): Promise<TestDatabase> {
  const adminUrl = process.env.PG_TEST_URL!;
  const name = `morvena_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.href },
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await dropForced(client, name);
      } finally {
        await client.end();
      }
    },
  };
}

export function createTestDatabase(backend: Backend): Promise<TestDatabase> {
  return backend === 'postgres' ? postgresDatabase() : sqliteDatabase();
}
