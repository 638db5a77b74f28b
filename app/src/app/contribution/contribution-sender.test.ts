import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { vi } from 'vitest';
import { CATALOGUE_BASE_URL_TOKEN } from '../app-settings';
import { CAMERA_PICKER } from '../platform/camera-picker';
import { TEST_REQUEST_ID, testOutbox } from '../outbox/outbox-testing';
import { ContributionSender } from './contribution-sender';

const BASE = 'https://catalogue.test/api/';
const ENDPOINT = `${BASE}add_products.php`;
const BODY = { prod_name: 'Oat Crunch', is_app: true };

function setUp() {
  const toasts: string[] = [];
  const navigateBack = vi.fn(async () => true);
  const outbox = testOutbox();
  TestBed.configureTestingModule({
    providers: [
      ...outbox.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      ContributionSender,
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      { provide: CAMERA_PICKER, useValue: { takePicture: vi.fn() } },
      { provide: NavController, useValue: { navigateBack } },
      {
        provide: ToastController,
        useValue: {
          // The message is recorded on `present`, not on `create`, so a toast that is made but
          // never shown fails the tests.
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
          }),
        },
      },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const sender = TestBed.inject(ContributionSender);
  // A function, so that a test can tap again with the same draft on the same sender, which is
  // where the request id is kept.
  const send = () => sender.send({ kind: 'new_product', product_name: 'Oat Crunch', body: BODY });
  const http = TestBed.inject(HttpTestingController);
  return { sender, send, http, toasts, navigateBack, ...outbox };
}

const SENT = 'Data has been sent successfully';
const QUEUED = 'Saved: it will be sent when you are online';
const OFFLINE = 'Your contribution could not be sent. Please check your connection and try again.';
/**
 * Compared as text, so the order of the keys counts: the id comes after the draft's own fields.
 */
const SENT_BODY = JSON.stringify({ ...BODY, request_id: TEST_REQUEST_ID });

describe('ContributionSender', () => {
  // `verify` fails a test that leaves a request unanswered, which also proves that nothing was
  // sent where no request is expected.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  // Each row holds a name, the answer given to the request, the toast it must lead to, and whether
  // the form is left. A lost connection leaves the form just as a success does, because the
  // contribution is kept to be sent later.
  it.each<[string, (request: TestRequest) => void, string, boolean]>([
    ['an empty object', (r) => r.flush('{}'), SENT, true],
    ['an empty body', (r) => r.flush(''), SENT, true],
    ['success true with an id', (r) => r.flush('{"success":true,"id":3}'), SENT, true],
    [
      'success false with a message',
      (r) => r.flush('{"success":false,"message":"Too many photos"}'),
      'Your contribution was not sent: Too many photos',
      false,
    ],
    [
      'success 0 and no message',
      (r) => r.flush('{"success":0}'),
      'Your contribution was not sent: the server did not accept it',
      false,
    ],
    [
      'an HTTP refusal',
      (r) =>
        r.flush('{"success":false,"message":"prod_image is not valid Base64"}', {
          status: 400,
          statusText: 'Bad Request',
        }),
      'Your contribution was not sent: prod_image is not valid Base64',
      false,
    ],
    [
      'no connection',
      (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      QUEUED,
      true,
    ],
  ])('after a reply of %s tells the user "%s"', async (_case, reply, notice, left) => {
    const { send, http, toasts, navigateBack, sender } = setUp();
    const sending = send();
    // The request goes out only after some asynchronous steps. `expectOne` throws until it is
    // there, and `waitFor` tries again.
    const request = await vi.waitFor(() => http.expectOne(ENDPOINT));
    expect(request.request.body).toBe(SENT_BODY);
    reply(request);
    await sending;
    expect(toasts).toEqual([notice]);
    expect(navigateBack).toHaveBeenCalledTimes(left ? 1 : 0);
    // After leaving, `sending` stays true, so a tap while the screen changes sends nothing more. A
    // refusal sets it back to false for another try.
    expect(sender.sending()).toBe(left);
  });

  it('sends one contribution for the taps made while one is under way, again under its id after', async () => {
    const { send, http } = setUp();
    const first = send();
    // `send` marks itself busy before its first await, so these two calls return at once. Had they
    // sent too, `expectOne` would find more than one request and throw.
    void send();
    void send();
    const refused = await vi.waitFor(() => http.expectOne(ENDPOINT));
    refused.flush('{"success":false}', { status: 429, statusText: 'Too Many Requests' });
    await first;
    // The refusal has ended the first sending, so this tap goes through, and the sender still
    // holds the id made on the first tap.
    void send();
    const again = await vi.waitFor(() => http.expectOne(ENDPOINT));
    expect(again.request.body).toBe(SENT_BODY);
    // One id for two requests is what lets both count as the same contribution.
    expect(crypto.randomUUID).toHaveBeenCalledOnce();
    again.flush('{}');
  });

  it('keeps a contribution made without a network and leaves the form', async () => {
    const { send, toasts, navigateBack, store, connection } = setUp();
    // Set before sending. No request is answered here, so `send` can be awaited directly.
    connection.connected = false;
    await send();
    expect(toasts).toEqual([QUEUED]);
    expect(navigateBack).toHaveBeenCalledOnce();
    expect([...store.entries.values()]).toEqual([
      expect.objectContaining({ request_id: TEST_REQUEST_ID, state: 'waiting', body: BODY }),
    ]);
  });

  it('stays on the form when the device could keep nothing and no reply came', async () => {
    const { send, http, toasts, navigateBack, store, sender } = setUp();
    // With nothing stored the request is still tried. Its failure then leaves the contribution
    // neither sent nor kept, and the user must stay on the form to try again.
    vi.spyOn(store, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    const sending = send();
    const request = await vi.waitFor(() => http.expectOne(ENDPOINT));
    request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    await sending;
    expect(toasts).toEqual([OFFLINE]);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(sender.sending()).toBe(false);
  });
});
