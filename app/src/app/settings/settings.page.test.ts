/*
 * Opens the settings screen over a mocked pack service whose signals hold the saved catalogue and
 * the running activity. Each test sets one such state, reads the texts and buttons it leads to,
 * and checks that a press reaches the service. The mocked download and removal leave the signals
 * alone, so the calls are judged and not their effect.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { OfflinePackService, PackActivity } from '../offline-pack/offline-pack.service';
import { SavedPack } from '../offline-pack/pack-store';
import { SettingsPage } from './settings.page';

/**
 * Sizes are shown in decimal units with one decimal for megabytes: 14,250,000 bytes are 14.25 MB,
 * shown as 14.3 MB.
 */
const SAVED: SavedPack = {
  version: 7,
  header: { nutrients: [], allergens: [] },
  products: 1234567,
  bytes: 14_250_000,
  savedAt: new Date(2026, 11, 24, 9, 5).getTime(),
};

/**
 * Null means that no catalogue is saved or that nothing is running. Both signals are filled before
 * the screen is created, so its first rendering already shows the given state.
 */
function open(saved: SavedPack | null, activity: PackActivity = null) {
  const pack = {
    saved: signal<SavedPack | null | undefined>(saved),
    activity: signal<PackActivity>(activity),
    outcome: signal<{ failed: boolean; text: string } | null>(null),
    load: vi.fn(async () => undefined),
    download: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = {
    create: vi.fn(async (_options: { buttons: { text: string; handler?: () => void }[] }) => alert),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OfflinePackService, useValue: pack },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim() ?? null;
  const buttons = () => [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
  // Finds a button by its exact trimmed text; a name that is not on the screen makes the click
  // throw and so fails the test.
  const press = (name: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-button')]
      .find((button) => button.textContent?.trim() === name)!
      .click();
  return { pack, alerts, fixture, text, buttons, press };
}

describe('SettingsPage', () => {
  it('offers the download while no catalogue is saved', () => {
    const page = open(null);
    expect(page.pack.load).toHaveBeenCalled();
    expect(page.text('.none')).toBe('No catalogue is saved on this device.');
    expect(page.buttons()).toEqual(['Download']);
    page.press('Download');
    expect(page.pack.download).toHaveBeenCalled();
  });

  it('shows the saved catalogue, updates it, and removes it once confirmed', async () => {
    const page = open(SAVED);
    expect([page.text('.products'), page.text('.size'), page.text('.saved-at')]).toEqual([
      '1,234,567',
      '14.3 MB',
      '24 Dec 2026, 09:05',
    ]);
    expect(page.buttons()).toEqual(['Update', 'Remove']);
    page.press('Update');
    expect(page.pack.download).toHaveBeenCalled();
    page.press('Remove');
    await vi.waitFor(() => expect(page.alerts.create).toHaveBeenCalled());
    // Pressing Remove only opens the question; the removal may start no earlier than the handler
    // of the dialog's own button.
    expect(page.pack.remove).not.toHaveBeenCalled();
    const buttons = page.alerts.create.mock.calls[0]![0].buttons;
    buttons.find((button) => button.text === 'Remove')!.handler!();
    expect(page.pack.remove).toHaveBeenCalled();
  });

  // 2,500,000 of 10,000,000 bytes gives 25%. With a total of 0 no share can be worked out, so only
  // the received amount is told, 40,000 bytes as 40 kB.
  it.each<[PackActivity, string]>([
    [
      { step: 'downloading', received: 2_500_000, total: 10_000_000 },
      'Downloading… 25% (2.5 MB of 10.0 MB)',
    ],
    [{ step: 'downloading', received: 40_000, total: 0 }, 'Downloading… 40 kB'],
    [{ step: 'saving' }, 'Saving on this device…'],
  ])('tells the progress of %j', (activity, said) => {
    const page = open(null, activity);
    expect(page.text('.activity p')).toBe(said);
    // Holds for the saving step as well as for the downloads, so no press can begin a second run
    // meanwhile.
    expect(page.fixture.nativeElement.querySelector('ion-button').disabled).toBe(true);
  });
});
