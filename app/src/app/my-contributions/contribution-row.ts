/*
 * Turns a stored outbox entry into the plain values that the contributions list prints. The state
 * is worked out for a given moment first, and the label, reason and retry offer then follow from
 * that state, so they cannot contradict each other.
 */
import { CONTRIBUTION_KINDS } from '../outbox/contribution-kinds';
import { OutboxEntry, OutboxState, shownState } from '../outbox/outbox-entry';

/** One contribution as the list shows it. */
export interface ContributionRow {
  id: string;
  name: string;
  kind: string;
  created_at: number;
  state: OutboxState;
  stateLabel: string;
  reason: string | null;
  /** Whether "Try again" is offered: only for one that the server does not have. */
  retryable: boolean;
}

/**
 * Typed as a record over `OutboxState`, so a new state does not compile until it has a label.
 */
const STATE_LABELS: Record<OutboxState, string> = {
  waiting: $localize`:@@contributions.state.waiting:Waiting`,
  sending: $localize`:@@contributions.state.sending:Sending`,
  sent: $localize`:@@contributions.state.sent:Sent`,
  refused: $localize`:@@contributions.state.refused:Refused`,
};

export function contributionRow(entry: OutboxEntry, now: number): ContributionRow {
  // The stored state is not used directly: an entry left at sending with a lease long past is
  // shown as waiting, and can therefore be retried.
  const state = shownState(entry, now);
  return {
    id: entry.request_id,
    name: entry.product_name.trim() || $localize`:@@contributions.unnamed:Unnamed product`,
    kind: CONTRIBUTION_KINDS[entry.kind].label,
    created_at: entry.created_at,
    state,
    stateLabel: STATE_LABELS[state],
    reason: state === 'refused' ? (entry.reason ?? null) : null,
    retryable: state === 'waiting' || state === 'refused',
  };
}
