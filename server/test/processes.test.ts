import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { startChildServer } from './support/child-server.js';
import { backends, createTestDatabase } from './support/backends.js';

/** The process ids a supervising process has started (Linux keeps them under /proc). */
function childPids(pid: number): number[] {
  const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return text === '' ? [] : text.split(' ').map(Number);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('gave up waiting');
}

const healthy = async (url: string) => (await fetch(`${url}/health`)).status === 200;

describe('several server processes', () => {
  test('serve together, a killed one is replaced, and SIGTERM stops them all', async () => {
    const database = await createTestDatabase(backends[0]);
    const server = await startChildServer({ ...database.env, PROCESSES: '2' });
    try {
      // /health answers once one process listens; the supervisor says so once both do.
      await server.waitForLine((line) => line.startsWith('Morvena is serving on'));
      const supervisor = server.process.pid!;
      const workers = childPids(supervisor);
      expect(workers).toHaveLength(2);
      expect(await healthy(server.url)).toBe(true);

      process.kill(workers[0], 'SIGKILL');
      await until(() => {
        const now = childPids(supervisor);
        return now.length === 2 && !now.includes(workers[0]);
      });
      await until(() => healthy(server.url));

      const replaced = childPids(supervisor);
      server.process.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      await until(() => replaced.every((pid) => !isRunning(pid)));
    } finally {
      if (server.process.exitCode === null) server.process.kill('SIGKILL');
      await database.drop();
    }
  });
});
