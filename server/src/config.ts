import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server, read once from the environment at start. */
export interface Config {
  port: number;
  host: string;
  /** postgres://... selects PostgreSQL; absent means SQLite under dataDir. */
  databaseUrl: string | undefined;
  dataDir: string;
  /** Origin (and optional path) picture addresses are built from, without a trailing slash. */
  publicUrl: string;
  /** Path of the API directory, with a slash at both ends. */
  apiBase: string;
  staticDir: string;
  corsOrigins: string[];
  feedbackTo: string;
  feedbackCc: string;
  /** Contributions accepted per client address per minute, counted by all processes together. */
  contributionRateLimit: number;
  /** Requests to the API per client address per minute in each process; 0 for no limit. */
  requestRateLimit: number;
  /** Proxies whose X-Forwarded-For names the client: addresses and CIDRs, or a hop count. */
  trustProxy: false | number | string[];
  /** How long a client may take to send a request's headers. */
  headersTimeoutMs: number;
  /** How long a client may take to send a whole request, its body included. */
  requestTimeoutMs: number;
  /** How long a connection may pass no bytes either way, a reply under way included. */
  idleTimeoutMs: number;
  catalogueFile: string | undefined;
  logLevel: string;
  /** Client addresses in the log: truncated (the default) or whole. */
  logAddresses: 'truncated' | 'whole';
  /** A file for the log, rotated, instead of stdout. */
  logFile: string | undefined;
  /** The size at which the log file is rotated. */
  logRotateMb: number;
  /** Rotated log files kept beside the one being written. */
  logKeepFiles: number;
  /** Server processes sharing the port; more than one also adds a supervising process. */
  processes: number;
  /** A console session ends after this long without a request. */
  consoleIdleTimeoutMinutes: number;
  /** ... and this long after its login, however busy. */
  consoleSessionHours: number;
  /** How long a request may wait for a PostgreSQL connection. */
  dbConnectTimeoutMs: number;
  /** How long one PostgreSQL statement may run for a request. */
  dbStatementTimeoutMs: number;
  /** How long a PostgreSQL transaction may sit idle before the database ends it. */
  dbTransactionTimeoutMs: number;
  /** How long a contribution may wait for SQLite's write lock held by another connection. */
  dbLockWaitMs: number;
  /** Photo bytes one client address may store in 24 hours. */
  contributionBytesPerAddressPerDay: number;
  /** Photo bytes all contributions together may hold. */
  contributionBytesTotal: number;
  /** Free bytes the SQLite folder keeps; below them contributions are refused. */
  dataDirMinFreeBytes: number;
  /** The product API address a barcode the catalogue lacks is looked up at; unset for none. */
  upstreamLookupUrl: string | undefined;
  /** How the product API's operators reach us, named in each request's User-Agent. */
  upstreamContact: string;
}

export class ConfigError extends Error {
  constructor(
    readonly setting: string,
    detail: string,
  ) {
    super(`Setting ${setting} ${detail}`);
  }
}

type Env = Record<string, string | undefined>;

const serverPackageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaultStaticDir = path.resolve(serverPackageDir, '..', 'app', 'dist', 'browser');
const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const mebibyte = 1024 * 1024;
const mailAddress = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(name, `must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function httpUrl(name: string, value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(name, `must be an absolute http(s) address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(name, `must be an absolute http(s) address, not "${value}"`);
  }
  return url;
}

function publicUrl(env: Env, port: number): string {
  const value = text(env, 'PUBLIC_URL') ?? `http://localhost:${port}`;
  const url = httpUrl('PUBLIC_URL', value);
  if (url.search || url.hash) {
    throw new ConfigError('PUBLIC_URL', 'must not have a query or fragment');
  }
  return url.href.replace(/\/+$/, '');
}

function apiBase(env: Env): string {
  const value = text(env, 'API_BASE') ?? '/api/';
  if (
    !/^\/([A-Za-z0-9._~-]+\/)*$/.test(value) ||
    value === '/' ||
    value.startsWith('/media/') ||
    value.startsWith('/console/')
  ) {
    throw new ConfigError(
      'API_BASE',
      `must be a path like /api/ (slash at both ends; not /, /media/ or /console/), not "${value}"`,
    );
  }
  return value;
}

function upstreamLookupUrl(env: Env): string | undefined {
  const value = text(env, 'UPSTREAM_LOOKUP_URL');
  if (value === undefined) return undefined;
  const url = httpUrl('UPSTREAM_LOOKUP_URL', value);
  if (url.search || url.hash) {
    throw new ConfigError('UPSTREAM_LOOKUP_URL', 'must not have a query or fragment');
  }
  return url.href;
}

// It goes into a header, which takes printable ASCII only.
function upstreamContact(env: Env, fallback: string): string {
  const value = text(env, 'UPSTREAM_CONTACT') ?? fallback;
  const named = mailAddress.test(value) || /^https?:\/\/./.test(value);
  if (!named || !/^[\x21-\x7e]+$/.test(value)) {
    throw new ConfigError(
      'UPSTREAM_CONTACT',
      `must be a mail address or an http(s) address, not "${value}"`,
    );
  }
  return value;
}

