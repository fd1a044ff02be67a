import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { readSecretSetting } from '../config';
import { SettingError } from '../setting-error';

export const secretFileName = 'token-secret';

/** A key as this server makes it: 32 random bytes in base64url, 43 characters. */
const ownKeyForm = /^[A-Za-z0-9_-]{43}$/;

const wayOut =
  'restore the data folder from a backup (restore), or make a new key with rotate-secret, after which every ' +
  'invite link and member token issued so far stops working';

const moveAside =
  'move it out of the way, then restore the key from a backup (restore) or make a new one with rotate-secret, ' +
  'after which every invite link and member token issued so far stops working';

/** The one line a key file that cannot be read at all is told in: the server's user has something to mend. */
export function keyFileFault(file: string, error: unknown): SettingError {
  const code = (error as NodeJS.ErrnoException).code;
  switch (code) {
    case 'EISDIR':
      return new SettingError(`The token key file ${file} is a folder, not a file: ${moveAside}`);
    case 'ENOENT':
    case 'ELOOP': {
      let target = 'a file';
      try {
        target = readlinkSync(file);
      } catch {
        // Not a link after all: the plain wording stands.
      }
      return new SettingError(
        `The token key file ${file} is a link to ${target}, which cannot be found: point it at the key file, or ` +
          moveAside,
      );
    }
    case 'EACCES':
    case 'EPERM':
      return new SettingError(
        `The token key file ${file} cannot be read or written by the server's user: make that user its owner ` +
          '(chmod 600)',
      );
    default:
      return new SettingError(`The token key file ${file} cannot be read: ${(error as Error).message}`);
  }
}

function readIfPresent(file: string): Buffer | undefined {
  try {
    lstatSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw keyFileFault(file, error);
  }
  // Present but unreadable (a folder, a dangling link, another user's file) is never a missing key to make anew.
  try {
    return readFileSync(file);
  } catch (error) {
    throw keyFileFault(file, error);
  }
}

/**
 * The key in a key file's bytes: the server's own form, alone or followed by the one newline a backup writes.
 * Anything else (cut short, extended, a second line, another alphabet, stray bytes) is a damaged file, never a
 * key to sign with or to replace.
 */
export function keyOfFile(content: Buffer): string | undefined {
  const text = content.toString('latin1');
  const key = text.endsWith('\n') ? text.slice(0, -1) : text;
  return ownKeyForm.test(key) ? key : undefined;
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
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw keyFileFault(file, error);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** The key kept in the data folder; a damaged file stops here with the way out. */
export function readKeyFile(file: string): string | undefined {
  const content = readIfPresent(file);
  if (content === undefined) return undefined;
  const key = keyOfFile(content);
  if (key === undefined) {
    throw new SettingError(
      `The token key file ${file} is damaged (a key is 43 characters of base64url on one line). If the links ` +
        `were signed with QIV_TOKEN_SECRET, start with it set; otherwise ${wayOut}`,
    );
  }
  return key;
}

/**
 * The key that signs member tokens: the QIV_TOKEN_SECRET setting (already read by `readSecretSetting`), else
 * the key kept beside the database, made on the first start and readable by the server's user only. A key is
 * never made where one exists, whatever state the file is in.
 */
export function loadTokenSecret(dataDir: string, fromEnv: string | undefined): string {
  const fromSetting = readSecretSetting(fromEnv);
  if (fromSetting !== undefined) return fromSetting;
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, secretFileName);
  if (readIfPresent(file) === undefined) writeNewKey(file, false);
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    throw keyFileFault(file, error);
  }
  const key = readKeyFile(file);
  if (key === undefined) throw new SettingError(`The token key file ${file} could not be written`);
  return key;
}

function isLink(file: string): boolean {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

/** Replaces the data folder's key with a new one; every token signed with the old key stops working. */
export function rotateTokenSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, secretFileName);
  writeNewKey(file, existsSync(file) || isLink(file));
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    throw keyFileFault(file, error);
  }
  return readKeyFile(file) ?? '';
}

/**
 * The key in a backup's key file: the server's own form, or a key that came from QIV_TOKEN_SECRET, followed by
 * the newline the backup wrote. Undefined for anything a backup cannot have written.
 */
export function keyOfBackupFile(content: Buffer): { key: string; fromSetting: boolean } | undefined {
  const own = keyOfFile(content);
  if (own !== undefined) return { key: own, fromSetting: false };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(content);
  } catch {
    return undefined;
  }
  const key = text.endsWith('\n') ? text.slice(0, -1) : text;
  // eslint-disable-next-line no-control-regex -- a key is one line of printable text
  if (/[\u0000-\u001f\u007f]/.test(key)) return undefined;
  try {
    return readSecretSetting(key) === undefined ? undefined : { key, fromSetting: true };
  } catch {
    return undefined;
  }
}
