/** When each reply that answered from the device's saved replies was saved. */
const savedTimes = new WeakMap<object, number>();

/** The reply parsed from a saved one's text, marked with when it was saved. */
export function markSaved<T>(reply: T, savedAt: number): T {
  if (typeof reply === 'object' && reply !== null) savedTimes.set(reply, savedAt);
  return reply;
}

/** When `reply` was saved, if it answered from the saved replies rather than the network. */
export function savedAt(reply: unknown): number | undefined {
  return typeof reply === 'object' && reply !== null ? savedTimes.get(reply) : undefined;
}
