/**
 * Writes one version's offline pack, its digests and its differences, as a process of its own:
 * at a million products the writing takes some 200 MB that the allocator would keep in the
 * server's process, and its JavaScript would hold up the server's requests meanwhile. On its
 * own connection, its read transaction holds one version throughout.
 */
import { openDatabase } from '../db/database.js';
import type { CatalogueSettings } from '../catalogue/version-lists.js';
import { readDigests } from './digests.js';
import { buildPack } from './pack-build.js';
import { packPaths } from './pack-paths.js';

export interface PackWriterData {
  settings: CatalogueSettings;
  dir: string;
  /** The versions to write differences from. */
  older: number[];
}

/** What the writer tells the server: the version written, or why it failed. */
export type PackWriterMessage = { version: number } | { failed: string };

async function write({ settings, dir, older }: PackWriterData): Promise<number> {
  const digests = await Promise.all(
    older.map((version) => readDigests(packPaths(dir).digests(version))),
  );
  const reader = openDatabase(settings);
  try {
    return await buildPack(reader.db, dir, digests);
  } finally {
    await reader.db.destroy();
  }
}

// Started by the server with the data as its one message; a server that is gone wants no pack.
process.once('disconnect', () => process.exit(1));
process.once('message', (data: PackWriterData) => {
  const tell = (message: PackWriterMessage) => process.send!(message);
  write(data).then(
    (version) => tell({ version }),
    (error: unknown) => tell({ failed: error instanceof Error ? error.message : String(error) }),
  );
});
