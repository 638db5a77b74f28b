/*
 * Checks the style and colour the status bar receives for the system's light and dark settings.
 * Capacitor's modules are mocked, with `platform.name` choosing between the Android and iOS paths,
 * and `darkSetting` replaces `matchMedia` with an event target that a test can flip. The ground
 * colour is a custom property on the document's root, where the service looks it up.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorDeviceService } from './device.capacitor';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories use are made in
 * `vi.hoisted` to exist by then.
 */
const bar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/status-bar', () => ({
  StatusBar: bar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: async () => undefined } }));

/** The system's colour-scheme setting, which a test may change as the user would. */
function darkSetting(matches: boolean) {
  // Every `matchMedia` call gets this one object, so the listener the service adds is on the
  // target that `change` dispatches to.
  const query = Object.assign(new EventTarget(), { matches });
  vi.stubGlobal('matchMedia', () => query);
  return {
    change(to: boolean) {
      // Set before the event goes out, because the service's listener reads `matches` as it runs.
      query.matches = to;
      query.dispatchEvent(new Event('change'));
    },
  };
}

function device(): CapacitorDeviceService {
  // The base class calls `inject(Platform)` in a field, which throws outside an injection context.
  return TestBed.runInInjectionContext(() => new CapacitorDeviceService());
}

describe('CapacitorDeviceService status bar', () => {
  beforeEach(() => {
    bar.setStyle.mockReset();
    bar.setBackgroundColor.mockReset();
    document.documentElement.style.setProperty('--ion-background-color', '#f6f9fc');
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['light', false, 'LIGHT'],
    ['dark', true, 'DARK'],
  ])(
    'on the %s setting shows the matching content on the ground colour',
    async (_, dark, style) => {
      darkSetting(dark);
      await device().setDefaultStatusBar();
      expect(bar.setStyle).toHaveBeenCalledWith({ style });
      expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#f6f9fc' });
    },
  );

  it('follows a change of the setting while the app runs', async () => {
    const setting = darkSetting(false);
    await device().setDefaultStatusBar();
    document.documentElement.style.setProperty('--ion-background-color', '#121212');
    setting.change(true);
    // The listener does not hand its promise to the event, so the test polls for the result.
    await vi.waitFor(() => expect(bar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' }));
    await vi.waitFor(() =>
      expect(bar.setBackgroundColor).toHaveBeenLastCalledWith({ color: '#121212' }),
    );
  });

  it('leaves the colour to the page beneath on iOS', async () => {
    platform.name = 'ios';
    darkSetting(false);
    await device().setDefaultStatusBar();
    expect(bar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(bar.setBackgroundColor).not.toHaveBeenCalled();
    platform.name = 'android';
  });
});
