/*
 * Checks both ways in which the first screen comes to count as drawn: a call to `shown`, or the
 * end of the wait. Fake timers are in place before the service is created, because its constructor
 * starts the countdown.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_SCREEN_WAIT_MS, FirstScreen } from './first-screen';

/** Whether `drawn` has resolved, once the promises already due have run. */
async function isDrawn(screen: FirstScreen): Promise<boolean> {
  let drawn = false;
  void screen.drawn.then(() => (drawn = true));
  // A promise cannot be asked for its state. Advancing by 0 ms runs the callbacks already due
  // without using up any of the wait.
  await vi.advanceTimersByTimeAsync(0);
  return drawn;
}

describe('FirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is drawn when the first screen says so, not before', async () => {
    const screen = TestBed.inject(FirstScreen);
    expect(await isDrawn(screen)).toBe(false);
    screen.shown();
    expect(await isDrawn(screen)).toBe(true);
  });

  it('counts as drawn after the wait when no screen says so', async () => {
    const screen = TestBed.inject(FirstScreen);
    // With a wait of 4000 ms this stops at 3999, and the next single millisecond completes it.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(await isDrawn(screen)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDrawn(screen)).toBe(true);
  });
});
