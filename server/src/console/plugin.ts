/*
 * Serves the operator console: login and logout, the review queue, rejections, photos and the
 * operators list. Apart from the login routes, the stylesheet and one redirect, the routes
 * registered here go through page or action, which run authorise first and call the handler only
 * when it returns a context. That context pairs the operator with a form token derived from the
 * session token; pages put it in their forms and action compares it when they come back. Login
 * uses the same scheme with a secret in its own cookie, and asks the throttle before it hashes a
 * password.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { securityHeaders } from '../routes/security-headers.js';
import { accountForLogin, isAccountName, listAccounts, rehashPassword } from './accounts.js';
import { consoleCookie, readCookie } from './cookies.js';
import type { Html } from './html.js';
import {
  defaultThrottleSettings,
  LoginThrottle,
  type LoginThrottleSettings,
} from './login-throttle.js';
import { ContributionReader, idOf, photoRoles, type PhotoRole } from './contributions.js';
import { maxReasonLength, rejectContribution } from './decisions.js';
import { formTokenField, loginPage, messagePage, operatorsPage, stylesheetPath } from './pages.js';
import { reviewQueuePage } from './queue-pages.js';
import { readQueueQuery } from './queue-query.js';
import { reviewRoutes } from './review-routes.js';
import { needsRehash, prepareDummy, verifyAgainstDummy, verifyPassword } from './password.js';
import { fromOwnPages } from './request-origin.js';
import {
  defaultSessionSettings,
  Sessions,
  type Operator,
  type SessionSettings,
} from './sessions.js';
import { consoleDb, type Role } from './tables.js';
import { formToken, isToken, newToken, sameToken } from './tokens.js';

export interface ConsoleOptions {
  db: Kysely<Database>;
  /** The address operators open the console at; its origin is the only one forms come from. */
  publicUrl: string;
  /**
   * These and the throttle settings are spread over the defaults one key at a time. Leave a key
   * out to keep its default: an explicit undefined would replace it.
   */
  sessions?: Partial<SessionSettings>;
  throttle?: Partial<LoginThrottleSettings>;
}

/**
 * Two cookies, so that the secret behind the login form never doubles as a session token; a
 * successful login sets this one and removes the other.
 */
const sessionCookie = 'morvena_console';
const loginCookie = 'morvena_console_login';
const loginPath = '/console/login';
// A product's form with a long list of ingredients is the largest the console takes.
const formBodyLimit = 32 * 1024;
const queuePageSize = 50;
/**
 * Read once when the module loads: a missing file stops the import, and an edited one shows only
 * after a restart.
 */
const stylesheet = fs.readFileSync(new URL('./console.css', import.meta.url), 'utf8');

