import { ProvideFailure } from '../provide.service';
import { replyMessage } from '../records';

/** Why a screen has no data to show, as the user is told: no reply at all, or a refusal. */
export type FailureNotice = { kind: 'unreachable' } | { kind: 'refused'; reason: string };

const UNREACHABLE: FailureNotice = { kind: 'unreachable' };

export const UNREACHABLE_TEXT = $localize`:@@failure.unreachable:Can't reach the catalogue`;

/** A rejected request: no reply (or none in time) is unreachable, any reply a refusal. */
export function noticeOfError(error: unknown): FailureNotice {
  if (!(error instanceof ProvideFailure)) return UNREACHABLE;
  switch (error.kind) {
    case 'no-response':
    case 'time-out':
      return UNREACHABLE;
    case 'error-status':
      return refused(error.reason ?? `${error.status} ${error.statusText}`.trim());
    case 'not-json':
      return refused($localize`:@@failure.unreadable:its reply could not be read`);
  }
}

/** A reply that came without `success`: its own message or error text when it has one. */
export function noticeOfReply(reply: unknown): FailureNotice {
  return refused(
    replyMessage(reply) ?? errorText(reply) ?? $localize`:@@failure.noReason:no reason given`,
  );
}

export function noticeText(notice: FailureNotice): string {
  return notice.kind === 'unreachable'
    ? UNREACHABLE_TEXT
    : $localize`:@@failure.refused:The catalogue refused: ${notice.reason}:reason:`;
}

function refused(reason: string): FailureNotice {
  return { kind: 'refused', reason };
}

function errorText(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('error' in reply)) return null;
  return typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
}
