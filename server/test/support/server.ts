/*
 * Starts a complete application server for one test or group of tests, on a database made for it,
 * and returns the means to post to it, read its log and shut it down. Requests go in through
 * Fastify's `inject`, so no port is opened. The caller must call `close`, or the database is left
 * behind.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pino from 'pino';
import { Writable } from 'node:stream';
import { buildServer, type ServerOptions } from '../../src/app.js';
import type { CatalogueFile } from '../../src/catalogue/catalogue-file.js';
import { importCatalogue } from '../../src/catalogue/import.js';
import { loadConfig } from '../../src/config.js';
import { createTestDatabase, type Backend, type TestDatabase } from './backends.js';
import { fixtureCatalogue } from './fixture.js';

export const publicUrl = 'https://media.morvena.test';

export interface TestServer {
  app: FastifyInstance;
  /** Everything the server logged, as text. */
  log: () => string;
  post: (
    endpoint: string,
    body: unknown,
    headers?: Record<string, string>,
  ) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
}

export interface TestServerOptions {
  /**
   * Left out, the fixture catalogue is imported; null imports none, which is why the code tells
   * undefined from null.
   */
  catalogue?: CatalogueFile | null;
  env?: Record<string, string>;
  /** What buildServer takes beside the settings, other than the logger the test reads. */
  server?: Omit<ServerOptions, 'logger'>;
}

/** A server on a fresh database of the given backend, filled with the fixture catalogue. */
export async function startTestServer(
  backend: Backend,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const database: TestDatabase = await createTestDatabase(backend);
  const lines: string[] = [];
  const logger = pino(
    { level: 'info' },
    new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    }),
  );
  // `options.env` is spread last, so a test can override the settings above it.
  const config = loadConfig({
    PUBLIC_URL: publicUrl,
    STATIC_DIR: '/nonexistent-app',
    ...database.env,
    ...options.env,
  });
  const app = await buildServer(config, { ...options.server, logger });
  const catalogue = options.catalogue === undefined ? fixtureCatalogue() : options.catalogue;
  if (catalogue) await importCatalogue(app.catalogueDb.db, catalogue);
  return {
    app,
    log: () => lines.join(''),
    // A string or Buffer goes out as it is, so a test can send malformed JSON; other bodies are
    // serialised.
    post: (endpoint, body, headers = {}) =>
      app.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
        payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
      }),
    close: async () => {
      // The app closes before its database is dropped, so it is not still using it.
      await app.close();
      await database.drop();
    },
  };
}
