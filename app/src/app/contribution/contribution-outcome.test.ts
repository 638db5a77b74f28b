/*
 * Checks how a server reply or a failed call is turned into one of the three outcomes a
 * contribution can have. Replies go through `replyOutcome` and thrown failures through
 * `failureOutcome`; both tables compare the whole outcome, so the reason shown to the user is
 * checked word for word.
 */
import { ProvideFailure } from '../provide.service';
import { failureOutcome, Outcome, replyOutcome } from './contribution-outcome';

const refused = (reason: string): Outcome => ({ state: 'refused', reason });

describe('replyOutcome', () => {
  // Only a `success` that is present and false refuses: `{ id: 3 }` has none and counts as sent,
  // while 0 counts as false. Without a message a fixed reason stands in.
  it.each<[string, unknown, Outcome]>([
    ['no body', undefined, { state: 'sent' }],
    ['an object without success', { id: 3 }, { state: 'sent' }],
    ['success true', { success: true, id: 3 }, { state: 'sent' }],
    ['success false with a message', { success: false, message: 'Too many' }, refused('Too many')],
    ['success 0 and no message', { success: 0 }, refused('the server did not accept it')],
  ])('counts %s', (_case, reply, outcome) => {
    expect(replyOutcome(reply)).toEqual(outcome);
  });
});

describe('failureOutcome', () => {
  // The kind of the failure decides, not its message. Only the two kinds without a reply wait. An
  // error status prefers the server's own reason, then the status with its text, as in "502 Bad
  // Gateway"; the 503 row must end without a trailing space. An error of another class gets a
  // general reason, so "boom" never reaches the user.
  it.each<[string, unknown, Outcome]>([
    [
      'no reply as waiting',
      new ProvideFailure({ kind: 'no-response', status: 0, message: 'Http failure response' }),
      { state: 'waiting' },
    ],
    [
      'a time-out as waiting',
      new ProvideFailure({ kind: 'time-out', status: 0, message: 'No reply in 15000 ms' }),
      { state: 'waiting' },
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
      refused('prod_image must hold a photo'),
    ],
    [
      "an error status without the server's reason",
      new ProvideFailure({
        kind: 'error-status',
        status: 502,
        statusText: 'Bad Gateway',
        message: 'Http failure response for https://catalogue.test/api/add_products.php: 502',
      }),
      refused('the server answered 502 Bad Gateway'),
    ],
    [
      'an error status without a status text',
      new ProvideFailure({ kind: 'error-status', status: 503, message: 'Http failure response' }),
      refused('the server answered 503'),
    ],
    [
      'a reply that is not JSON',
      new ProvideFailure({ kind: 'not-json', status: 200, message: "Unexpected token '<'" }),
      refused("Unexpected token '<'"),
    ],
    ["a failure that is not the client's", new Error('boom'), refused('something went wrong')],
  ])('counts %s', (_case, failure, outcome) => {
    expect(failureOutcome(failure)).toEqual(outcome);
  });
});
