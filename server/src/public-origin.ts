import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingError } from './setting-error';

/** The data folder's record of where the running server is reached, for the command line's links. */
export const originFileName = 'server-origin.json';

export interface RecordedOrigins {
  /** Where members' invite links point. */
  public: string;
  /** Where the office console is opened (its passkeys belong to it). */
  office: string;
}

/** An http(s) origin: scheme, host and port, nothing after them. */
export function checkedOrigin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} is not a URL: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingError(`${name} must be http(s)`);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingError(`${name} is an origin only: scheme, host and port, no path`);
  }
  return url.origin;
}

/** QIV_PUBLIC_ORIGIN, checked; undefined when it is not set. */
export function publicOriginSetting(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.QIV_PUBLIC_ORIGIN?.trim();
  return text ? checkedOrigin(text, 'QIV_PUBLIC_ORIGIN') : undefined;
}

/** The address the server listens on, as a link names it. */
export function listeningOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${String(port)}`;
}

/** Written at each start, whole or not at all, so a command never reads half of it. */
export function recordOrigins(dataDir: string, origins: RecordedOrigins): void {
  const path = join(dataDir, originFileName);
  // A PostgreSQL server given its keys in settings has written nothing to the folder before this.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(`${path}.tmp`, `${JSON.stringify(origins)}\n`, { mode: 0o600 });
  renameSync(`${path}.tmp`, path);
}

/** What the last start recorded; undefined when no server has started on this folder or the record is unreadable. */
export function recordedOrigins(dataDir: string): RecordedOrigins | undefined {
  try {
    const value = JSON.parse(readFileSync(join(dataDir, originFileName), 'utf8')) as Partial<RecordedOrigins>;
    if (typeof value.public !== 'string' || typeof value.office !== 'string') return undefined;
    return { public: checkedOrigin(value.public, originFileName), office: checkedOrigin(value.office, originFileName) };
  } catch {
    return undefined;
  }
}
