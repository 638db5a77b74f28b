/*
 * Exercises the saved mark and the failure of a screen's load, both across runs and through an
 * explicit `clear`.
 */
import { LoadState } from './load-state';

describe('LoadState', () => {
  it('marks the oldest saved reply of a load, and a new load starts unmarked', async () => {
    const state = new LoadState();
    await state.run(async () => {
      state.saved(5_000);
      state.saved(2_000);
      state.saved(9_000);
    });
    expect(state.savedAt()).toBe(2_000);

    // Starting at 0 instead of null makes the check below fail unless the load really ran and
    // `run` had cleared 2,000 before calling it.
    let during: number | null = 0;
    await state.run(async () => {
      during = state.savedAt();
    });
    expect(during).toBeNull();
    expect(state.savedAt()).toBeNull();
  });

  it('clear drops both the failure and the mark', () => {
    const state = new LoadState();
    state.failed({ kind: 'unreachable' });
    state.saved(1);
    state.clear();
    expect(state.failure()).toBeNull();
    expect(state.savedAt()).toBeNull();
  });
});
