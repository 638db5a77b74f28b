import { objectOf, type OffRecord } from './values.js';

/** What one request to the product API gave: the product, its absence, or why it failed. */
export type UpstreamReply =
  { kind: 'record'; record: OffRecord } | { kind: 'absent' } | { kind: 'failed'; reason: string };

export interface UpstreamRequest {
  userAgent: string;
  timeoutMs: number;
  maxBytes: number;
  fetch: typeof fetch;
}

const absent: UpstreamReply = { kind: 'absent' };
const failed = (reason: string): UpstreamReply => ({ kind: 'failed', reason });
const jsonType = /^application\/json\s*(;|$)/i;

/** The body as text, or undefined once it passes `maxBytes`, whatever its length header says. */
async function boundedText(response: Response, maxBytes: number): Promise<string | undefined> {
  if (Number(response.headers.get('content-length') ?? 0) > maxBytes) {
    await response.body?.cancel();
    return undefined;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body ?? []) {
    length += chunk.byteLength;
    if (length > maxBytes) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The v2 reply's form: `status` 1 with a `product` object, or `status` 0 for none. */
function replyOf(body: unknown): UpstreamReply {
  const reply = objectOf(body);
  if (reply?.status === 0) return absent;
  const product = objectOf(reply?.product);
  return reply?.status === 1 && product
    ? { kind: 'record', record: product }
    : failed('unexpected reply form');
}

function causeOf(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  return String(cause?.code ?? cause?.message ?? (error as Error).message ?? error);
}

/**
 * Asks the product API once. The time-out covers the whole exchange, body included. Never
 * throws: every fault comes back as a reason. A 404 is an answer, not a fault: the API gives
 * one, with a JSON body, for some codes it does not know.
 */
export async function requestProduct(
  url: string,
  request: UpstreamRequest,
): Promise<UpstreamReply> {
  const signal = AbortSignal.timeout(request.timeoutMs);
  try {
    const response = await request.fetch(url, {
      headers: { 'user-agent': request.userAgent, accept: 'application/json' },
      signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      return response.status === 404 ? absent : failed(`HTTP ${response.status}`);
    }
    const type = response.headers.get('content-type') ?? '';
    if (!jsonType.test(type)) {
      await response.body?.cancel();
      return failed(`content type "${type}"`);
    }
    const text = await boundedText(response, request.maxBytes);
    if (text === undefined) return failed(`reply over ${request.maxBytes} bytes`);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return failed('malformed JSON');
    }
    return replyOf(body);
  } catch (error) {
    return failed(
      signal.aborted ? `no reply within ${request.timeoutMs} ms` : `no reply: ${causeOf(error)}`,
    );
  }
}
