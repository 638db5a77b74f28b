/*
 * Translates between the review queue's address and the filter and cursor that select a page of
 * it. readQueueQuery refuses a query it cannot read in full, while queueHref leaves out what
 * readQueueQuery assumes by default, so the plain queue has a bare address.
 */
import {
  contributionKinds,
  contributionStates,
  idOf,
  type Kind,
  type QueueCursor,
  type QueueFilter,
  type State,
} from './contributions.js';

export interface QueueQuery {
  filter: QueueFilter;
  cursor: QueueCursor;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** The queue's filter and page from its address, or undefined when they are not ours. */
export function readQueueQuery(query: Record<string, unknown>): QueueQuery | undefined {
  const { kind = 'all', state = 'pending', before, after } = query;
  if (!(kind === 'all' || oneOf(contributionKinds, kind))) return undefined;
  if (!oneOf(contributionStates, state)) return undefined;
  // The two bounds page in opposite directions, so a query with both describes no single page.
  if (before !== undefined && after !== undefined) return undefined;
  const filter = { state, ...(kind !== 'all' && { kind }) };
  if (before === undefined && after === undefined) return { filter, cursor: undefined };
  // A repeated parameter can arrive as an array; it is no string, so it gives no id and the query
  // is refused.
  const id = typeof (before ?? after) === 'string' ? idOf((before ?? after) as string) : undefined;
  if (id === undefined) return undefined;
  return { filter, cursor: before !== undefined ? { olderThan: id } : { newerThan: id } };
}

/** The queue's address for the filter, at the page the cursor starts. */
export function queueHref(filter: { state: State; kind?: Kind }, cursor?: QueueCursor): string {
  const params = new URLSearchParams();
  if (filter.kind) params.set('kind', filter.kind);
  // With state pending, no kind and an olderThan of 40, the address is `/console/?before=40`.
  if (filter.state !== 'pending') params.set('state', filter.state);
  if (cursor && 'olderThan' in cursor) params.set('before', String(cursor.olderThan));
  if (cursor && 'newerThan' in cursor) params.set('after', String(cursor.newerThan));
  const search = params.toString();
  return search ? `/console/?${search}` : '/console/';
}
