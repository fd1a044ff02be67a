// The server's VAPID key pair, which push services check Web Push messages against. Kept like the token key:
// made on the first start in the data folder, readable by the server's user only, never logged; or given in
// QIV_VAPID_PUBLIC_KEY and QIV_VAPID_PRIVATE_KEY.

import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';
import { SettingError } from '../setting-error';

export const vapidFileName = 'vapid-keys';

export interface VapidKeys {
  /** The P-256 public key, uncompressed, in base64url: what browsers subscribe with. */
  publicKey: string;
  privateKey: string;
  /** Who runs this server, for the push services: an https: URL or a mailto: address. */
  subject: string;
}

const publicForm = /^[A-Za-z0-9_-]{87}$/;
const privateForm = /^[A-Za-z0-9_-]{43}$/;

function pairOf(publicKey: unknown, privateKey: unknown): { publicKey: string; privateKey: string } | undefined {
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') return undefined;
  return publicForm.test(publicKey) && privateForm.test(privateKey) ? { publicKey, privateKey } : undefined;
}

function readPairFile(file: string): { publicKey: string; privateKey: string } | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  let parsed: { publicKey?: unknown; privateKey?: unknown } = {};
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    // Judged below as damaged.
  }
  const pair = pairOf(parsed.publicKey, parsed.privateKey);
  if (pair === undefined) {
    throw new SettingError(
      `The Web Push key file ${file} is damaged; remove it to make a new pair (members then turn notifications on again)`,
    );
  }
  return pair;
}

/** Writes a new pair beside `file`, on disk before it takes the name; a pair another process wrote first is kept. */
function writeNewPair(file: string): void {
  const temporary = `${file}.${String(process.pid)}.${randomBytes(6).toString('hex')}`;
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, JSON.stringify(webPush.generateVAPIDKeys()));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    linkSync(temporary, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** The subject push services may contact: QIV_VAPID_SUBJECT, the office's public https origin, or a mailto. */
function subjectOf(env: NodeJS.ProcessEnv, officeOrigin: string): string {
  const given = env.QIV_VAPID_SUBJECT?.trim() ?? '';
  if (given !== '') {
    if (!/^(https:\/\/|mailto:)\S+$/.test(given)) {
      throw new SettingError('QIV_VAPID_SUBJECT must be an https: URL or a mailto: address');
    }
    return given;
  }
  const origin = new URL(officeOrigin);
  return origin.protocol === 'https:' && origin.hostname !== 'localhost' ? origin.origin : 'mailto:office@localhost';
}

/** The key pair from the settings, else the data folder's, made there on the first start. */
export function loadVapidKeys(dataDir: string, env: NodeJS.ProcessEnv, officeOrigin: string): VapidKeys {
  const subject = subjectOf(env, officeOrigin);
  const givenPublic = env.QIV_VAPID_PUBLIC_KEY ?? '';
  const givenPrivate = env.QIV_VAPID_PRIVATE_KEY ?? '';
  if (givenPublic !== '' || givenPrivate !== '') {
    const pair = pairOf(givenPublic, givenPrivate);
    if (pair === undefined) {
      throw new SettingError(
        'QIV_VAPID_PUBLIC_KEY and QIV_VAPID_PRIVATE_KEY must both be set, as web-push generates them (base64url)',
      );
    }
    return { ...pair, subject };
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, vapidFileName);
  if (readPairFile(file) === undefined) writeNewPair(file);
  chmodSync(file, 0o600);
  const pair = readPairFile(file);
  if (pair === undefined) throw new SettingError(`The Web Push key file ${file} could not be written`);
  return { ...pair, subject };
}
