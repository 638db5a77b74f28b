/*
 * Sends bad input to the API on each backend and checks that it is refused with the right status
 * and the error envelope. A table covers malformed JSON, wrong types, forbidden keys, wrong
 * content types, oversized bodies and wrong addresses or methods. Further tests post raw bytes
 * from a JSON corpus, where the exact bytes matter. One server per backend is shared by the tests,
 * so a request that brought it down would also fail those after it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { readBodyLimit } from '../src/routes/schemas.js';
import { corpusFiles } from './support/corpora.js';
import { startTestServer, type TestServer } from './support/server.js';

const json = 'application/json; charset=utf-8';

describe.each(backends)('bad input on %s', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(backend);
  });
  afterAll(async () => server.close());

  // Whatever a case leaves out takes a default: POST, `get_product_list.php` and a JSON content
  // type. A case therefore names just what makes its request bad.
  const cases: {
    what: string;
    method?: string;
    url?: string;
    type?: string;
    body: string;
    status: number;
    /**
     * A part of the message that must appear, often the offending key, so that a 400 given for
     * some other reason does not pass.
     */
    mentions?: string;
  }[] = [
    { what: 'a body that is not JSON', body: '{"data": ', status: 400 },
    { what: 'an empty body', body: '', status: 400 },
    {
      what: 'lists nested 30,000 deep',
      body: `{"x": ${'['.repeat(30_000)}${']'.repeat(30_000)}}`,
      status: 400,
      mentions: 'nests too deeply',
    },
    { what: 'a list instead of an object', body: '[]', status: 400 },
    {
      what: 'a number where a text belongs',
      url: 'cate_filter.php',
      body: '{"data": "lessfat", "cate_id": 3}',
      status: 400,
      mentions: 'cate_id',
    },
    {
      what: 'null where a text belongs',
      url: 'get_subcategories.php',
      body: '{"id": null}',
      status: 400,
      mentions: 'id',
    },
    {
      what: 'a text where is_app is a boolean',
      body: '{"is_app": "true"}',
      status: 400,
      mentions: 'is_app',
    },
    {
      what: 'a missing key',
      url: 'get_products.php',
      body: '{"is_app": true}',
      status: 400,
      mentions: 'cate_type',
    },
    {
      what: 'an unknown filter value',
      url: 'filterbased_product.php',
      body: '{"data": "tasty"}',
      status: 400,
      mentions: 'data',
    },
    {
      what: 'an id that is not digits',
      url: 'get_subcategories.php',
      body: '{"id": "2 or 1"}',
      status: 400,
      mentions: 'id',
    },
    {
      what: 'a __proto__ key',
      body: '{"is_app": true, "__proto__": {"success": false}}',
      status: 400,
      mentions: '__proto__',
    },
    {
      what: 'a nested constructor key',
      body: '{"x": {"constructor": {"prototype": {}}}}',
      status: 400,
      mentions: 'constructor',
    },
    { what: 'a plain text body', type: 'text/plain', body: '{"is_app": true}', status: 415 },
    {
      what: 'a form body',
      type: 'application/x-www-form-urlencoded',
      body: 'is_app=true',
      status: 415,
    },
    {
      what: 'a read body over 64 KiB',
      body: JSON.stringify({ pad: 'x'.repeat(65 * 1024) }),
      status: 413,
    },
    {
      what: 'a contribution over 8 MiB',
      url: 'add_products.php',
      body: JSON.stringify({ prod_image: 'x'.repeat(8 * 1024 * 1024) }),
      status: 413,
    },
    { what: 'an unknown endpoint', url: 'get_everything.php', body: '{}', status: 404 },
    { what: 'another method', method: 'GET', body: '', status: 405 },
    {
      what: 'DELETE on a contribution',
      method: 'DELETE',
      url: 'add_products.php',
      body: '',
      status: 405,
    },
  ];

  test.each(cases)('$what is answered $status with the error envelope', async (c) => {
    // A case that names its method sends no content type, and an empty body is sent as no payload
    // at all. The GET and DELETE cases are thus refused for their method, with no body involved.
    const response = await server.app.inject({
      method: (c.method ?? 'POST') as 'POST',
      url: `/api/${c.url ?? 'get_product_list.php'}`,
      headers: c.method ? {} : { 'content-type': c.type ?? json },
      payload: c.body || undefined,
    });
    expect(response.statusCode).toBe(c.status);
    const reply = response.json();
    // `toEqual` fails on extra keys with a value, so an error reply cannot carry further details
    // unnoticed.
    expect(reply).toEqual({ success: false, message: expect.any(String) });
    if (c.mentions) expect(reply.message).toContain(c.mentions);
  });

  test('a body that is not UTF-8 is refused, not stored with replacement characters', async () => {
    // The file is chosen by its exact name and posted as bytes: turned into a string first, the
    // invalid byte would become a valid replacement character and the test would prove nothing.
    const [invalid] = corpusFiles(
      'JSONTestSuite/test_parsing',
      (name) => name === 'i_string_invalid_utf-8.json',
    );
    const response = await server.post('get_product_list.php', invalid!.bytes);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toContain('UTF-8');
  });

  test('keys it does not know are ignored', async () => {
    // Unlike `__proto__` and `constructor`, which are refused even when nested, an ordinary
    // unknown key may hold nested values without harm to the request.
    const response = await server.post('get_subcategories.php', {
      is_app: true,
      id: '2',
      extra: { nested: [1, 2] },
    });
    expect(response.statusCode).toBe(200);
    // The count shows that `id` was still used beside the unknown key.
    expect(response.json().cate_list).toHaveLength(2);
  });

  test('each JSON text a parser must reject is refused; the server keeps answering', async () => {
    // In this suite the prefix `n_` marks the texts that a parser must reject.
    const rejects = corpusFiles('JSONTestSuite/test_parsing', (name) => name.startsWith('n_'));
    // Guards against a missing or badly filtered corpus: with an empty list the loop below would
    // pass without testing anything.
    expect(rejects.length).toBeGreaterThan(150);
    // Failures are collected and compared at the end, so one run names every file that was
    // answered wrongly instead of stopping at the first.
    const unexpected: string[] = [];
    for (const { name, bytes } of rejects) {
      const response = await server.post('get_product_list.php', bytes);
      // The two deep-nesting files are larger than a read request may be.
      const expected = bytes.length > readBodyLimit ? 413 : 400;
      if (response.statusCode !== expected || response.json().success !== false) {
        unexpected.push(`${name}: ${response.statusCode}`);
      }
    }
    expect(unexpected).toEqual([]);
    // A valid request after all the bad ones shows that none of them left the server unable to
    // answer.
    expect((await server.post('get_product_list.php', { is_app: true })).statusCode).toBe(200);
  });
});
