import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { defaultAppDist } from './app';

export const defaultDataDir = fileURLToPath(new URL('../data/', import.meta.url));

export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  appDist: string;
  tokenSecret: string | undefined;
  logLevel: string;
  claimsPerMinute: number;
}

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  const port = Number(env.QIV_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`QIV_PORT is not a port number: ${env.QIV_PORT}`);
  const logLevel = env.QIV_LOG ?? 'info';
  if (!logLevels.has(logLevel)) throw new Error(`QIV_LOG must be one of ${[...logLevels].join(', ')}`);
  const claimsPerMinute = Number(env.QIV_CLAIMS_PER_MINUTE ?? 20);
  if (!Number.isInteger(claimsPerMinute) || claimsPerMinute < 1) {
    throw new Error('QIV_CLAIMS_PER_MINUTE must be a whole number above 0');
  }
  return {
    host: env.QIV_HOST || '127.0.0.1',
    port,
    dataDir: resolve(env.QIV_DATA_DIR || defaultDataDir),
    appDist: resolve(env.QIV_APP_DIST || defaultAppDist),
    tokenSecret: env.QIV_TOKEN_SECRET,
    logLevel,
    claimsPerMinute,
  };
}
