import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The rate limits count in windows of a wall-clock minute: each test of the calling file starts
 * 5 s into one, on a clock that then runs as the real one, so that its few requests never fall
 * into two windows (a test whose posts straddled a minute was answered 200 where 429 was due).
 */
export function startEachTestInsideAMinute(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-12-25T12:00:05Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
