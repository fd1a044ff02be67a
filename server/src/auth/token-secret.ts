import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const secretFileName = 'token-secret';
export const minimumSecretBytes = 32;

function readIfPresent(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * What a crash while this server wrote its key can leave: nothing, or the start of a base64url text too short to
 * be a key. No token was signed with such a key, so it is safe to replace. A text long enough to be a key is kept,
 * whatever its alphabet: an operator's key must never be swapped for a new one.
 */
function isUnfinishedKey(text: string): boolean {
  return Buffer.byteLength(text, 'utf8') < minimumSecretBytes && /^[A-Za-z0-9_-]*$/.test(text);
}

/** Writes a new key beside `file`, on disk before it takes the name, so a crash leaves the old file or the new. */
function writeNewKey(file: string, replace: boolean): void {
  const temporary = `${file}.${String(process.pid)}.${randomBytes(6).toString('hex')}`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, randomBytes(32).toString('base64url'));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    // link() fails when another process starting at the same moment has written its key first; theirs is kept.
    if (replace) renameSync(temporary, file);
    else linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/**
 * The key that signs member tokens: the QIV_TOKEN_SECRET setting, else a random key made on first start and
 * kept beside the database, readable by the server's user only.
 */
export function loadTokenSecret(dataDir: string, fromEnv: string | undefined): string {
  if (fromEnv !== undefined && fromEnv.trim() !== '') {
    if (Buffer.byteLength(fromEnv, 'utf8') < minimumSecretBytes) {
      throw new Error(`QIV_TOKEN_SECRET must be at least ${String(minimumSecretBytes)} bytes`);
    }
    return fromEnv;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, secretFileName);
  const existing = readIfPresent(file);
  if (existing === undefined || isUnfinishedKey(existing)) {
    if (existing !== undefined) process.stderr.write(`Replacing the unfinished token secret file ${file}\n`);
    writeNewKey(file, existing !== undefined);
  }
  chmodSync(file, 0o600);
  const secret = readIfPresent(file) ?? '';
  if (Buffer.byteLength(secret, 'utf8') < minimumSecretBytes) {
    throw new Error(`The token secret in ${file} is shorter than ${String(minimumSecretBytes)} bytes`);
  }
  return secret;
}
