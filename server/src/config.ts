import { BlockList, isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { installClaimsPerAddress, installClaimsPerMinute, memberWritesPerMinute } from '@qivsociety/contract/limits';
import { SettingError } from './setting-error';

// Settings depend on nothing of the server but its one-line error, so reading one (the CLI, the primary process)
// loads no framework.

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

/** `text`: the request log in the data folder's file, a short line per warning or error on stderr; `json`: stdout. */
export type LogFormat = 'text' | 'json';

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  appDist: string;
  tokenSecret: string | undefined;
  logLevel: string;
  logFormat: LogFormat;
  limits: Limits;
  trustProxy: TrustProxy;
  /** Server processes that share the port; one per core unless QIV_WORKERS says otherwise. */
  workers: number;
  /** A postgres:// URL to keep the data in a PostgreSQL database instead of the data folder's SQLite file. */
  databaseUrl: string | undefined;
  /** A hot standby of that database (QIV_DATABASE_READ_URL) for the requests' reads, and its bound on lag. */
  replica: { url: string; maxLagMs: number } | undefined;
  /** The size past which the primary empties the SQLite WAL (checkpoint TRUNCATE). */
  walLimitBytes: number;
  /** Install claims matched by address and user agent as well as by the invite page's cookie. */
  claimByAddress: boolean;
  /** Where the primary serves Prometheus metrics (QIV_METRICS_PORT, on loopback unless QIV_METRICS_HOST); none by default. */
  metrics: { host: string; port: number } | undefined;
}

export const minimumSecretBytes = 32;

/**
 * QIV_TOKEN_SECRET as the key: unset or empty means none. White space around it is refused rather than
 * trimmed, so the server, the CLI and a backup all sign with the very same bytes.
 */
export function readSecretSetting(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (raw.trim() !== raw) {
    throw new SettingError('QIV_TOKEN_SECRET has white space at its start or end; the key is used exactly as given');
  }
  if (Buffer.byteLength(raw, 'utf8') < minimumSecretBytes) {
    throw new SettingError(`QIV_TOKEN_SECRET must be at least ${String(minimumSecretBytes)} bytes`);
  }
  return raw;
}

function readDatabaseUrl(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new SettingError('QIV_DATABASE_URL must be a postgres:// URL');
  return text;
}

function readReplica(env: NodeJS.ProcessEnv): ServerSettings['replica'] {
  const text = env.QIV_DATABASE_READ_URL?.trim() ?? '';
  if (text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) throw new SettingError('QIV_DATABASE_READ_URL must be a postgres:// URL');
  if ((env.QIV_DATABASE_URL?.trim() ?? '') === '') {
    throw new SettingError('QIV_DATABASE_READ_URL names a replica of QIV_DATABASE_URL, which is not set');
  }
  return { url: text, maxLagMs: countAbove0(env, 'QIV_REPLICA_MAX_LAG_MS', 1_000) };
}

// Loopback reaches the server only from its own machine; the private and link-local keywords span whole networks.
const proxyKeywords = new Set(['loopback']);
export const maxTrustedHops = 5;
const widestPrefix = { 4: 16, 6: 48 } as const;
const mappedIpv4 = { address: '::ffff:0:0', prefix: 96 };

function containsMappedIpv4(address: string, prefix: number): boolean {
  const range = new BlockList();
  range.addSubnet(address, prefix, 'ipv6');
  return range.check(mappedIpv4.address, 'ipv6');
}

