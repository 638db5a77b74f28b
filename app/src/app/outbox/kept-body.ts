import { CONTRIBUTION_KINDS } from './contribution-kinds';
import { ContributionDraft, KeptValue, OutboxEntry } from './outbox-entry';
import { photoAddress, photoBlob } from './photo-bytes';

/** The draft's body as it is kept: same keys in the same order, each photo as its bytes. */
export function keptBody({ kind, body }: ContributionDraft): Record<string, KeptValue> {
  const photos = CONTRIBUTION_KINDS[kind].photos;
  return Object.fromEntries(
    (Object.entries(body) as [string, KeptValue][]).map(([key, value]) => [
      key,
      photos.includes(key) && typeof value === 'string' && value !== '' ? photoBlob(value) : value,
    ]),
  );
}

/** The request a kept contribution is sent as: its body as the form made it, then its id. */
export async function sentBody(entry: OutboxEntry): Promise<object> {
  const body: Record<string, string | boolean | undefined> = {};
  for (const [key, value] of Object.entries(entry.body)) {
    body[key] = value instanceof Blob ? await photoAddress(value) : value;
  }
  return { ...body, request_id: entry.request_id };
}
