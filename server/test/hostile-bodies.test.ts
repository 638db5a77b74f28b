/*
 * Sends bodies that are small enough to accept but costly to parse, and checks that they are
 * refused by shape. The first suite asks a test server for replies on both sides of the bounds.
 * The second feeds ShapeScan directly, cutting bodies at each possible place. The last measures
 * whether a child server still answers ordinary reads while such bodies keep coming.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { apiBodyLimits, ShapeScan } from '../src/routes/json-limits.js';
import { contributionBodyLimit, readBodyLimit } from '../src/routes/schemas.js';
import { backends, createTestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { startTestServer, type TestServer } from './support/server.js';

/** The most numbers a body of `bytes` can hold: `[0,0,...,0]`. */
const maximalArray = (bytes: number) => `[${Array((bytes - 1) >> 1).fill(0)}]`;
const manyKeys = (count: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, i])));
/**
 * nested(2) gives {"x": {"y": 1}}: the outer object counts as the first level.
 */
const nested = (depth: number) => `{"x": ${'{"y": '.repeat(depth - 1)}1${'}'.repeat(depth)}`;

describe('bodies built to be costly to parse', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backends[0]);
  });
  afterAll(async () => server.close());

  // maximalArray stays within the byte limit it is given: for 10 bytes it makes [0,0,0,0], which
  // is 9 characters. These bodies are therefore not refused for their size.
  const cases = [
    {
      what: 'a read body of numbers',
      url: 'get_product_list.php',
      body: maximalArray(readBodyLimit),
    },
    {
      what: 'a contribution of numbers',
      url: 'add_products.php',
      body: maximalArray(contributionBodyLimit),
    },
    // Unknown keys are otherwise ignored: without a bound these are answered 200 after a parse.
    { what: 'a read body of many keys', url: 'get_product_list.php', body: manyKeys(2000) },
    { what: 'a read body nested 9 deep', url: 'get_product_list.php', body: nested(9) },
  ];

  test.each(cases)('$what is refused 400 before it is parsed', async ({ url, body }) => {
    const response = await server.post(url, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^Body (holds more than 64 values|nests too deeply)$/),
    });
  });

  test('bodies within the bounds are parsed as before', async () => {
    // 60 keys and 8 levels lie just inside the bounds that 2000 keys and 9 levels break above.
    for (const body of [manyKeys(60), nested(8)]) {
      expect((await server.post('get_product_list.php', body)).statusCode).toBe(200);
    }
    // Brackets, commas and escaped quotes inside a string must not count as structure.
    const texts = JSON.stringify({ search: 'a "quoted" [not, a, list] \\', is_app: true });
    expect((await server.post('get_all_products.php', texts)).statusCode).toBe(200);
  });
});

describe('the shape scan of a body arriving in pieces', () => {
  // Stops at the first reason that feed returns; a falsy result means that the body is within the
  // limits so far.
  const verdict = (pieces: Buffer[]) => {
    const scan = new ShapeScan(apiBodyLimits);
    for (const piece of pieces) {
      const why = scan.feed(piece);
      if (why) return why;
    }
    return 'within';
  };
  // Texts full of what would count outside them, escaped quotes and backslashes among them.
  const tricky = JSON.stringify({
    a: '\\\\\\',
    b: '\\"[{,,,}]\\\\',
    c: ',['.repeat(40),
    d: [1, 2],
  });
  test.each([
    { what: 'within the limits', body: tricky, expected: 'within' },
    { what: 'over them', body: manyKeys(70), expected: 'Body holds more than 64 values' },
    { what: 'too deep', body: nested(9), expected: 'Body nests too deeply' },
  ])('a body $what gets the same verdict wherever it is cut', ({ body, expected }) => {
    const bytes = Buffer.from(body);
    // Guards the test's own data: a body that was not valid JSON would make the verdict
    // meaningless.
    expect(JSON.parse(body)).toBeTypeOf('object');
    // Starting at 0 and going up to the full length makes one piece empty at either end, so empty
    // input is covered too.
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      expect(verdict([bytes.subarray(0, cut), bytes.subarray(cut)])).toBe(expected);
    }
    // One byte at a time is the hardest split: an escape, a string or a nesting level then always
    // spans several calls.
    expect(verdict([...bytes].map((byte) => Buffer.of(byte)))).toBe(expected);
  });
});

/** Posts over a connection of its own; 0 when the server closed it before a reply was read. */
function postRaw(url: string, body: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let status = 0;
    // More than one event may call this, but a promise keeps its first result. The status is still
    // 0 if the connection failed before a response.
    const settle = () => resolve({ status, ms: performance.now() - started });
    const request = http.request(url, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json' },
    });
    request.on('error', settle).on('response', (response) => {
      status = response.statusCode ?? 0;
      // The body is drained unread, because the end event does not come until the data has been
      // consumed.
      response.resume().on('end', settle).on('error', settle);
    });
    request.end(body);
  });
}

describe('a server under hostile bodies', () => {
  test('answers cached reads while two clients send the largest bodies of numbers', async () => {
    const database = await createTestDatabase(backends[0]);
    const server = await startChildServer({ ...database.env, REQUEST_RATE_LIMIT: '0' });
    try {
      const read = () => postRaw(`${server.url}/api/get_product_type.php`, '{}');
      expect((await read()).status).toBe(200);
      const body = maximalArray(contributionBodyLimit);
      let sending = true;
      const refusals: number[] = [];
      // Each of the two clients sends its next body as soon as the last one is settled, so the
      // load lasts as long as the reads do.
      const hostile = [1, 2].map(async () => {
        while (sending) {
          refusals.push((await postRaw(`${server.url}/api/add_products.php`, body)).status);
        }
      });
      const reads = [];
      // Reads go one after the other, so each time is that of a single request under load.
      for (let index = 0; index < 20; index += 1) reads.push(await read());
      // Each client finishes the request it has under way and then leaves its loop; waiting for
      // both keeps requests from running into the server's close.
      sending = false;
      await Promise.all(hostile);
      expect(reads.map((reply) => reply.status)).toEqual(Array(20).fill(200));
      // Generous: before the bound, each of these waited seconds behind the parsing.
      expect(Math.max(...reads.map((reply) => reply.ms))).toBeLessThan(1000);
      // At least one refusal must have been recorded, or the reads would have been timed without
      // any load.
      expect(refusals.length).toBeGreaterThan(0);
      // Besides 400, a status of 0 is accepted, since the server may close the connection while
      // the large body is still being sent.
      expect(refusals.filter((status) => status !== 400 && status !== 0)).toEqual([]);
    } finally {
      await server.close();
      await database.drop();
    }
  });
});
