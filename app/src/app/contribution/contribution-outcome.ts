import { isTruthy } from '../records';

/** The toast after an accepted contribution. */
export const SENT_MESSAGE = 'Data has been sent successfully';

const NOT_SENT_PREFIX = 'Your contribution was not sent';

export const OFFLINE_MESSAGE =
  'Your contribution could not be sent. Please check your connection and try again.';

/** Angular's text for an HTTP failure, which the catalogue client hands on as the failure. */
const HTTP_FAILURE_TEXT = /^Http failure response for .*: (\d{1,3}) ?(.*)$/;

/**
 * The notice for a reply that arrived: null when it counts as accepted (any JSON, or none, unless
 * it says `success` is false), else why it was refused.
 */
export function replyNotice(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('success' in reply)) return null;
  if (isTruthy(reply.success)) return null;
  return refused(messageOf(reply) ?? 'the server did not accept it');
}

/**
 * The notice for a call that failed. The catalogue client hands on the server's reason for a
 * refusal as text, or, when the server gave none, the HTTP client's status line.
 */
export function failureNotice(failure: unknown): string {
  if (typeof failure !== 'string') return refused('something went wrong');
  const http = HTTP_FAILURE_TEXT.exec(failure);
  if (!http) return refused(failure);
  if (http[1] === '0') return OFFLINE_MESSAGE;
  return refused(`the server answered ${http[1]} ${http[2]}`.trim());
}

function refused(reason: string): string {
  return `${NOT_SENT_PREFIX}: ${reason}`;
}

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('message' in value)) return null;
  return typeof value.message === 'string' && value.message !== '' ? value.message : null;
}
