/*
 * Checks that the phone's preferred zoom becomes a percentage font size on the root element, at
 * the start and again on resume. The mocked plugin reads `zoom.preferred` at call time and the
 * mocked App collects the resume listeners, so a test can change the setting and then play the
 * app's return.
 */
import { followPhoneTextSize } from './phone-text-size';

const zoom = vi.hoisted(() => ({ preferred: 1, set: vi.fn() }));
const resumed = vi.hoisted(() => ({ listeners: [] as (() => void)[] }));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: async () => ({ value: zoom.preferred }),
    set: zoom.set,
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'resume') resumed.listeners.push(listener);
    },
  },
}));

describe('followPhoneTextSize', () => {
  beforeEach(() => {
    zoom.set.mockReset();
    // Listeners kept from an earlier test would run again when the resume test calls them all.
    resumed.listeners.length = 0;
  });

  it.each([
    [1, '100%'],
    [1.3, '130%'],
    [2, '200%'],
    [0.85, '85%'],
  ])(
    'sets the root font size to the preferred zoom %s, the web view back to 1',
    async (z, size) => {
      zoom.preferred = z;
      const root = document.createElement('html');
      await followPhoneTextSize(root);
      expect(root.style.fontSize).toBe(size);
      expect(zoom.set).toHaveBeenCalledWith({ value: 1 });
    },
  );

  it('reads the setting again when the app comes back to the front', async () => {
    zoom.preferred = 1;
    const root = document.createElement('html');
    await followPhoneTextSize(root);
    zoom.preferred = 1.5;
    resumed.listeners.forEach((listener) => listener());
    // The resume listener returns no promise to await, so the new size is polled for.
    await vi.waitFor(() => expect(root.style.fontSize).toBe('150%'));
  });
});
