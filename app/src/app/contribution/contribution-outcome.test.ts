import { failureNotice, OFFLINE_MESSAGE } from './contribution-outcome';

describe('failureNotice', () => {
  it.each<[string, unknown, string]>([
    [
      'the client\'s text for an error status without the server\'s reason',
      'Http failure response for https://catalogue.test/api/add_products.php: 502 Bad Gateway',
      'Your contribution was not sent: the server answered 502 Bad Gateway',
    ],
    [
      'the client\'s text for a lost connection',
      'Http failure response for https://catalogue.test/api/add_products.php: 0 Unknown Error',
      OFFLINE_MESSAGE,
    ],
    [
      'the server\'s message as text',
      'prod_image must hold a photo',
      'Your contribution was not sent: prod_image must hold a photo',
    ],
    ['a failure with nothing to say', {}, 'Your contribution was not sent: something went wrong'],
  ])('explains %s', (_case, failure, notice) => {
    expect(failureNotice(failure)).toBe(notice);
  });
});
