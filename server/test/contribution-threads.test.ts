/*
 * Checks what is left in the database when a save by the SQLite writer thread stops just before
 * its commit, either because the thread ends or because the client has gone. The second argument
 * of `save` is the question asked at that moment: true lets the commit go ahead, false gives it
 * up. Each test closes its own writer, while the server and its database are shared.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { contributionWriter } from '../src/contributions/contribution-writer.js';
import {
  ClientGone,
  listContributions,
  type ContributionRequest,
} from '../src/contributions/store.js';
import { ThreadGone } from '../src/db/thread-jobs.js';
import { tinyJpeg } from './support/jpeg.js';
import { startTestServer, type TestServer } from './support/server.js';

const photo = tinyJpeg(32, 32, 64 * 1024);
const contribution = (name: string): ContributionRequest => ({
  kind: 'new_product',
  fields: { prod_name: name, posted: '' },
  // A copy each time: the writer hands the photos' buffers over to its thread.
  photos: [
    {
      role: 'prod_image',
      contentType: 'image/jpeg',
      width: 32,
      height: 32,
      bytes: Buffer.from(photo),
    },
  ],
  address: '192.0.2.7',
});

describe('the thread that writes SQLite contributions', () => {
  let server: TestServer;
  const storedNames = async () =>
    (await listContributions(server.app.catalogueDb.db)).map((row) => row.prod_name);

  beforeAll(async () => {
    server = await startTestServer('sqlite', { catalogue: null });
  });
  afterAll(async () => server.close());

  test('ending in the middle of a transaction stores nothing, and the next thread writes', async () => {
    const writer = contributionWriter(server.app.catalogueDb, server.app.config);
    try {
      // Asked just before the commit, with the rows written: the thread ends while it waits.
      const ended = writer.save(contribution('Cut Off'), () => {
        // The close is started but not awaited, and the promise returned below never settles. The
        // commit can thus never be agreed to, and the save can end only through the end of the
        // thread.
        void writer.close();
        return new Promise<boolean>(() => undefined);
      });
      await expect(ended).rejects.toBeInstanceOf(ThreadGone);
      // The table must be empty before this test for the check to hold; nothing else in the block
      // stores a row ahead of it.
      expect(await storedNames()).toEqual([]);
      // The ended thread's write lock went with it.
      const id = await writer.save(contribution('Next One'), () => true);
      const rows = await listContributions(server.app.catalogueDb.db);
      // The same writer object is used after its close. A single row shows that the cut-off
      // contribution did not turn up later with the next commit.
      expect(rows.map((row) => [row.id, row.prod_name])).toEqual([[id, 'Next One']]);
      expect(rows[0]!.photos[0]!.bytes.equals(photo)).toBe(true);
    } finally {
      // Also ends the thread that the second save needed, even when a check above fails.
      await writer.close();
    }
  });

  test('a client gone before the commit is told apart from a failure, and nothing is stored', async () => {
    const writer = contributionWriter(server.app.catalogueDb, server.app.config);
    try {
      const before = await storedNames();
      // The error class is the point: an answer of false must give ClientGone, not the ThreadGone
      // of a lost thread.
      await expect(writer.save(contribution('Gone Away'), () => false)).rejects.toBeInstanceOf(
        ClientGone,
      );
      expect(await storedNames()).toEqual(before);
    } finally {
      await writer.close();
    }
  });
});
