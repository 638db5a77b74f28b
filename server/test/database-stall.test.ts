/*
 * Puts a proxy between a child server and PostgreSQL, then stalls it to see how the server behaves
 * while its database is silent. Set-up builds the chain in order: database, proxy, catalogue file,
 * server. Both tests share that chain, so each stall has to be resumed before the next test can
 * work. What was really stored is read past the proxy, straight from the database.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { listContributionsIn } from '../src/contributions/store.js';
import { StallingProxy } from '../support/stalling-proxy.js';
import type { StartedServer } from '../support/start-server.js';
import { createTestDatabase, type TestDatabase } from './support/backends.js';
import { startChildServer } from './support/child-server.js';
import { fixtureCatalogue } from './support/fixture.js';
import { dataAddress, tinyJpeg } from './support/jpeg.js';

const photo = dataAddress(tinyJpeg(320, 240, 500));
const statementTimeoutMs = 1500;

/**
 * The clock stops after the body is read, so ms covers the whole reply and not just its headers.
 */
async function timed(
  work: () => Promise<Response>,
): Promise<{ status: number; ms: number; body: unknown }> {
  const started = performance.now();
  const response = await work();
  const body = await response.json();
  return { status: response.status, ms: performance.now() - started, body };
}

const unavailable = { success: false, message: 'Database unavailable, try again' };

describe.skipIf(!process.env.PG_TEST_URL)('a PostgreSQL that stops answering', () => {
  let database: TestDatabase;
  let proxy: StallingProxy;
  let server: StartedServer;
  const post = (endpoint: string, body: unknown) =>
    fetch(`${server.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Uses the database's own address instead of the proxy's, so a stall cannot hold this read up.
  const storedNames = async () =>
    (await listContributionsIn({ dataDir: '', databaseUrl: database.env.DATABASE_URL })).map(
      (contribution) => contribution.prod_name,
    );

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    const url = new URL(database.env.DATABASE_URL!);
    proxy = await StallingProxy.start({ host: url.hostname, port: Number(url.port) });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'morvena-stall-'));
    const catalogueFile = path.join(dir, 'catalogue.json');
    fs.writeFileSync(catalogueFile, JSON.stringify(fixtureCatalogue()));
    // DATABASE_URL leads through the proxy, which lets a test silence the database without
    // stopping it. The short time-outs keep the waits for a failure within a test's patience.
    server = await startChildServer({
      DATABASE_URL: proxy.through(database.env.DATABASE_URL!),
      CATALOGUE_FILE: catalogueFile,
      DB_CONNECT_TIMEOUT_MS: '500',
      DB_STATEMENT_TIMEOUT_MS: String(statementTimeoutMs),
      LOG_LEVEL: 'info',
    });
  });
  afterAll(async () => {
    // A test that failed during a stall may leave the proxy stalled; resuming first lets the
    // server close its connections normally.
    proxy.resume();
    await server.close();
    await proxy.close();
    await database.drop();
  });

  test('cached reads answer; /health, a database read and a contribution get quick 503s, logged once', async () => {
    expect((await post('get_product_list.php', {})).status).toBe(200);
    proxy.stall();
    try {
      // Past the next version check, which must not hold the reads up.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      for (const endpoint of ['get_product_list.php', 'get_additives.php', 'get_mail_id.php']) {
        const read = await timed(() => post(endpoint, {}));
        expect(read.status, endpoint).toBe(200);
        expect(read.ms, endpoint).toBeLessThan(1000);
      }
      const health = await timed(() => fetch(`${server.url}/health`));
      expect(health).toMatchObject({ status: 503, body: unavailable });
      // The bound lies below the 1500 ms statement time-out, so a health check that waited for a
      // statement to run out would fail here.
      expect(health.ms).toBeLessThan(1000);

      const uncached = await timed(() => post('get_all_products.php', { search: 'nothing' }));
      expect(uncached).toMatchObject({ status: 503, body: unavailable });
      // 1500 + 3000 gives 4500 ms: room for the statement time-out to pass, yet far from hanging.
      expect(uncached.ms).toBeLessThan(statementTimeoutMs + 3000);

      const contribution = await timed(() =>
        post('add_products.php', { prod_name: 'Stalled', prod_image: photo }),
      );
      expect(contribution).toMatchObject({ status: 503, body: unavailable });
      expect(contribution.ms).toBeLessThan(statementTimeoutMs + 3000);
      // The request's own line comes after its warning: once it is there, so is the warning.
      const requestLine = await server.waitForLine(
        (line) =>
          line.includes('"url":"/api/add_products.php"') && line.includes('"statusCode":503'),
      );
      // The request id ties the warning to this one contribution, so the failures logged for the
      // health check and the uncached read are not counted with it.
      const { reqId } = JSON.parse(requestLine) as { reqId: string };
      const logged = server
        .output()
        .split('\n')
        .filter(
          (line) => line.includes(`"reqId":"${reqId}"`) && line.includes('Database unavailable'),
        );
      expect(logged).toHaveLength(1);
    } finally {
      // Resumed in finally, so a failed expectation does not leave the next test with a stalled
      // database.
      proxy.resume();
    }
    // The server may need a few attempts to reach the database again, so /health is asked up to 50
    // times and the loop ends at the first 200.
    let health = 0;
    for (let tries = 0; tries < 50 && health !== 200; tries += 1) {
      health = (await fetch(`${server.url}/health`)).status;
    }
    expect(health).toBe(200);
    expect((await post('add_products.php', { prod_name: 'Back', prod_image: photo })).status).toBe(
      200,
    );
    // The exact list also proves that 'Stalled', answered with 503 earlier, was not stored after
    // the database came back.
    expect(await storedNames()).toEqual(['Back']);
  });

  test('a contribution whose client gave up before the database came back is not kept', async () => {
    proxy.stall();
    const body = JSON.stringify({ prod_name: 'Abandoned', prod_image: photo });
    const request = http.request(`${server.url}/api/add_products.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    });
    // Destroying the request below can raise an error event, which would be thrown if nothing
    // listened for it.
    request.on('error', () => undefined);
    request.end(body);
    // Gives the body time to reach the server before the client leaves; otherwise there might be
    // no contribution to abandon.
    await new Promise((resolve) => setTimeout(resolve, 200));
    request.destroy();
    // Back well before any time-out, so the transaction runs to its commit.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The stall has lasted about 300 ms by now, less than both the 500 ms connect and the 1500 ms
    // statement time-out.
    proxy.resume();
    // Waiting for this line comes before the read: a missing row would prove nothing while the
    // request was still being handled.
    await server.waitForLine((line) => line.includes('the client left before'));
    expect(await storedNames()).not.toContain('Abandoned');
  });
});
