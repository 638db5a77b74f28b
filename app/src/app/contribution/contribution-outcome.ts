import { ProvideFailure } from '../provide.service';
import { isTruthy, replyMessage } from '../records';

/** The toast after an accepted contribution. */
export const SENT_MESSAGE = 'Data has been sent successfully';

const NOT_SENT_PREFIX = 'Your contribution was not sent';

export const OFFLINE_MESSAGE =
  'Your contribution could not be sent. Please check your connection and try again.';

/**
 * The notice for a reply that arrived: null when it counts as accepted (any JSON, or none, unless
 * it says `success` is false), else why it was refused.
 */
export function replyNotice(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('success' in reply)) return null;
  if (isTruthy(reply.success)) return null;
  return refused(replyMessage(reply) ?? 'the server did not accept it');
}

/**
 * The notice for a call that failed: the server's reason for a refusal when it gave one, else
 * what went wrong as far as the app can tell.
 */
export function failureNotice(failure: unknown): string {
  if (!(failure instanceof ProvideFailure)) return refused('something went wrong');
  switch (failure.kind) {
    case 'no-response':
    case 'time-out':
      return OFFLINE_MESSAGE;
    case 'error-status':
      return refused(
        failure.reason ?? `the server answered ${failure.status} ${failure.statusText}`.trim(),
      );
    case 'not-json':
      return refused(failure.message);
  }
}

function refused(reason: string): string {
  return `${NOT_SENT_PREFIX}: ${reason}`;
}