function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'DATABASE_URL');
  if (value !== undefined && !/^postgres(ql)?:\/\//.test(value)) {
    throw new ConfigError(
      'DATABASE_URL',
      'must start with postgres:// (leave it unset for SQLite)',
    );
  }
  return value;
}

function mail(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!mailAddress.test(value)) {
    throw new ConfigError(name, `must be a mail address, not "${value}"`);
  }
  return value;
}

function corsOrigins(env: Env): string[] {
  const value = text(env, 'CORS_ORIGINS');
  if (value === undefined) return [];
  return value
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => {
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
        throw new ConfigError(
          'CORS_ORIGINS',
          `holds "${origin}", which is not an origin like https://host`,
        );
      }
      return origin;
    });
}

function logLevel(env: Env): string {
  const value = text(env, 'LOG_LEVEL') ?? 'info';
  if (!logLevels.includes(value)) {
    throw new ConfigError('LOG_LEVEL', `must be one of ${logLevels.join(', ')}, not "${value}"`);
  }
  return value;
}

// proxy-addr's names for the usual private ranges are taken beside addresses and CIDRs.
const proxyRangeNames = ['loopback', 'linklocal', 'uniquelocal'];

function isAddressOrCidr(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): Config['trustProxy'] {
  const value = text(env, 'TRUST_PROXY');
  if (value === undefined) return false;
  if (/^\d+$/.test(value)) return integer(env, 'TRUST_PROXY', 0, 1, 100);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    if (!proxyRangeNames.includes(entry) && !isAddressOrCidr(entry)) {
      throw new ConfigError(
        'TRUST_PROXY',
        `holds "${entry}", which is neither an address, a CIDR nor a hop count`,
      );
    }
  }
  return entries;
}

function logAddresses(env: Env): Config['logAddresses'] {
  const value = text(env, 'LOG_ADDRESSES') ?? 'truncated';
  if (value !== 'truncated' && value !== 'whole') {
    throw new ConfigError('LOG_ADDRESSES', `must be truncated or whole, not "${value}"`);
  }
  return value;
}

export function loadConfig(env: Env = process.env): Config {
  const port = integer(env, 'PORT', 8100, 0, 65535);
  const feedbackTo = mail(env, 'FEEDBACK_TO', 'feedback@morvena.example');
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl: databaseUrl(env),
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? 'data'),
    publicUrl: publicUrl(env, port),
    apiBase: apiBase(env),
    staticDir: path.resolve(text(env, 'STATIC_DIR') ?? defaultStaticDir),
    corsOrigins: corsOrigins(env),
    feedbackTo,
    feedbackCc: mail(env, 'FEEDBACK_CC', 'team@morvena.example'),
    contributionRateLimit: integer(env, 'CONTRIBUTION_RATE_LIMIT', 30, 1, 100_000),
    requestRateLimit: integer(env, 'REQUEST_RATE_LIMIT', 1200, 0, 10_000_000),
    trustProxy: trustProxy(env),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 30_000, 100, 3_600_000),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 3_600_000),
    idleTimeoutMs: integer(env, 'IDLE_TIMEOUT_MS', 30_000, 100, 3_600_000),
    catalogueFile: text(env, 'CATALOGUE_FILE'),
    logLevel: logLevel(env),
    logAddresses: logAddresses(env),
    logFile: text(env, 'LOG_FILE') && path.resolve(text(env, 'LOG_FILE')!),
    logRotateMb: integer(env, 'LOG_ROTATE_MB', 100, 1, 1_000_000),
    logKeepFiles: integer(env, 'LOG_KEEP_FILES', 14, 1, 10_000),
    processes: integer(env, 'PROCESSES', 1, 1, 256),
    consoleIdleTimeoutMinutes: integer(env, 'CONSOLE_IDLE_TIMEOUT_MINUTES', 30, 1, 24 * 60),
    consoleSessionHours: integer(env, 'CONSOLE_SESSION_HOURS', 12, 1, 24 * 30),
    dbConnectTimeoutMs: integer(env, 'DB_CONNECT_TIMEOUT_MS', 2000, 100, 600_000),
    dbStatementTimeoutMs: integer(env, 'DB_STATEMENT_TIMEOUT_MS', 3000, 100, 600_000),
    dbTransactionTimeoutMs: integer(env, 'DB_TRANSACTION_TIMEOUT_MS', 5000, 100, 600_000),
    dbLockWaitMs: integer(env, 'DB_LOCK_WAIT_MS', 3000, 0, 600_000),
    contributionBytesPerAddressPerDay: integer(
      env,
      'CONTRIBUTION_BYTES_PER_ADDRESS_PER_DAY',
      100 * mebibyte,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    contributionBytesTotal: integer(
      env,
      'CONTRIBUTION_BYTES_TOTAL',
      10 * 1024 * mebibyte,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    dataDirMinFreeBytes: integer(
      env,
      'DATA_DIR_MIN_FREE_BYTES',
      256 * mebibyte,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    upstreamLookupUrl: upstreamLookupUrl(env),
    upstreamContact: upstreamContact(env, feedbackTo),
  };
}
