/*
 * Checks that replies made at the edge of HTTP keep the JSON envelope and the security headers,
 * whether a request goes through `inject` or arrives as raw bytes on a socket. Two servers with
 * opposite time-outs are shared by the tests: one soon gives up on late headers and bodies, the
 * other on idle connections. The raw cases write their bytes by hand, since they need requests
 * that are cut short, malformed or oversized. Both tables of refusals end in the same envelope
 * check.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { startTestServer, type TestServer } from './support/server.js';

/**
 * Header names are looked up in lower case, which `inject` gives by itself and `rawExchange`
 * produces for the socket replies.
 */
const expectEnvelopeWithSecurityHeaders = (
  headers: Record<string, unknown>,
  body: string,
  status: number,
  actual: number,
) => {
  // Compared before the body is parsed, so a wrong status is reported as such and not as a JSON
  // error.
  expect(actual).toBe(status);
  expect(JSON.parse(body)).toEqual({ success: false, message: expect.any(String) });
  expect(headers['content-type']).toBe('application/json; charset=utf-8');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toContain("default-src 'self'");
};

/** Writes the given pieces to the server, then reads until it closes: status, headers, body. */
async function rawExchange(port: number, pieces: string[]) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  // Settles only when the connection closes, so a reply that leaves it open would hold the test
  // until it times out.
  const closed = new Promise((resolve) => socket.on('close', resolve));
  for (const piece of pieces) socket.write(piece);
  await closed;
  const [head = '', body = ''] = received.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  // For `Content-Type: a` the colon is at 12: the name is the first 12 characters and the value
  // starts at 14, past the colon and the space.
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 2),
    ]),
  );
  // `HTTP/1.1 408 Request Timeout` gives 408; if nothing was received this is NaN, which matches
  // no expected status.
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

describe('the replies at the edge of HTTP', () => {
  let server: TestServer;
  let idling: TestServer;
  const portOf = (listening: TestServer) => (listening.app.server.address() as AddressInfo).port;
  beforeAll(async () => {
    // The idle limit is far above the other two, so a 408 from this server comes from the header
    // or request limit.
    server = await startTestServer(backends[0], {
      env: { HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '600', IDLE_TIMEOUT_MS: '60000' },
    });
    idling = await startTestServer(backends[0], {
      env: { HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '60000', IDLE_TIMEOUT_MS: '300' },
    });
    // `inject` needs no port, but the socket tests do; port 0 lets the system pick a free one.
    for (const each of [server, idling]) await each.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    await idling.close();
  });

  // TRACE gives 405 on a known endpoint but 404 on an unknown address, so the address is judged
  // first. The 413 case sends 66,560 bytes.
  test.each([
    { method: 'GET', url: '/api/%ff', status: 400 },
    { method: 'POST', url: '/api/get_product_list.php%', status: 400 },
    { method: 'TRACE', url: '/api/get_product_list.php', status: 405 },
    { method: 'PROPFIND', url: '/api/get_product_list.php', status: 405 },
    { method: 'SEARCH', url: '/api/add_products.php', status: 405 },
    { method: 'PATCH', url: '/api/get_products.php', status: 405 },
    { method: 'TRACE', url: '/elsewhere', status: 404 },
    { method: 'GET', url: '/api/get_everything.php', status: 404 },
    { method: 'POST', url: '/api/get_mail_id.php', status: 413, payload: 'x'.repeat(65 * 1024) },
    { method: 'POST', url: '/api/get_mail_id.php', status: 415, payload: '{}', type: 'text/plain' },
  ])('$method $url is answered $status in the envelope', async (c) => {
    const { method, url, status, payload, type = 'application/json' } = c;
    const headers = payload ? { 'content-type': type } : {};
    const response = await server.app.inject({ method: method as 'GET', url, headers, payload });
    expectEnvelopeWithSecurityHeaders(response.headers, response.body, status, response.statusCode);
    if (status === 405) expect(response.headers.allow).toBe('POST');
  });

  test('an OPTIONS request that is not a preflight gets 204, not a plain-text error', async () => {
    const response = await server.app.inject({ method: 'OPTIONS', url: '/api/get_mail_id.php' });
    expect(response.statusCode).toBe(204);
  });

  // The stalled bodies announce 100 bytes and send 10, so the server is left waiting for 90 more
  // until a time-out ends the request.
  test.each([
    {
      what: 'headers that do not end in time',
      pieces: ['POST /api/get_product_list.php HTTP/1.1\r\nHost: a\r\n'],
      status: 408,
    },
    {
      what: 'a body that does not end in time',
      pieces: [
        'POST /api/get_product_list.php HTTP/1.1\r\nHost: a\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"is_app":',
      ],
      status: 408,
    },
    {
      what: 'a body stalled past the idle time-out',
      idle: true,
      pieces: [
        'POST /api/get_product_list.php HTTP/1.1\r\nHost: a\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"is_app":',
      ],
      status: 408,
    },
    { what: 'a request that is not HTTP', pieces: ['NOT HTTP AT ALL\r\n\r\n'], status: 400 },
    {
      what: 'headers over the size Node takes',
      pieces: [`GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`],
      status: 431,
    },
  ])('$what: $status in the envelope on the socket', async ({ pieces, status, idle }) => {
    const reply = await rawExchange(portOf(idle ? idling : server), pieces);
    expectEnvelopeWithSecurityHeaders(reply.headers, reply.body, status, reply.status);
  });

  test('a request that keeps within the time-outs is answered', async () => {
    // `Connection: close` is needed here: after a successful reply the connection could otherwise
    // stay open, and `rawExchange` waits for its end.
    const reply = await rawExchange(portOf(server), [
      'POST /api/get_mail_id.php HTTP/1.1\r\nHost: a\r\nConnection: close\r\n' +
        'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ]);
    expect(reply.status).toBe(200);
  });
});
