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

/** Sends a contribution as the app does; resolves with its row id. */
export async function contribute(
  server: ConsoleServer,
  endpoint: 'add_products.php' | 'change_products_request_from_customer.php',
  body: object,
): Promise<number> {
  const reply = await server.app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ ...body, is_app: true }),
  });
  if (reply.statusCode !== 200) throw new Error(`${endpoint}: ${reply.statusCode} ${reply.body}`);
  const row = await server.app.catalogueDb.db
    .selectFrom('contributions')
    .select('id')
    .where('public_id', '=', reply.json().id)
    .executeTakeFirstOrThrow();
  return row.id;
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

  /** Fields by name, or as name and value pairs where a name repeats (checkboxes). */
  async post(
    url: string,
    fields: Record<string, string> | [string, string][],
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

const unescaped = (text: string) =>
  text
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&');

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * What a browser sends of the page's form posting to `action`, its fields as they stand: text
 * inputs and hidden ones, checked boxes, the selected options and the text areas; no button.
 */
export function formFieldsOf(page: string, action: string): [string, string][] {
  const form = new RegExp(`<form method="post" action="${action}">(.*?)</form>`, 's').exec(page);
  if (!form) throw new Error(`No form posting to ${action}`);
  const fields: [string, string][] = [];
  const control =
    /<input\b[^>]*>|<select\b[^>]*>.*?<\/select>|<textarea\b[^>]*>(.*?)<\/textarea>/gs;
  for (const [tag, text] of form[1]!.matchAll(control)) {
    const name = attribute(tag, 'name');
    if (name === undefined) continue;
    // A browser drops the newline that starts a text area's content.
    if (tag.startsWith('<textarea')) fields.push([name, unescaped(text!.replace(/^\n/, ''))]);
    else if (tag.startsWith('<select')) {
      const selected = /<option value="([^"]*)"\s+selected/.exec(tag);
      fields.push([name, unescaped(selected?.[1] ?? '')]);
    } else {
      const type = attribute(tag, 'type');
      if ((type === 'radio' || type === 'checkbox') && !/\schecked\b/.test(tag)) continue;
      fields.push([name, unescaped(attribute(tag, 'value') ?? '')]);
    }
  }
  return fields;
}

/** The fields with these names set to these values, others as they were. */
export function withFields(
  fields: [string, string][],
  changes: Record<string, string>,
): [string, string][] {
  const kept = fields.filter(([name]) => !(name in changes));
  return [...kept, ...Object.entries(changes)];
}
