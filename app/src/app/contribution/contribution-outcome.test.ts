import { ProvideFailure } from '../provide.service';
import { failureNotice, OFFLINE_MESSAGE } from './contribution-outcome';

const NOT_SENT = 'Your contribution was not sent: ';

describe('failureNotice', () => {
  it.each<[string, unknown, string]>([
    [
      'no reply',
      new ProvideFailure({ kind: 'no-response', status: 0, message: 'Http failure response' }),
      OFFLINE_MESSAGE,
    ],
    [
      "a refusal with the server's reason",
      new ProvideFailure({
        kind: 'error-status',
        status: 400,
        statusText: 'Bad Request',
        reason: 'prod_image must hold a photo',
        message: 'prod_image must hold a photo',
      }),
      `${NOT_SENT}prod_image must hold a photo`,
    ],
    [
      "an error status without the server's reason",
      new ProvideFailure({
        kind: 'error-status',
        status: 502,
        statusText: 'Bad Gateway',
        message: 'Http failure response for https://catalogue.test/api/add_products.php: 502',
      }),
      `${NOT_SENT}the server answered 502 Bad Gateway`,
    ],
    [
      'an error status without a status text',
      new ProvideFailure({ kind: 'error-status', status: 503, message: 'Http failure response' }),
      `${NOT_SENT}the server answered 503`,
    ],
    [
      'a reply that is not JSON',
      new ProvideFailure({ kind: 'not-json', status: 200, message: "Unexpected token '<'" }),
      `${NOT_SENT}Unexpected token '<'`,
    ],
    ["a failure that is not the client's", new Error('boom'), `${NOT_SENT}something went wrong`],
    ['a failure with nothing to say', {}, `${NOT_SENT}something went wrong`],
  ])('explains %s', (_case, failure, notice) => {
    expect(failureNotice(failure)).toBe(notice);
  });
});
