/*
 * Fills a 6 MiB tmpfs with contributions until the server refuses one, then checks what was kept.
 * The mount is tried while the file loads, and the suite is skipped where it fails. Accepted names
 * are collected as replies come in and compared with the stored rows, so both a lost contribution
 * and a half-written one would show.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributions } from '../src/contributions/store.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';
import { startTestServer, type TestServer } from './support/server.js';

// A disk that really fills needs a small file system of its own: a tmpfs, which only root may
// mount. Elsewhere the free-space floor's test stands in for it.
const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-full-disk-'));
/**
 * Runs at once and not in beforeAll, because describe.runIf needs the answer when the tests are
 * collected.
 */
const canMount = (() => {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=6m', 'tmpfs', mountPoint], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(canMount)('a SQLite disk that fills', () => {
  let server: TestServer;
  const photo = dataAddress(tinyJpeg(640, 480, 400 * 1024));
  const contribute = (index: number) =>
    server.post(
      'add_products.php',
      JSON.stringify({ prod_name: `Full disk oats ${index}`, prod_image: photo }),
    );

  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      env: {
        DATA_DIR: path.join(mountPoint, 'data'),
        // The floor would refuse first; this is about the disk itself running out.
        DATA_DIR_MIN_FREE_BYTES: '0',
        CONTRIBUTION_RATE_LIMIT: '100000',
      },
    });
  });
  afterAll(async () => {
    // The server may be undefined if its start failed; the unmount below must still happen. The
    // order matters: the server lets go of its files, then the file system is unmounted, and then
    // the empty directory can be removed.
    await server?.close();
    execFileSync('umount', [mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  test('refuses with a clear 507, keeps every accepted contribution whole, and serves on', async () => {
    const accepted: string[] = [];
    let refused;
    // 40 photos of 400 KiB would need about 15.6 MiB, so the disk fills well before the loop's
    // bound.
    for (let index = 0; index < 40 && !refused; index += 1) {
      const reply = await contribute(index);
      if (reply.statusCode === 200) accepted.push(`Full disk oats ${index}`);
      else refused = reply;
    }
    expect(accepted.length).toBeGreaterThan(0);
    expect(refused?.statusCode).toBe(507);
    expect(refused?.json()).toEqual({ success: false, message: expect.stringMatching(/full/i) });

    const stored = await listContributions(server.app.catalogueDb.db);
    expect(stored.map((row) => row.prod_name)).toEqual(accepted);
    // A row without its photo would mean that part of a contribution was written.
    for (const row of stored) expect(row.photos).toHaveLength(1);
    expect((await server.post('get_product_list.php', '{}')).statusCode).toBe(200);
  });
});
