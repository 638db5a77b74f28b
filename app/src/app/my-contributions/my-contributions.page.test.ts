/*
 * Renders the contributions page over a test outbox and checks the list, retrying and deleting.
 * `render` stores the entries before the page is created, with the connection off, and answers the
 * delete question with a role fixed in advance. The tests then tap buttons by their label and
 * compare the card texts, the store and the HTTP requests.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { vi } from 'vitest';
import { CATALOGUE_BASE_URL_TOKEN } from '../app-settings';
import { OutboxEntry } from '../outbox/outbox-entry';
import { testOutbox } from '../outbox/outbox-testing';
import { MyContributionsPage } from './my-contributions.page';

const BASE = 'https://catalogue.test/api/';

/**
 * A waiting new product by default; `extra` is spread last, so a test names only the fields that
 * matter to it.
 */
const entry = (request_id: string, extra: Partial<OutboxEntry>): OutboxEntry => ({
  request_id,
  kind: 'new_product',
  product_name: 'Oat Crunch',
  created_at: Date.UTC(2026, 11, 24, 9, 30),
  state: 'waiting',
  body: { prod_name: 'Oat Crunch', is_app: true },
  ...extra,
});

async function render(entries: OutboxEntry[], answer: 'destructive' | 'cancel' = 'destructive') {
  const outbox = testOutbox();
  // Starts offline, so a test that wants a delivery has to turn the connection on itself.
  outbox.connection.connected = false;
  for (const kept of entries) await outbox.store.put(kept);
  const alerts: string[] = [];
  TestBed.configureTestingModule({
    imports: [MyContributionsPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      ...outbox.providers,
      {
        provide: AlertController,
        useValue: {
          // The alert records its header and reports itself dismissed at once with the chosen
          // role. No button handler runs, so the page has to decide by the role.
          create: async ({ header }: { header: string }) => ({
            present: async () => void alerts.push(header),
            onDidDismiss: async () => ({ role: answer }),
          }),
        },
      },
      {
        provide: ToastController,
        useValue: { create: async () => ({ present: async () => undefined }) },
      },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MyContributionsPage);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A timer turn lets the promise chains of the store and the page run before the fixture is
    // asked whether it is stable.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // Gives one array of trimmed texts per card, in document order. Parts that a card does not
  // render are simply missing, so the exact comparison also checks that no reason or button is
  // shown where it should not be.
  const cards = () =>
    [...root.querySelectorAll('li')].map((card) =>
      [...card.querySelectorAll('.kind, .state, .name, .when, .reason, ion-button')].map((part) =>
        part.textContent?.trim(),
      ),
    );
  // Picks the button by its visible text, and throws when the card has no such button.
  const tap = async (card: number, label: string) => {
    const buttons = root.querySelectorAll('li')[card]!.querySelectorAll<HTMLElement>('ion-button');
    [...buttons].find((button) => button.textContent?.trim() === label)!.click();
    await settle();
  };
  return {
    ...outbox,
    root,
    cards,
    tap,
    settle,
    alerts,
    http: TestBed.inject(HttpTestingController),
  };
}

describe('MyContributionsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists each contribution newest first with its kind, date, state and reason', async () => {
    // The entries are stored out of order, as 20, 24 and 22 December, and must come out as 24, 22,
    // 20. The blank product name becomes the unnamed text. The entry marked sending has a lease
    // that ended 1 ms after the epoch, so it reads as waiting and offers a retry, while the sent
    // one can only be deleted.
    const { cards } = await render([
      entry('old', { state: 'sent', created_at: Date.UTC(2026, 11, 20, 8, 5), body: {} }),
      entry('new', {
        kind: 'nutrition_update',
        product_name: '  ',
        state: 'refused',
        reason: 'Too many photo bytes from this address today, try again tomorrow',
      }),
      entry('cut', { state: 'sending', lease_until: 1, created_at: Date.UTC(2026, 11, 22) }),
    ]);
    expect(cards()).toEqual([
      [
        'Nutrition update',
        'Refused',
        'Unnamed product',
        expect.stringMatching(/^24 Dec 2026, \d\d:\d\d$/),
        'The catalogue refused it: Too many photo bytes from this address today, try again tomorrow',
        'Try again',
        'Delete',
      ],
      ['New product', 'Waiting', 'Oat Crunch', expect.any(String), 'Try again', 'Delete'],
      ['New product', 'Sent', 'Oat Crunch', expect.stringMatching(/^20 Dec 2026/), 'Delete'],
    ]);
  });

  it('reads well when there is nothing yet', async () => {
    const { root } = await render([]);
    expect(root.querySelector('[role="status"] h2')?.textContent).toBe('No contributions yet');
    expect(root.querySelector('li')).toBeNull();
  });

  it('sends one again on "Try again" and shows it sent', async () => {
    const { tap, cards, connection, http, settle } = await render([
      entry('r1', { state: 'refused', reason: 'Storage for contributions is full' }),
    ]);
    // Turned on only after rendering, so the request that follows comes from the tap.
    connection.connected = true;
    await tap(0, 'Try again');
    // The request leaves only after asynchronous work in the outbox, so the test polls for it.
    const request = await vi.waitFor(() => http.expectOne(`${BASE}add_products.php`));
    // The retry has to carry the original request id and not a new one.
    expect(JSON.parse(request.request.body).request_id).toBe('r1');
    request.flush('{"success":true,"id":4294967400}');
    // Each attempt settles the page again, because the store write and the new reading finish some
    // time after the reply. The first three texts are the kind, the state and the name.
    await vi.waitFor(async () => {
      await settle();
      expect(cards()[0]?.slice(0, 3)).toEqual(['New product', 'Sent', 'Oat Crunch']);
    });
  });

  // The question is asked in both cases; with one entry stored, a confirmed delete leaves 0 and a
  // cancelled one leaves 1, in the store as well as on screen.
  it.each<['destructive' | 'cancel', number]>([
    ['destructive', 0],
    ['cancel', 1],
  ])('deletes one only once the question is answered %s', async (answer, left) => {
    const { tap, cards, store, alerts } = await render([entry('w1', {})], answer);
    await tap(0, 'Delete');
    expect(alerts).toEqual(['Delete this contribution?']);
    expect(store.entries.size).toBe(left);
    expect(cards()).toHaveLength(left);
  });
});
