import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import pino, { type Logger } from 'pino';
import { deriveWhereMissing } from './catalogue/derive-stored.js';
import { CatalogueService } from './catalogue/service.js';
import { UpstreamProducts } from './catalogue/upstream-products.js';
import { feedbackSettings, writeSetting } from './catalogue/version.js';
import type { Config } from './config.js';
import { openDatabase, type CatalogueDb } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { defaultCategoryMapping } from './off/category-mapping.js';
import { createUpstreamLookup, upstreamUserAgent } from './off/upstream-lookup.js';
import { truncatedAddress } from './log-address.js';
import { apiRoutes } from './routes/api.js';
import { offlinePackRoutes } from './routes/offline-pack.js';
import {
  clientErrorHandler,
  closeIdleConnections,
  frameworkErrorHandler,
  registerErrorHandler,
} from './routes/errors.js';
import { healthRoutes } from './routes/health.js';
import { acceptJsonOnly } from './routes/json-body.js';
import { mediaRoutes } from './routes/media.js';
import { routeEveryMethod } from './routes/post-only.js';
import type { LoginThrottleSettings } from './console/login-throttle.js';
import { consoleRoutes } from './console/plugin.js';
import { registerRateLimits } from './routes/rate-limit.js';
import { registerSecurityHeaders, securityHeaders } from './routes/security-headers.js';
import { staticAppRoutes } from './routes/static-app.js';
import serverPackage from '../package.json' with { type: 'json' };

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    catalogueDb: CatalogueDb;
    catalogue: CatalogueService;
    /** Undefined when no product API is set: then nothing is looked up. */
    upstreamProducts: UpstreamProducts | undefined;
  }
}

export interface ServerOptions {
  /** A logger to use instead of one writing to stdout, e.g. to read the log in a test. */
  logger?: Logger;
  /** The console's login throttling other than its own, e.g. a test's that locks sooner. */
  consoleThrottle?: Partial<LoginThrottleSettings>;
  /** The product API's time-out other than its own, e.g. a test's that gives up sooner. */
  upstreamTimeoutMs?: number;
}

const nativeAppOrigins = ['capacitor://localhost', 'http://localhost'];

// Ajv calls its `unicode` option deprecated at every start; it still works, and is meant.
const ajvLogger = {
  log: console.log,
  error: console.error,
  warn: (...args: unknown[]) => {
    if (!String(args[0]).startsWith('DEPRECATED: option unicode')) console.warn(...args);
  },
};
// How often Node looks for requests past their time-outs; its default, 30 s, let a 30 s
// time-out cut a request anywhere from 30 to 60 s.
const timeoutCheckMs = 1000;

/** The product API's products, when the setting names the API; one per process. */
function upstreamProducts(
  app: FastifyInstance,
  catalogueDb: CatalogueDb,
  catalogue: CatalogueService,
  timeoutMs: number | undefined,
): UpstreamProducts | undefined {
  const { upstreamLookupUrl, upstreamContact, dbLockWaitMs } = app.config;
  if (upstreamLookupUrl === undefined) return undefined;
  const mapping = defaultCategoryMapping();
  const lookup = createUpstreamLookup({
    baseUrl: upstreamLookupUrl,
    userAgent: upstreamUserAgent(serverPackage.version, upstreamContact),
    map: { mapping },
    log: app.log,
    timeoutMs,
  });
  return new UpstreamProducts({
    db: catalogueDb.db,
    catalogue,
    lookup,
    mapping,
    lockWaitMs: dbLockWaitMs,
    log: app.log,
  });
}

async function prepareDatabase(config: Config, catalogueDb: CatalogueDb): Promise<void> {
  await migrateToLatest(catalogueDb.db, catalogueDb.dialect);
  await deriveWhereMissing(catalogueDb.db);
  await writeSetting(catalogueDb.db, feedbackSettings.to, config.feedbackTo);
  await writeSetting(catalogueDb.db, feedbackSettings.cc, config.feedbackCc);
}

// Replies finished during shutdown close their connection, so a keep-alive client does not hold
// the process open after the requests under way are done.
function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}

// One line per request once it is answered, instead of Fastify's two (on arrival and on reply),
// built from plain fields so no request or reply serializer runs: the two lines cost a sixth
// of the whole-catalogue reply's throughput. Fastify's other lines (errors, timeouts) stay.
// At debug level the arrival has a line too, so a request that is never answered shows.
class RequestLog extends LogController {
  constructor(private readonly addressForLog: (address: string) => string) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ method: request.method, url: request.url }, 'request arrived');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: request.url,
      address: this.addressForLog(request.ip),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      err: error,
    };
    if (error) reply.log.error(line, 'request errored');
    else reply.log.info(line, 'request');
  }
}

// A hop count trusts that many proxies nearest the server, whatever their addresses.
function trustedProxies(setting: Config['trustProxy']) {
  return typeof setting === 'number' ? (_address: string, hop: number) => hop < setting : setting;
}

/** The whole server, database included, ready to listen or to take `inject()` calls. */
export async function buildServer(
  config: Config,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const loggerInstance: FastifyBaseLogger = options.logger ?? pino({ level: config.logLevel });
  const headers = securityHeaders(config.publicUrl);
  const app = Fastify({
    loggerInstance,
    http: {
      headersTimeout: Math.min(config.headersTimeoutMs, config.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(timeoutCheckMs, config.headersTimeoutMs),
    },
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        // maxLength in UTF-16 units, the texts' own length, instead of counting code points one
        // by one: that took 26 ms of the event loop for a contribution's photos.
        unicode: false,
        logger: ajvLogger,
      },
    },
    forceCloseConnections: 'idle',
    trustProxy: trustedProxies(config.trustProxy),
    logController: new RequestLog(
      config.logAddresses === 'whole' ? (address) => address : truncatedAddress,
    ),
  });
  const catalogueDb = openDatabase(config);
  app.addHook('onClose', async () => catalogueDb.db.destroy());
  await prepareDatabase(config, catalogueDb);
  app.decorate('config', config);
  app.decorate('catalogueDb', catalogueDb);
  const catalogue = new CatalogueService(catalogueDb.db, config);
  app.decorate('catalogue', catalogue);
  app.decorate(
    'upstreamProducts',
    upstreamProducts(app, catalogueDb, catalogue, options.upstreamTimeoutMs),
  );

  closeConnectionsWhenClosing(app);
  acceptJsonOnly(app);
  registerErrorHandler(app);
  registerSecurityHeaders(app, headers);
  routeEveryMethod(app);
  closeIdleConnections(app, headers);
  // An OPTIONS request that is not a preflight gets the same 204, not a plain-text 400.
  await app.register(fastifyCors, {
    origin: [...nativeAppOrigins, ...config.corsOrigins],
    strictPreflight: false,
  });
  // The app sends plain JSON; decompressing request bodies would only add a hook to each request.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
  registerRateLimits(app);
  await app.register(healthRoutes);
  await app.register(mediaRoutes);
  await app.register(apiRoutes, { prefix: config.apiBase.replace(/\/$/, '') });
  await app.register(offlinePackRoutes, { prefix: config.apiBase.replace(/\/$/, '') });
  await app.register(consoleRoutes, {
    db: catalogueDb.db,
    publicUrl: config.publicUrl,
    sessions: {
      idleTimeoutMs: config.consoleIdleTimeoutMinutes * 60_000,
      lifetimeMs: config.consoleSessionHours * 3_600_000,
    },
    throttle: options.consoleThrottle,
  });
  await staticAppRoutes(app);
  return app;
}
