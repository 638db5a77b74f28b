/*
 * Checks the home list's back-button question against a fake device. `home` registers the handler
 * for a given router address and collects the alerts it creates; a test then presses back and
 * looks at whether the press was passed on, what was asked and what the device was told to do.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { FakeDevice, deviceProvider } from '../../testing/fakes';
import { confirmExitOnHome } from './exit-confirmation';

interface AlertOptions {
  header: string;
  buttons: { text: string; handler: () => void }[];
}

/**
 * The router is reduced to its `url`, the one property the handler reads.
 */
function home(url: string) {
  const device = new FakeDevice();
  const alerts: AlertOptions[] = [];
  TestBed.configureTestingModule({
    providers: [
      deviceProvider(device),
      { provide: Router, useValue: { url } },
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            alerts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  // `confirmExitOnHome` calls `inject`, which throws outside an injection context.
  TestBed.runInInjectionContext(() => confirmExitOnHome());
  // Resetting the test bed destroys its injector, which runs the `onDestroy` callback as the end
  // of the screen would.
  return { device, alerts, destroy: () => TestBed.resetTestingModule() };
}

describe('exit confirmation of the home list', () => {
  it('asks on exactly /tabs/tab1, and "Yes" closes the app', async () => {
    const { device, alerts } = home('/tabs/tab1');
    // False means that the handler kept the press for itself and did not hand it on.
    expect(await device.pressBack()).toBe(false);
    expect(alerts.map((a) => [a.header, a.buttons.map((b) => b.text)])).toEqual([
      ['Are you want to exit?', ['Yes']],
    ]);
    // Asking alone must not close the app; only the button's handler does.
    expect(device.calls).toEqual([]);
    alerts[0].buttons[0].handler();
    expect(device.calls).toEqual(['exit']);
  });

  // The address is compared as a whole, so even the home list with a query, `/tabs/tab1?x=1`, does
  // not count as home.
  it.each(['/tab3?product=%7B%7D', '/tabs/tab1?x=1', '/howit-works', '/tabs/tab2'])(
    'passes a press on %s on to ordinary back navigation',
    async (url) => {
      const { device, alerts } = home(url);
      expect(await device.pressBack()).toBe(true);
      expect(alerts).toEqual([]);
    },
  );

  it('stops asking once the home list is gone', async () => {
    const { device, destroy } = home('/tabs/tab1');
    destroy();
    expect(device.handlers).toEqual([]);
  });
});
