/*
 * Runs the preloading strategy in a real router with three lazy routes and counts the calls to
 * their loaders. The order matters: preloading is set up, a navigation triggers it, and only then
 * is the first screen reported as drawn. That separates waiting for the screen from choosing the
 * marked routes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, provideRouter, withPreloading } from '@angular/router';
import { FirstScreen } from './first-screen';
import { MarkedScreensPreloading, PRELOADED } from './marked-preloading';

@Component({ template: '' })
class Screen {}

describe('MarkedScreensPreloading', () => {
  it('loads the marked screens once the first screen is drawn, and only those', async () => {
    const marked = vi.fn(async () => Screen);
    const unmarked = vi.fn(async () => Screen);
    // Rejects on every call, so the test can show that a failed preload neither stops the others
    // nor prevents a later attempt.
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: '', component: Screen },
            { path: 'marked', loadComponent: marked, data: PRELOADED },
            { path: 'failing', loadComponent: failing, data: PRELOADED },
            { path: 'unmarked', loadComponent: unmarked },
          ],
          withPreloading(MarkedScreensPreloading),
        ),
      ],
    });
    // The application's start sets preloading up; a test bed does not start one.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/')).toBe(true);
    // Gives an early preload 20 ms to show itself, far less than the 4000 ms after which the first
    // screen counts as drawn anyway.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(marked).not.toHaveBeenCalled();

    TestBed.inject(FirstScreen).shown();
    // The loaders start only after the `drawn` promise has been handled, so the call is polled
    // for.
    await vi.waitFor(() => expect(marked).toHaveBeenCalledTimes(1));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(unmarked).not.toHaveBeenCalled();
    // The failed preload is tried again when its screen opens.
    await router.navigateByUrl('/failing').catch(() => undefined);
    // One call from preloading and one from the navigation, whose own rejection is swallowed above
    // because only the count matters.
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
