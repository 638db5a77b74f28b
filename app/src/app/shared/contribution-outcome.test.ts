/*
 * Checks the text a user reads after a failed contribution, one table row for each way
 * `failureNotice` can be reached: an `HttpErrorResponse`, a plain text, or something else.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { failureNotice, OFFLINE_MESSAGE } from './contribution-outcome';

/**
 * Kept as text, not as an object, so the first row also goes through the JSON parsing of the error
 * body.
 */
const ENVELOPE = '{"success":false,"message":"prod_image is not valid Base64"}';

describe('failureNotice', () => {
  // Each row holds a case name, the failure and the exact notice. Status 0 means no connection,
  // whether it comes as a number or is read out of Angular's failure text.
  it.each<[string, unknown, string]>([
    [
      'an HTTP error carrying the server\'s envelope',
      new HttpErrorResponse({ status: 400, statusText: 'Bad Request', error: ENVELOPE }),
      'Your contribution was not sent: prod_image is not valid Base64',
    ],
    [
      'an HTTP error whose body is not an envelope',
      new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway', error: '<html>' }),
      'Your contribution was not sent: the server answered 502 Bad Gateway',
    ],
    ['an HTTP error with no connection', new HttpErrorResponse({ status: 0 }), OFFLINE_MESSAGE],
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
