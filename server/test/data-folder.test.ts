/*
 * Opens a SQLite database in a folder that does not exist yet, migrates it and checks the
 * permission bits of the new directories and files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openDatabase, sqliteFileName } from '../src/db/database.js';
import { migrateToLatest } from '../src/db/migrate.js';

const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-modes-'));
afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

test('a new SQLite folder and its files are for the server user alone', async () => {
  const dataDir = path.join(parent, 'data', 'nested');
  const { db, dialect } = openDatabase({ dataDir });
  try {
    await migrateToLatest(db, dialect);
    const files = fs.readdirSync(dataDir).map((name) => path.join(dataDir, name));
    expect(files).toContain(path.join(dataDir, sqliteFileName));
    // Listed while the database is open; a second file shows that the mode check covers more than
    // the main one.
    expect(files.length).toBeGreaterThan(1);
    expect([dataDir, path.join(parent, 'data')].map(mode)).toEqual([0o700, 0o700]);
    expect(files.map(mode)).toEqual(files.map(() => 0o600));
  } finally {
    await db.destroy();
  }
});
