/*
 * Starts the real server as a child process and checks from outside how its supervisor keeps the
 * worker processes running. Worker ids and environments are read from /proc, so these checks need
 * Linux. Changes in the processes take time to show, so they are polled for and not expected at
 * once. The restart delays are checked separately on RestartBackOff, without processes or waiting.
 */
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { RestartBackOff } from '../src/processes.js';
import { startChildServer } from './support/child-server.js';
import { backends, createTestDatabase } from './support/backends.js';

/** The process ids a supervising process has started (Linux keeps them under /proc). */
function childPids(pid: number): number[] {
  const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  // Splitting an empty text would give one empty piece, which Number turns into a process id of 0.
  return text === '' ? [] : text.split(' ').map(Number);
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 is not delivered; the call only checks that the process exists and throws if it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Up to 100 checks with 100 ms between them, so it gives up after about 10 seconds plus the time
  // the checks take.
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('gave up waiting');
}

// Refused while the only process is being replaced.
const healthy = (url: string) =>
  fetch(`${url}/health`).then(
    (response) => response.status === 200,
    () => false,
  );

describe('the supervised server processes', () => {
  test.each([1, 2])(
    '%i serve, a killed one is replaced, and SIGTERM stops them all',
    async (count) => {
      const database = await createTestDatabase(backends[0]);
      const server = await startChildServer({ ...database.env, PROCESSES: String(count) });
      try {
        // /health answers once one process listens; the supervisor says so once all do.
        await server.waitForLine((line) => line.startsWith('Morvena is serving on'));
        const supervisor = server.process.pid!;
        const workers = childPids(supervisor);
        expect(workers).toHaveLength(count);
        for (const worker of workers) {
          // Entries in environ are separated by NUL characters, one NAME=value each.
          const environment = fs.readFileSync(`/proc/${worker}/environ`, 'utf8').split('\0');
          expect(environment).toContain('MALLOC_ARENA_MAX=2');
        }
        expect(await healthy(server.url)).toBe(true);

        process.kill(workers[0]!, 'SIGKILL');
        // The count alone could still include the killed process, so its id must also be gone
        // before the replacement counts.
        await until(() => {
          const now = childPids(supervisor);
          return now.length === count && !now.includes(workers[0]!);
        });
        await until(() => healthy(server.url));

        // Read before SIGTERM: once the supervisor has exited, its /proc entry is gone and its
        // workers can no longer be listed.
        const replaced = childPids(supervisor);
        server.process.kill('SIGTERM');
        expect(await server.exited).toBe(0);
        await until(() => replaced.every((pid) => !isRunning(pid)));
      } finally {
        if (server.process.exitCode === null) server.process.kill('SIGKILL');
        await database.drop();
      }
    },
  );
});

test('a process that keeps dying young waits longer each time, up to 30 s; one that lasted, not', () => {
  const backOff = new RestartBackOff();
  // Each delay is double the last: 100 ms reaches 25,600 by the ninth death, and the tenth would
  // be 51,200 but is held at 30,000.
  const young = Array.from({ length: 11 }, () => backOff.delayAfter(500));
  expect(young).toEqual([100, 200, 400, 800, 1600, 3200, 6400, 12_800, 25_600, 30_000, 30_000]);
  // A run of 61 seconds brings no wait and also resets the series, so the next early death starts
  // again from 100 ms.
  expect(backOff.delayAfter(61_000)).toBe(0);
  expect(backOff.delayAfter(500)).toBe(100);
});
