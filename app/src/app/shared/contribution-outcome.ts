import { HttpErrorResponse } from '@angular/common/http';
import { isTruthy } from '../records';

/** The toast after an accepted contribution. */
export const SENT_MESSAGE = 'Data has been sent successfully';

export const NOT_SENT_PREFIX = 'Your contribution was not sent';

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

/** The notice for a call that failed: no connection, or the server's reason for refusing it. */
export function failureNotice(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    return httpNotice(failure.status, serverMessage(failure), failure.statusText);
  }
  if (typeof failure === 'string') {
    const http = HTTP_FAILURE_TEXT.exec(failure);
    if (http) return httpNotice(Number(http[1]), null, http[2]);
    return refused(failure);
  }
  return refused('something went wrong');
}

function httpNotice(status: number, message: string | null, statusText: string): string {
  if (status === 0) return OFFLINE_MESSAGE;
  return refused(message ?? `the server answered ${status} ${statusText}`.trim());
}

function refused(reason: string): string {
  return `${NOT_SENT_PREFIX}: ${reason}`;
}

/** The `message` of the server's error envelope, when the body is one. */
function serverMessage(error: HttpErrorResponse): string | null {
  const body: unknown = error.error;
  if (typeof body === 'object' && body !== null) return messageOf(body);
  if (typeof body !== 'string') return null;
  try {
    return messageOf(JSON.parse(body));
  } catch {
    return null;
  }
}

function messageOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('message' in value)) return null;
  return typeof value.message === 'string' && value.message !== '' ? value.message : null;
}
