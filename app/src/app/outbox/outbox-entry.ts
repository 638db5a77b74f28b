/** The two kinds of contribution a device sends. */
export type ContributionKind = 'new_product' | 'nutrition_update';

/**
 * Where a kept contribution stands. "sending" holds only until `lease_until`: a send cut off by
 * the app's end leaves it behind, and once the lease is over the contribution is sent again.
 */
export type OutboxState = 'waiting' | 'sending' | 'sent' | 'refused';

/** A request body's value: a text or flag as typed, or a photo kept as its JPEG's bytes. */
export type KeptValue = string | boolean | Blob | undefined;

/** A contribution as the form hands it over: its request body, photos as JPEG data addresses. */
export interface ContributionDraft {
  kind: ContributionKind;
  /** The product's name as the list of contributions shows it. */
  product_name: string;
  /** Its values are texts, flags or undefined, which leaves the key out of the request. */
  body: object;
}

/** One contribution kept on the device, under the id the device made for it. */
export interface OutboxEntry {
  request_id: string;
  kind: ContributionKind;
  product_name: string;
  /** When it was first sent or queued, in milliseconds since 1970. */
  created_at: number;
  state: OutboxState;
  lease_until?: number;
  /** Why the server refused it, when it did. */
  reason?: string;
  /** The body in its key order; emptied once the server has it, to free the device's space. */
  body: Record<string, KeptValue>;
}

/** The state the list shows: a lapsed "sending" will be sent again, so it is waiting. */
export function shownState(entry: OutboxEntry, now: number): OutboxState {
  return entry.state === 'sending' && (entry.lease_until ?? 0) <= now ? 'waiting' : entry.state;
}
