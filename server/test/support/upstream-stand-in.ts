import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { OffRecord } from '../../src/off/values.js';

export interface SeenRequest {
  url: URL;
  userAgent: string | undefined;
}

/** How the stand-in answers one request instead of the API's own reply. */
export type Answer = (response: http.ServerResponse) => void;

export interface UpstreamStandIn {
  /** The product address to give the lookup, with its trailing slash. */
  baseUrl: string;
  requests: SeenRequest[];
  /** Every later request gets this answer instead of the API's reply; none for that reply. */
  answerWith(answer: Answer | undefined): void;
  /** Keeps every reply back until the release it returns is called, e.g. to overlap lookups. */
  hold(): () => void;
  close(): Promise<void>;
}

export function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/** The record with only the fields asked for, as the API's `fields` parameter gives it. */
function withFields(record: OffRecord, fields: string | null): OffRecord {
  if (fields === null) return record;
  const wanted = new Set(fields.split(','));
  return Object.fromEntries(Object.entries(record).filter(([key]) => wanted.has(key)));
}

/**
 * A local stand-in for the product API, v2: `GET /api/v2/product/<code>?fields=a,b` answers
 * `{ code, status: 1, status_verbose, product }` for a product it holds or an alias of one, and
 * `status: 0` otherwise.
 */
export async function startUpstreamStandIn(
  products: OffRecord[] = [],
  /** Other codes a product is found by, each with the code of the product it gives. */
  aliases: Record<string, string> = {},
): Promise<UpstreamStandIn> {
  const byCode = new Map(products.map((record) => [String(record.code), record]));
  for (const [alias, code] of Object.entries(aliases)) byCode.set(alias, byCode.get(code)!);
  const requests: SeenRequest[] = [];
  let answer: Answer | undefined;
  let held: (() => void)[] | undefined;
  const reply = (url: URL, response: http.ServerResponse) => {
    if (answer) return answer(response);
    const code = /^\/api\/v2\/product\/([^/]+)$/.exec(url.pathname)?.[1] ?? '';
    const record = byCode.get(code);
    sendJson(
      response,
      200,
      record
        ? {
            code,
            status: 1,
            status_verbose: 'product found',
            product: withFields(record, url.searchParams.get('fields')),
          }
        : { code, status: 0, status_verbose: 'product not found' },
    );
  };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    requests.push({ url, userAgent: request.headers['user-agent'] });
    if (held) held.push(() => reply(url, response));
    else reply(url, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v2/product/`,
    requests,
    answerWith: (given) => {
      answer = given;
    },
    hold: () => {
      const waiting: (() => void)[] = [];
      held = waiting;
      return () => {
        held = undefined;
        for (const send of waiting) send();
      };
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