// No script at all: the pages are plain HTML, showing the contributions' photos, with the
// console's one stylesheet and the app's fonts.
const consolePolicy = [
  "default-src 'none'",
  "img-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A page redirects to the login without a session; a resource or an action is refused. */
type Access = 'page' | 'resource' | 'action';
/**
 * The same shape as the PageSession of the pages, so handlers pass it on to them unchanged.
 */
interface SessionContext {
  operator: Operator;
  formToken: string;
}

function send(reply: FastifyReply, statusCode: number, page: Html) {
  return reply.code(statusCode).type('text/html; charset=utf-8').send(page.text);
}

/**
 * Undefined when the field is missing or the request had no form body, as with a GET; of a
 * repeated field the first value counts.
 */
function formValue(request: FastifyRequest, name: string): string | undefined {
  return request.body instanceof URLSearchParams
    ? (request.body.get(name) ?? undefined)
    : undefined;
}

/**
 * Rounds up so that nobody is told to return too early: 1500 ms gives 2, and 1 ms gives 1.
 */
function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

/**
 * The operators' console under /console/: the login page, and behind it the review queue and,
 * for admins, the list of operators. Register it on the server as it is, without a prefix.
 */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions) {
  const db = consoleDb(options.db);
  const sessions = new Sessions(db, { ...defaultSessionSettings, ...options.sessions });
  // The constructor throws on an impossible rule, so bad throttle settings fail the registration
  // rather than the first login.
  const throttle = new LoginThrottle(db, { ...defaultThrottleSettings, ...options.throttle });
  const contributions = new ContributionReader(options.db);
  // Drops any path from the public address, since only the origin is compared with where a form
  // came from; a malformed address throws here.
  const publicOrigin = new URL(options.publicUrl).origin;
  const secure = publicOrigin.startsWith('https:');
  // Later keys win over the same keys in the spread, so the console's stricter policy must stay
  // below it.
  const headers = {
    ...securityHeaders(options.publicUrl),
    'content-security-policy': consolePolicy,
    'x-frame-options': 'DENY',
    'cache-control': 'no-store',
  };
  // Made now, so the first unknown name does not take twice as long as a wrong password.
  await prepareDummy();

  // Set before any handler runs, so refusals carry these headers too, and a route can still
  // replace one, as the stylesheet does with cache-control.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  // Forms only, in this scope; the rest of the server keeps its own parsers.
  app.removeAllContentTypeParsers();
  // With the default parsers gone, a body of another type, JSON included, is refused before a
  // handler sees it. The handlers rely on getting a URLSearchParams.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formBodyLimit },
    (_request, body, done) => done(null, new URLSearchParams(body as string)),
  );

  // Also the answer to a login or action from a foreign origin, not only to a token that no longer
  // matches.
  const expiredForm = (reply: FastifyReply) =>
    send(
      reply,
      403,
      messagePage('The form has expired', 'Nothing was done. Open the page again and resend it.', {
        href: '/console/',
        text: 'Back to the console',
      }),
    );

  /** The session's operator when it may use the route, else the refusal has been sent. */
  async function authorise(
    request: FastifyRequest,
    reply: FastifyReply,
    access: Access,
    role: Role,
  ): Promise<SessionContext | undefined> {
    // The checks run in a fixed order: session, then for actions origin and form token, then role.
    // A request without a session therefore gets the login or a 401 whatever else is wrong with
    // it, and the form token can only be checked once the session token is known.
    const token = readCookie(request.headers.cookie, sessionCookie);
    // A cookie value that does not have the form of a token costs no database lookup.
    const operator = isToken(token) ? await sessions.find(token) : undefined;
    if (!operator || !token) {
      // A cookie was sent but opens no session, so the browser is told to drop it; without one
      // there is nothing to remove.
      if (token !== undefined) {
        reply.header('set-cookie', consoleCookie(sessionCookie, '', { secure, maxAgeSeconds: 0 }));
      }
      if (access === 'page') await reply.redirect(loginPath, 303);
      else
        await send(
          reply,
          401,
          messagePage('Not logged in', 'Log in to do this.', { href: loginPath, text: 'Log in' }),
        );
      return undefined;
    }
    // Derived from the session token on each request, so nothing extra is stored, and a form
    // opened under an earlier session no longer matches after a new login.
    const context = { operator, formToken: formToken(token) };
    // Both must hold: the request comes from the public origin and the form carries this session's
    // token. Pages and resources skip this, so a GET route must not change anything.
    if (
      access === 'action' &&
      !(
        fromOwnPages(request, publicOrigin) &&
        sameToken(formValue(request, formTokenField), context.formToken)
      )
    ) {
      await expiredForm(reply);
      return undefined;
    }
    // Only admin is restricted: a route asking for reviewer is open to admins as well.
    if (role === 'admin' && operator.role !== 'admin') {
      await send(
        reply,
        403,
        messagePage('Admins only', 'This part of the console is for admins.', {
          href: '/console/',
          text: 'Back to the review queue',
        }),
      );
      return undefined;
    }
    return context;
  }

  // Registers a GET route behind authorise. When that returns undefined the refusal has already
  // gone out, and returning reply tells Fastify not to send a second answer.
  function page(
    url: string,
    role: Role,
    render: (
      context: SessionContext,
      reply: FastifyReply,
      request: FastifyRequest,
    ) => Promise<unknown> | unknown,
    access: Access = 'page',
  ) {
    app.get(url, async (request, reply) => {
      const context = await authorise(request, reply, access, role);
      return context ? render(context, reply, request) : reply;
    });
  }

  // The POST counterpart of page, with access fixed to action so that no route registered through
  // it can leave out the form check.
  function action(
    url: string,
    role: Role,
    act: (context: SessionContext, request: FastifyRequest, reply: FastifyReply) => unknown,
  ) {
    app.post(url, async (request, reply) => {
      const context = await authorise(request, reply, 'action', role);
      return context ? act(context, request, reply) : reply;
    });
  }

  /** The login form's token comes from a cookie of its own, since there is no session yet. */
  function loginFormSecret(request: FastifyRequest, reply: FastifyReply): string {
    const existing = readCookie(request.headers.cookie, loginCookie);
    // Reusing the secret keeps login forms in other tabs valid; a new one on each visit would make
    // all but the latest fail with 403.
    if (isToken(existing)) return existing;
    const secret = newToken();
    reply.header('set-cookie', consoleCookie(loginCookie, secret, { secure }));
    return secret;
  }

  const notFound = (reply: FastifyReply) =>
    send(
      reply,
      404,
      messagePage('Not found', 'The console has no such page.', {
        href: '/console/',
        text: 'Back to the review queue',
      }),
    );
  const badAddress = (reply: FastifyReply) =>
    send(
      reply,
      400,
      messagePage('Bad address', 'The review queue has no such filter or page.', {
        href: '/console/',
        text: 'Back to the review queue',
      }),
    );

  // The cookies have the path /console/, which does not cover this address without the slash, so
  // the session could not be seen here.
  app.get('/console', async (_request, reply) => reply.redirect('/console/', 308));

  // The login page wears it too, so it needs no session: it holds nothing but the look.
  app.get(stylesheetPath, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(stylesheet),
  );

  app.get(loginPath, async (request, reply) => {
    const token = readCookie(request.headers.cookie, sessionCookie);
    // Someone already logged in goes straight to the queue and gets no login cookie.
    if (isToken(token) && (await sessions.find(token))) return reply.redirect('/console/', 303);
    return send(reply, 200, loginPage({ formToken: formToken(loginFormSecret(request, reply)) }));
  });

  app.post(loginPath, async (request, reply) => {
    const secret = readCookie(request.headers.cookie, loginCookie);
    // The same two checks as for an action, with the login cookie's secret in place of the session
    // token. They come before the throttle, so a stray form does not count against a name or an
    // address.
    if (
      !isToken(secret) ||
      !fromOwnPages(request, publicOrigin) ||
      !sameToken(formValue(request, formTokenField), formToken(secret))
    ) {
      return expiredForm(reply);
    }
    // Normalised before the throttle sees it, so " Anna" and "anna" share one count and cannot be
    // used as separate tries.
    const name = (formValue(request, 'name') ?? '').trim().toLowerCase();
    const password = formValue(request, 'password') ?? '';
    // Keeps the same secret, so the form shown again matches the cookie the browser already has.
    const again = (statusCode: number, message: string) =>
      send(reply, statusCode, loginPage({ formToken: formToken(secret), message }));

    // The attempt counts as a failure from here on, until succeeded takes it back. It must come
    // before the hashing below, which is the costly part.
    const attempt = await throttle.take(name, request.ip);
    if (!attempt.taken) {
      request.log.info({ reason: 'too many failures' }, 'console login refused');
      reply.header('retry-after', String(seconds(attempt.retryAfterMs)));
      return again(
        429,
        `Too many failed logins. Try again in ${seconds(attempt.retryAfterMs)} seconds.`,
      );
    }
    // A name that cannot belong to an account skips the query and goes on like an unknown one.
    const account = isAccountName(name) ? await accountForLogin(db, name) : undefined;
    // Both branches derive one scrypt hash, so the response time does not tell whether the account
    // exists.
    const right = account
      ? await verifyPassword(password, account.passwordHash)
      : await verifyAgainstDummy(password);
    // The disabled state is looked at only after the password was hashed, and all three cases get
    // the same answer; just the log tells them apart. The name is logged only when it has an
    // account. None of them reaches succeeded, so a right password for a disabled account still
    // counts as a failure.
    if (!account || !right || account.disabled) {
      const reason = !account ? 'unknown name' : !right ? 'wrong password' : 'account disabled';
      request.log.info({ reason, ...(account && { operator: name }) }, 'console login refused');
      return again(401, 'The name or the password is wrong.');
    }
    await throttle.succeeded(name, request.ip);
    // Only here is the plain password at hand, so old hashes are renewed at login: one stored with
    // ln=13 is replaced because the current value is 14.
    if (needsRehash(account.passwordHash)) await rehashPassword(db, account.id, password);
    const token = await sessions.start(account.id);
    request.log.info({ operator: name }, 'console login');
    // One array holds both cookies. The session cookie has no Max-Age and so ends with the
    // browser; the login secret is done with and removed.
    reply.header('set-cookie', [
      consoleCookie(sessionCookie, token, { secure }),
      consoleCookie(loginCookie, '', { secure, maxAgeSeconds: 0 }),
    ]);
    return reply.redirect('/console/', 303);
  });

  page('/console/', 'reviewer', async (context, reply, request) => {
    const query = readQueueQuery(request.query as Record<string, unknown>);
    // An unusable filter or cursor is answered with 400 and never reaches the query.
    if (!query) return badAddress(reply);
    const found = await contributions.queue(query.filter, query.cursor, queuePageSize);
    return send(reply, 200, reviewQueuePage(context, query, found));
  });

  // The review routes get page and action with the reviewer role already filled in, so they pass
  // through the same authorise as the routes here.
  reviewRoutes(
    {
      page: (url, render) => page(url, 'reviewer', render),
      action: (url, act) => action(url, 'reviewer', act),
      send,
      notFound,
    },
    {
      db: options.db,
      contributions,
      writer: { db: options.db, lockWaitMs: app.config.dbLockWaitMs },
      // Looks up the catalogue when called, not while the routes are being registered.
      refresh: () => app.catalogue.refresh(),
    },
  );

  action('/console/contributions/:id/reject', 'reviewer', async ({ operator }, request, reply) => {
    const id = idOf((request.params as { id: string }).id);
    if (id === undefined) return notFound(reply);
    const back = { href: `/console/contributions/${id}`, text: 'Back to the contribution' };
    const reason = (formValue(request, 'reason') ?? '').trim();
    // Neither database stores a NUL or a lone surrogate unchanged.
    const storable = reason.isWellFormed() && !reason.includes('\0');
    // The length is taken after trimming and counts UTF-16 units: 500 pass, 501 do not, and an
    // emoji outside the basic plane takes two. A reason of spaces alone is empty by now.
    if (reason === '' || reason.length > maxReasonLength || !storable) {
      const why = `Give a reason of 1 to ${maxReasonLength} characters. Nothing was done.`;
      return send(reply, 400, messagePage('No reason given', why, back));
    }
    // The update itself checks that the contribution is still pending, so no check is needed
    // beforehand; a decision made by someone else in between comes back as already and gives a
    // 409.
    const decided = await rejectContribution(options.db, id, operator.name, reason);
    if ('missing' in decided) return notFound(reply);
    if ('already' in decided) {
      const { state, by } = decided.already;
      const why = `It was ${state} by ${by ?? 'another operator'} meanwhile. Nothing was done.`;
      return send(reply, 409, messagePage('Already decided', why, back));
    }
    request.log.info({ operator: operator.name, contribution: id }, 'contribution rejected');
    // A 303 makes the browser fetch the queue with GET, so reloading it does not send the
    // rejection again.
    return reply.redirect('/console/', 303);
  });

  page(
    '/console/contributions/:id/photos/:role',
    'reviewer',
    async (_context, reply, request) => {
      const params = request.params as { id: string; role: string };
      const id = idOf(params.id);
      // Matching against the known roles narrows the type and turns any other text into undefined,
      // which ends in a 404 without a lookup.
      const role = photoRoles.find((known): known is PhotoRole => known === params.role);
      const photo = id === undefined || !role ? undefined : await contributions.photo(id, role);
      if (!photo) return notFound(reply);
      return reply
        .code(200)
        .type(photo.contentType)
        .header('content-disposition', 'inline')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(photo.bytes);
    },
    'resource',
  );

  page('/console/operators', 'admin', async (context, reply) =>
    send(reply, 200, operatorsPage(context, await listAccounts(db))),
  );

  action('/console/logout', 'reviewer', async (_context, request, reply) => {
    // The cookie is certain to be there, since authorise found the session through it. Ending the
    // session on the server makes the token useless even if a copy of the cookie remains.
    await sessions.end(readCookie(request.headers.cookie, sessionCookie)!);
    reply.header('set-cookie', consoleCookie(sessionCookie, '', { secure, maxAgeSeconds: 0 }));
    return reply.redirect(loginPath, 303);
  });

  // Fastify prefers a more specific route to a wildcard, so these catch only what is left. They
  // too go through authorise: an unknown page without a session leads to the login, not to a 404.
  page('/console/*', 'reviewer', (_context, reply) => notFound(reply));
  action('/console/*', 'reviewer', (_context, _request, reply) => notFound(reply));
}
