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
import { ProvideService } from '../provide.service';
import { ContributionSender } from './contribution-sender';

const BASE = 'https://catalogue.test/api/';
const ENDPOINT = `${BASE}add_products.php`;
const BODY = { prod_name: 'Oat Crunch', is_app: true };

function setUp() {
  const toasts: string[] = [];
  const navigateBack = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ContributionSender,
      { provide: CATALOGUE_BASE_URL_TOKEN, useValue: BASE },
      { provide: CAMERA_PICKER, useValue: { takePicture: vi.fn() } },
      { provide: NavController, useValue: { navigateBack } },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => ({
            present: async () => void toasts.push(message),
          }),
        },
      },
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const provide = TestBed.inject(ProvideService);
  const sender = TestBed.inject(ContributionSender);
  const send = () => sender.send(() => provide.add_new_product(BODY));
  return { sender, send, http: TestBed.inject(HttpTestingController), toasts, navigateBack };
}

const SENT = 'Data has been sent successfully';
const OFFLINE = 'Your contribution could not be sent. Please check your connection and try again.';

describe('ContributionSender', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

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
      OFFLINE,
      false,
    ],
  ])('after a reply of %s tells the user "%s"', async (_case, reply, notice, left) => {
    const { send, http, toasts, navigateBack, sender } = setUp();
    const sending = send();
    reply(http.expectOne(ENDPOINT));
    await sending;
    expect(toasts).toEqual([notice]);
    expect(navigateBack).toHaveBeenCalledTimes(left ? 1 : 0);
    expect(sender.sending()).toBe(left);
  });

  it('sends one contribution for the taps made while one is under way, another after', async () => {
    const { send, http } = setUp();
    const first = send();
    void send();
    void send();
    const refused = http.expectOne(ENDPOINT);
    refused.flush('{"success":false}', { status: 429, statusText: 'Too Many Requests' });
    await first;
    void send();
    http.expectOne(ENDPOINT).flush('{}');
  });
});
