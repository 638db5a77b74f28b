import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { CatalogueFile } from '../src/catalogue/catalogue-file.js';
import { addAccount } from '../src/console/accounts.js';
import type { ConsoleOptions } from '../src/console/plugin.js';
import { consoleDb, type ConsoleDb, type Role } from '../src/console/tables.js';
import type { Backend } from './support/backends.js';
import { startTestServer } from './support/server.js';

export const publicUrl = 'https://catalogue.morvena.test';

export interface ConsoleServer {
  app: FastifyInstance;
  publicUrl: string;
  db: ConsoleDb;
  log: () => string;
  addOperator: (name: string, role: Role, password: string) => Promise<void>;
  close: () => Promise<void>;
}

/** The whole server on a fresh database, with its console; no catalogue unless one is given. */
export async function startConsoleServer(
  backend: Backend,
  options: Partial<Pick<ConsoleOptions, 'publicUrl' | 'throttle'>> & {
    env?: Record<string, string>;
    catalogue?: CatalogueFile;
  } = {},
): Promise<ConsoleServer> {
  const server = await startTestServer(backend, {
    catalogue: options.catalogue ?? null,
    env: { ...options.env, PUBLIC_URL: options.publicUrl ?? publicUrl },
    server: { consoleThrottle: options.throttle },
  });
  const db = consoleDb(server.app.catalogueDb.db);
  return {
    app: server.app,
    publicUrl: server.app.config.publicUrl,
    db,
    log: server.log,
    addOperator: (name, role, password) => addAccount(db, name, role, password),
    close: server.close,
  };
}

export function cookieOf(reply: LightMyRequestResponse, name: string): string | undefined {
  return reply.cookies.find((cookie) => cookie.name === name)?.value;
}

export function formTokenOf(reply: LightMyRequestResponse): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(reply.body);
  if (!match) throw new Error(`No form token in ${reply.body}`);
  return match[1]!;
}

/** A browser of the console: its cookies, its address, its form posts. */
export class Browser {
  readonly cookies = new Map<string, string>();

  private readonly app: FastifyInstance;

  constructor(
    private readonly server: ConsoleServer,
    readonly address = '203.0.113.10',
  ) {
    this.app = server.app;
  }

  private cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private keep(reply: LightMyRequestResponse): LightMyRequestResponse {
    for (const cookie of reply.cookies) {
      if (cookie.value === '') this.cookies.delete(cookie.name);
      else this.cookies.set(cookie.name, cookie.value);
    }
    return reply;
  }

  async get(url: string): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.app.inject({
        method: 'GET',
        url,
        remoteAddress: this.address,
        headers: { cookie: this.cookieHeader() },
      }),
    );
  }

  async post(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<LightMyRequestResponse> {
    return this.keep(
      await this.app.inject({
        method: 'POST',
        url,
        remoteAddress: this.address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: this.cookieHeader(),
          origin: this.server.publicUrl,
          'sec-fetch-site': 'same-origin',
          ...headers,
        },
        payload: new URLSearchParams(fields).toString(),
      }),
    );
  }

  /** The login form filled in and sent, as a person would. */
  async logIn(name: string, password: string): Promise<LightMyRequestResponse> {
    const form = await this.get('/console/login');
    return this.post('/console/login', { _csrf: formTokenOf(form), name, password });
  }

  /** A form token of the page's own, for the actions. */
  async formToken(): Promise<string> {
    return formTokenOf(await this.get('/console/'));
  }
}
