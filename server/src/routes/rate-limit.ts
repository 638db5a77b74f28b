import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SharedCounts } from './contribution-counts.js';
import { sendError } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Puts the route in the contribution bucket, counted per address over all its routes. */
    rateLimit?: { max: number; timeWindow: string | number };
  }
  interface FastifyRequest {
    /** The contribution window a count was taken in, to give it back if the request fails. */
    contributionWindow?: number;
  }
}

const requestWindowMs = 60_000;
const units: Record<string, number> = { second: 1000, minute: 60_000, hour: 3_600_000 };

/** `timeWindow` as the routes give it: milliseconds, or "1 minute", "30 seconds" and the like. */
export function windowMs(timeWindow: string | number): number {
  if (typeof timeWindow === 'number') return timeWindow;
  const match = /^(\d+) (second|minute|hour)s?$/.exec(timeWindow);
  if (!match) throw new Error(`A rate limit's timeWindow must be like "1 minute": ${timeWindow}`);
  return Number(match[1]) * units[match[2]!]!;
}

function tooMany(reply: FastifyReply, windowStart: number, windowLength: number, what: string) {
  const seconds = Math.max(1, Math.ceil((windowStart + windowLength - Date.now()) / 1000));
  reply.header('retry-after', String(seconds));
  return sendError(reply, 429, `Too many ${what}: try again in ${seconds} s`);
}

/**
 * Every request to the API counted per address in this process, refused ones too, since
 * refusing costs work as well; kept in memory, as sharing it would cost a database write per
 * read.
 */
function limitRequests(app: FastifyInstance, max: number): void {
  let windowStart = 0;
  let counts = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(app.config.apiBase)) return;
    const now = Date.now();
    if (now - windowStart >= requestWindowMs) {
      windowStart = now - (now % requestWindowMs);
      counts = new Map();
    }
    const count = (counts.get(request.ip) ?? 0) + 1;
    counts.set(request.ip, count);
    if (count > max) return tooMany(reply, windowStart, requestWindowMs, 'requests');
  });
}

/**
 * The routes that carry `config.rateLimit` form one bucket: a count per address over all of
 * them, shared by every process through the database. A count is taken once the body has
 * passed its schema and given back if the request is refused later, so only accepted
 * contributions count.
 */
function limitContributions(app: FastifyInstance): void {
  let counts: SharedCounts | undefined;
  let length = 0;
  app.addHook('onRoute', (route) => {
    const limit = route.config?.rateLimit;
    if (!limit) return;
    const routeWindow = windowMs(limit.timeWindow);
    if (counts && routeWindow !== length) {
      throw new Error('The contribution routes must share one rate-limit window');
    }
    length = routeWindow;
    counts ??= new SharedCounts(app.catalogueDb.db, length);
  });
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = request.routeOptions.config.rateLimit;
    if (!limit || !counts) return;
    const windowStart = counts.windowOf(Date.now());
    if (!(await counts.take(request.ip, windowStart, limit.max))) {
      return tooMany(reply, windowStart, length, 'contributions');
    }
    request.contributionWindow = windowStart;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.contributionWindow === undefined || reply.statusCode < 400) return;
    await counts!.giveBack(request.ip, request.contributionWindow);
  });
}

export function registerRateLimits(app: FastifyInstance): void {
  if (app.config.requestRateLimit > 0) limitRequests(app, app.config.requestRateLimit);
  limitContributions(app);
}
