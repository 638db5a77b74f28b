import { ProvideFailure } from '../provide.service';
import { isTruthy, replyMessage } from '../records';

/** The toast after an accepted contribution. */
export const SENT_MESSAGE = $localize`:@@contribution.sent:Data has been sent successfully`;

/** The toast after a contribution that found no network and waits on the device. */
export const QUEUED_MESSAGE = $localize`:@@contribution.queued:Saved: it will be sent when you are online`;

/** The toast after a contribution that was neither sent nor kept on the device. */
export const OFFLINE_MESSAGE = $localize`:@@contribution.offline:Your contribution could not be sent. Please check your connection and try again.`;

/**
 * What became of one sending: the server took it, refused it (with why), or no reply came, so
 * it waits to be sent again.
 */
export type Outcome =
  { state: 'sent' } | { state: 'refused'; reason: string } | { state: 'waiting' };

export const SENT: Outcome = { state: 'sent' };
export const WAITING: Outcome = { state: 'waiting' };

/** A reply that arrived counts as accepted (any JSON, or none) unless its `success` is false. */
export function replyOutcome(reply: unknown): Outcome {
  if (typeof reply !== 'object' || reply === null || !('success' in reply)) return SENT;
  if (isTruthy(reply.success)) return SENT;
  return refused(
    replyMessage(reply) ?? $localize`:@@contribution.notAccepted:the server did not accept it`,
  );
}

/**
 * A call that failed: without a reply it waits; with one, the server's reason for the refusal
 * when it gave one, else what went wrong as far as the app can tell.
 */
export function failureOutcome(failure: unknown): Outcome {
  if (!(failure instanceof ProvideFailure)) {
    return refused($localize`:@@contribution.wentWrong:something went wrong`);
  }
  switch (failure.kind) {
    case 'no-response':
    case 'time-out':
      return WAITING;
    case 'error-status':
      return refused(
        failure.reason ??
          $localize`:@@contribution.serverAnswered:the server answered ${`${failure.status} ${failure.statusText}`.trim()}:status:`,
      );
    case 'not-json':
      return refused(failure.message);
  }
}

/** The toast of a refusal. */
export function refusalNotice(reason: string): string {
  return $localize`:@@contribution.refused:Your contribution was not sent: ${reason}:reason:`;
}

function refused(reason: string): Outcome {
  return { state: 'refused', reason };
}