/** Why an entry cannot name a proxy, or undefined when it can. */
function proxyEntryFault(entry: string): string | undefined {
  if (proxyKeywords.has(entry)) return undefined;
  const [address = '', prefixText, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return `${entry} is not an address or range`;
  if (prefixText === undefined) return undefined;
  if (!/^[0-9]{1,3}$/.test(prefixText) || Number(prefixText) > (family === 4 ? 32 : 128)) {
    return `${entry} has no valid prefix length`;
  }
  const prefix = Number(prefixText);
  const wide = `${entry} is wider than /${String(widestPrefix[family === 4 ? 4 : 6])}`;
  if (family === 4) return prefix < widestPrefix[4] ? wide : undefined;
  if (prefix < widestPrefix[6]) return wide;
  // IPv4 clients reach a dual-stack server as ::ffff:a.b.c.d, so such a range is an IPv4 range in disguise.
  const mapped = new BlockList();
  mapped.addSubnet(mappedIpv4.address, mappedIpv4.prefix, 'ipv6');
  if (mapped.check(address, 'ipv6')) {
    return prefix - mappedIpv4.prefix < widestPrefix[4] ? `${entry} is an IPv4 range wider than /16` : undefined;
  }
  if (prefix <= mappedIpv4.prefix && containsMappedIpv4(address, prefix)) return `${entry} holds every IPv4 address`;
  return undefined;
}

const trustProxyRule = `trust only the proxy itself: a hop count of 1 to ${String(maxTrustedHops)}, or its addresses and ranges of at most /16 (IPv4) and /48 (IPv6)`;

/**
 * The proxies whose X-Forwarded-For is believed: a hop count, or addresses and ranges. Trusting every sender, or
 * a range so wide that clients sit in it, would let a client choose the address its install claim and its
 * limits are counted by, so those are refused, as is anything that does not parse.
 */
function readTrustProxy(raw: string | undefined): TrustProxy {
  const text = raw?.trim() ?? '';
  if (text === '') return false;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    if (hops > maxTrustedHops)
      throw new SettingError(`QIV_TRUST_PROXY=${text} is more than ${String(maxTrustedHops)} hops; ${trustProxyRule}`);
    return hops === 0 ? false : hops;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) throw new SettingError(`QIV_TRUST_PROXY names no proxy; ${trustProxyRule}`);
  for (const entry of entries) {
    const fault = proxyEntryFault(entry);
    if (fault !== undefined) throw new SettingError(`QIV_TRUST_PROXY: ${fault}; ${trustProxyRule}`);
  }
  return entries;
}

function countAbove0(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  const value = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isSafeInteger(value) || value < 1) throw new SettingError(`${name} must be a whole number above 0`);
  return value;
}

function onOrOff(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = env[name]?.trim() ?? '';
  if (raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new SettingError(`${name} must be 1 (on) or 0 (off)`);
}

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

function readLogFormat(raw: string | undefined): LogFormat {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'text') return 'text';
  if (text === 'json') return 'json';
  throw new SettingError('QIV_LOG_FORMAT must be text or json');
}

function readMetricsListener(env: NodeJS.ProcessEnv): ServerSettings['metrics'] {
  const raw = env.QIV_METRICS_PORT?.trim() ?? '';
  if (raw === '') return undefined;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) throw new SettingError(`QIV_METRICS_PORT is not a port number: ${raw}`);
  const host = env.QIV_METRICS_HOST?.trim() || '127.0.0.1';
  if (isIP(host) === 0 && host !== 'localhost') throw new SettingError(`QIV_METRICS_HOST is not an address: ${host}`);
  return { host, port };
}

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.QIV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingError(`QIV_PORT is not a port number: ${env.QIV_PORT}`);
  const logLevel = env.QIV_LOG ?? 'info';
  if (!logLevels.has(logLevel)) throw new SettingError(`QIV_LOG must be one of ${[...logLevels].join(', ')}`);
  return {
    host: env.QIV_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QIV_DATA_DIR || defaultDataDir),
    appDist: resolve(env.QIV_APP_DIST || defaultAppDist),
    tokenSecret: readSecretSetting(env.QIV_TOKEN_SECRET),
    logLevel,
    logFormat: readLogFormat(env.QIV_LOG_FORMAT),
    limits: {
      claimsPerMinute: countAbove0(env, 'QIV_CLAIMS_PER_MINUTE', defaultLimits.claimsPerMinute),
      claimsPerAddress: countAbove0(env, 'QIV_CLAIMS_PER_ADDRESS', defaultLimits.claimsPerAddress),
      memberWritesPerMinute: countAbove0(env, 'QIV_MEMBER_WRITES_PER_MINUTE', defaultLimits.memberWritesPerMinute),
    },
    trustProxy: readTrustProxy(env.QIV_TRUST_PROXY),
    workers: countAbove0(env, 'QIV_WORKERS', availableParallelism()),
    databaseUrl: readDatabaseUrl(env.QIV_DATABASE_URL),
    replica: readReplica(env),
    walLimitBytes: countAbove0(env, 'QIV_WAL_LIMIT_MB', 16) * 1024 * 1024,
    claimByAddress: onOrOff(env, 'QIV_CLAIM_BY_ADDRESS'),
    metrics: readMetricsListener(env),
  };
}
