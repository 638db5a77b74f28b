/*
 * Checks the words a user reads when a catalogue request brings no data. Thrown errors go through
 * `noticeOfError` and replies without success through `noticeOfReply`; both results then pass
 * through `noticeText`, so each row pins the classification and the wording together.
 */
import { ProvideFailure } from '../provide.service';
import { noticeOfError, noticeOfReply, noticeText } from './failure-notice';

const failure = (facts: ConstructorParameters<typeof ProvideFailure>[0]) =>
  new ProvideFailure(facts);

describe('failure notices', () => {
  // The kind decides, not the status or the message: an error of another class has no kind and
  // counts as unreachable. A `reason` replaces the status text, so the 503 row shows no number,
  // while the 502 row has none and joins its two parts into "502 Bad Gateway".
  it.each<[string, unknown, string]>([
    [
      'no reply',
      failure({ kind: 'no-response', status: 0, message: 'Http failure response: 0' }),
      "Can't reach the catalogue",
    ],
    [
      'no reply in time',
      failure({ kind: 'time-out', status: 0, message: 'No reply in 15000 ms' }),
      "Can't reach the catalogue",
    ],
    ['an error that is not the client’s', new TypeError('boom'), "Can't reach the catalogue"],
    [
      'an error status with the envelope’s reason',
      failure({
        kind: 'error-status',
        status: 503,
        statusText: 'Service Unavailable',
        reason: 'The database is not answering',
        message: 'The database is not answering',
      }),
      'The catalogue refused: The database is not answering',
    ],
    [
      'an error status without an envelope',
      failure({ kind: 'error-status', status: 502, statusText: 'Bad Gateway', message: 'x' }),
      'The catalogue refused: 502 Bad Gateway',
    ],
    [
      'a 2xx reply that is not JSON',
      failure({ kind: 'not-json', status: 200, message: 'Unexpected token <' }),
      'The catalogue refused: its reply could not be read',
    ],
  ])('a request that failed with %s', (_case, error, text) => {
    expect(noticeText(noticeOfError(error))).toBe(text);
  });

  // Message comes first, then error text, then the fixed words; an empty message must fall through
  // like a missing one. The undefined row checks that a missing body is not read as an object.
  it.each<[string, unknown, string]>([
    ['its message', { success: false, message: 'Unknown product type' }, 'Unknown product type'],
    ['its error text', { success: 0, error: 'Closed for maintenance' }, 'Closed for maintenance'],
    ['the message before the error', { success: false, message: 'a', error: 'b' }, 'a'],
    ['an empty message', { success: false, message: '' }, 'no reason given'],
    ['nothing to say', { success: false }, 'no reason given'],
    ['an empty body', undefined, 'no reason given'],
  ])('a reply without success gives %s as the reason', (_case, reply, reason) => {
    expect(noticeText(noticeOfReply(reply))).toBe(`The catalogue refused: ${reason}`);
  });
});
