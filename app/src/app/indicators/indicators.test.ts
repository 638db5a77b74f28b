/*
 * Steps fake timers to 1999 ms and then one more, pinning the refresher's delay to exactly 2000
 * ms.
 */
import { closeRefresherLater } from './indicators';

describe('closeRefresherLater', () => {
  afterEach(() => vi.useRealTimers());

  it('closes the pulled refresher 2000 ms after the pull, whatever else happens', () => {
    vi.useFakeTimers();
    const refresher = { complete: vi.fn(async () => undefined) };
    // Only `target` is read from the event, so a bare object can replace it.
    closeRefresherLater({ target: refresher } as unknown as Event);
    vi.advanceTimersByTime(1999);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });
});
