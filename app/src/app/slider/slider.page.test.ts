/*
 * Tests the first-run slides without rendering them: the page class runs against an in-memory
 * store, a fake device and a stub navigator. The cases cover the order of storing and navigating,
 * a failed write, and the back button.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { FakeDevice, MemoryBackend, deviceProvider, storeProviders } from '../../testing/fakes';
import { SliderPage } from './slider.page';

/**
 * `url` is what the stub router reports as the current address, the only router property the back
 * handler reads.
 */
function slides(url = '/slider') {
  const backend = new MemoryBackend();
  const device = new FakeDevice();
  const nav = { navigateForward: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      ...storeProviders(backend),
      deviceProvider(device),
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url } },
    ],
  });
  // The class calls `inject` while being constructed, so a bare `new` outside an injection context
  // would throw.
  const page = TestBed.runInInjectionContext(() => new SliderPage());
  return { page, backend, device, nav };
}

describe('SliderPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"Continue" stores the first-run flag, then enters the tab frame', async () => {
    const { page, backend, nav } = slides();
    // The check sits inside the navigation stub to prove the order: made after `ready_app`, it
    // would also pass if the flag were written too late.
    nav.navigateForward.mockImplementation(async () => {
      // The inner quotes belong to the stored value, because the store keeps JSON text.
      expect(backend.entries.get('morvena.settings.login_user')).toBe('"old_user"');
      return true;
    });
    await page.ready_app();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs');
  });

  it('stays on the slide when the flag cannot be stored, and can try again', async () => {
    const { page, backend, nav } = slides();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.failWrites = true;
    await page.ready_app();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('Error storing item'),
      expect.any(Error),
    );

    backend.failWrites = false;
    await page.ready_app();
    expect(nav.navigateForward).toHaveBeenCalledWith('/tabs');
  });

  // The handler compares the whole URL, so even `/slider?x=1` passes the press on.
  it.each([
    ['/slider', true],
    ['/tabs/tab1', false],
    ['/slider?x=1', false],
  ])('a back press on %s exits at once: %s', async (url, exits) => {
    const { device } = slides(url);
    const passedOn = await device.pressBack();
    expect(device.calls.includes('exit')).toBe(exits);
    expect(passedOn).toBe(!exits);
  });

  it('registers its back handler once for the whole run', () => {
    // Both pages share one root `FirstRunExit`, whose `registered` flag turns the second
    // `register` call into a no-op.
    const { device } = slides();
    TestBed.runInInjectionContext(() => new SliderPage());
    expect(device.handlers).toHaveLength(1);
  });
});
