/*
 * Checks what the server delivers besides the API replies themselves: pictures by hash, the built
 * app with its fallback page, security and CORS headers, and the health answer. Each backend gets
 * a server whose `STATIC_DIR` is a small made-up app in a temporary directory. Pictures are found
 * by asking the API first and following the address it returns. A last group starts a server
 * without an app and expects the API to work alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { backends } from './support/backends.js';
import { publicUrl, startTestServer, type TestServer } from './support/server.js';

const indexHtml = '<!doctype html><title>Morvena</title><app-root></app-root>';

describe.each(backends)('media, the app and the frame around them on %s', (backend) => {
  let server: TestServer;
  let appDir: string;
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  beforeAll(async () => {
    // The directory and its files are made before the server starts, because their path is part of
    // its settings.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(appDir, 'main.js'), 'console.log("app");');
    server = await startTestServer(backend, { env: { STATIC_DIR: appDir } });
  });
  afterAll(async () => {
    // The server goes first, so the files are not removed while it may still be serving them.
    await server.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  test('a picture is served by its hash with its type, ETag and long-lived caching', async () => {
    const category = (await server.post('get_product_list.php', {})).json().cate_list[1];
    // `img_src` is an absolute address; cutting off `publicUrl` leaves the path that `inject`
    // takes.
    const address = category.img_src.slice(publicUrl.length);
    const response = await get(address);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/svg+xml');
    expect(response.body).toContain('<svg');
    // The last part of the path is the hash, which must also be the ETag, inside the quotes that
    // HTTP requires.
    const sha256 = address.split('/').at(-1);
    expect(response.headers.etag).toBe(`"${sha256}"`);
    expect(response.headers['cache-control']).toContain('immutable');
    // Sending the ETag back must give 304 with no body, so a client can go on using its own copy.
    const again = await get(address, { 'if-none-match': `"${sha256}"` });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  // The first is well formed but belongs to no picture, the second is in capitals, the third is
  // too short. All ask for HTML, so the test also shows that a missing picture does not fall back
  // to the app page.
  test.each(['/media/' + 'a'.repeat(64), '/media/' + 'A'.repeat(64), '/media/x'])(
    '%s is a JSON 404',
    async (url) => {
      const response = await get(url, { accept: 'text/html' });
      expect(response.statusCode).toBe(404);
      expect(response.json().success).toBe(false);
    },
  );

  test('the app is served at / and its routes fall back to index.html for pages', async () => {
    expect((await get('/', { accept: 'text/html' })).body).toBe(indexHtml);
    expect((await get('/main.js')).body).toContain('console.log');
    // The fallback depends on `Accept`: the same address gives the page to a browser reloading it
    // and 404 to a client asking for JSON.
    const reload = await get('/tabs/tab1', { accept: 'text/html,application/xhtml+xml' });
    expect(reload.statusCode).toBe(200);
    expect(reload.body).toBe(indexHtml);
    expect((await get('/tabs/tab1', { accept: 'application/json' })).statusCode).toBe(404);
    // Addresses under `/api/` get the error envelope even when HTML is asked for; otherwise a
    // mistyped endpoint would look like a successful page.
    const unknownApi = await get('/api/nothing.php', { accept: 'text/html' });
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json()).toEqual({ success: false, message: 'Unknown endpoint' });
  });

  test('the security policy lets the app run and show pictures from PUBLIC_URL', async () => {
    const csp = (await get('/', { accept: 'text/html' })).headers['content-security-policy'];
    // Each directive is looked for as a piece of the header, so their order is free and others may
    // be present.
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${publicUrl}`,
      "media-src 'self' blob:",
      `connect-src 'self' ${publicUrl}`,
      "font-src 'self' data:",
    ]) {
      expect(csp).toContain(directive);
    }
  });

  test.each([
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['https://evil.example', false],
  ])('a request from %s is allowed by CORS: %s', async (origin, allowed) => {
    // `origin` together with `access-control-request-method` is what makes an OPTIONS request a
    // preflight.
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/get_all_products.php',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    // A refused origin is recognised by the absence of this header, which makes the browser block
    // the call.
    expect(response.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });

  test('a cached reply varies by origin and by encoding', async () => {
    const response = await server.post(
      'get_product_list.php',
      {},
      { origin: 'capacitor://localhost', 'accept-encoding': 'gzip' },
    );
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Lower-cased, split and sorted, so that order and case do not matter, but a missing or
    // additional name fails. Without `origin` a cache could hand one origin's reply to another.
    expect(String(response.headers.vary).toLowerCase().split(/, */).sort()).toEqual([
      'accept-encoding',
      'origin',
    ]);
  });

  test('health answers when the database does', async () => {
    const response = await get('/health');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
  });
});

describe('without a built app', () => {
  test('the API is served alone and a warning is logged', async () => {
    // No `STATIC_DIR` is passed here, and a missing app must lead to a warning, not stop the
    // server from starting.
    const server = await startTestServer('sqlite');
    try {
      expect(server.log()).toContain('STATIC_DIR does not exist');
      expect((await server.post('get_additives.php', {})).statusCode).toBe(200);
      const page = await server.app.inject({
        method: 'GET',
        url: '/',
        headers: { accept: 'text/html' },
      });
      // Even a request for HTML gets 404, as there is no index page to fall back to.
      expect(page.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
