import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { installClaimsPerAddress, installClaimsPerMinute, memberWritesPerMinute } from '@qivsociety/contract/limits';

// Settings depend on nothing of the server, so reading one (the CLI, the primary process) loads no framework.

export const defaultDataDir = fileURLToPath(new URL('../data/', import.meta.url));
export const defaultAppDist = fileURLToPath(new URL('../../app/dist/', import.meta.url));

/** Proxies whose forwarded client address is believed: none, a hop count, or their addresses and ranges. */
export type TrustProxy = false | number | string[];

/** How much one client may ask for; tests and the end-to-end server raise them. */
export interface Limits {
  /** Install claims that find nothing, per client address and minute. */
  claimsPerMinute: number;
  /** Install claims one client address keeps, the newest. */
  claimsPerAddress: number;
  /** Tickets, gate passes, bookings and votes, each, per member and minute. */
  memberWritesPerMinute: number;
}

export const defaultLimits: Limits = {
  claimsPerMinute: installClaimsPerMinute,
  claimsPerAddress: installClaimsPerAddress,
  memberWritesPerMinute,
};

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  appDist: string;
  tokenSecret: string | undefined;
  logLevel: string;
  limits: Limits;
  trustProxy: TrustProxy;
  /** Server processes that share the port; one per core unless QIV_WORKERS says otherwise. */
  workers: number;
  /** A postgres:// URL to keep the data in a PostgreSQL database instead of the data folder's SQLite file. */
  databaseUrl: string | undefined;
}

function readDatabaseUrl(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new Error('QIV_DATABASE_URL must be a postgres:// URL');
  return text;
}

const proxyKeywords = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (proxyKeywords.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * The proxies whose X-Forwarded-For is believed: a hop count, or addresses and ranges. Trusting every sender
 * would let any client choose the address its install claim is matched by, so that form is refused.
 */
function readTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim() ?? '';
  if (text === '') return false;
  if (/^[0-9]{1,2}$/.test(text)) return Number(text) === 0 ? false : Number(text);
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new Error(`QIV_TRUST_PROXY must be a hop count or proxy addresses and ranges, not ${wrong}`);
  }
  return entries;
}

function countAbove0(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.QIV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`QIV_PORT is not a port number: ${env.QIV_PORT}`);
  const logLevel = env.QIV_LOG ?? 'info';
  if (!logLevels.has(logLevel)) throw new Error(`QIV_LOG must be one of ${[...logLevels].join(', ')}`);
  return {
    host: env.QIV_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QIV_DATA_DIR || defaultDataDir),
    appDist: resolve(env.QIV_APP_DIST || defaultAppDist),
    tokenSecret: env.QIV_TOKEN_SECRET,
    logLevel,
    limits: {
      claimsPerMinute: countAbove0(env, 'QIV_CLAIMS_PER_MINUTE', defaultLimits.claimsPerMinute),
      claimsPerAddress: countAbove0(env, 'QIV_CLAIMS_PER_ADDRESS', defaultLimits.claimsPerAddress),
      memberWritesPerMinute: countAbove0(env, 'QIV_MEMBER_WRITES_PER_MINUTE', defaultLimits.memberWritesPerMinute),
    },
    trustProxy: readTrustProxy(env.QIV_TRUST_PROXY),
    workers: countAbove0(env, 'QIV_WORKERS', availableParallelism()),
    databaseUrl: readDatabaseUrl(env.QIV_DATABASE_URL),
  };
}
