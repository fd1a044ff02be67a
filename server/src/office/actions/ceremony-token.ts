import { createHmac } from 'node:crypto';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import type { CeremonyPurpose } from '../repos/ceremonies-repo';
import { hashSecret, sameSecret } from '../secrets';

export const ceremonyRefused = 'This passkey request has expired; start again';

export const ceremonyMs = 5 * 60_000;

const purposes: readonly CeremonyPurpose[] = ['setup', 'sign-in', 'add-passkey'];

/** A ceremony as handed out: its challenge and end, for the request that finishes it. */
export interface OpenCeremony {
  purpose: CeremonyPurpose;
  challenge: string;
  expiresAt: number;
  /** The ceremony's own text, by which it is finished once. */
  token: string;
}

const macOf = (key: string, body: string, binding: string) =>
  createHmac('sha256', key).update(`office-ceremony:${body}|${binding}`, 'utf8').digest('base64url');

/**
 * A ceremony the browser carries: purpose, end and challenge, signed with the server's key together with what it
 * is bound to (the set-up link's hash, the signed-in user's id). Starting one writes nothing, so a request without
 * a session costs the database no row.
 */
export function signCeremony(
  key: string,
  purpose: CeremonyPurpose,
  challenge: string,
  binding: string,
  now: number,
): string {
  const body = `${purpose}.${String(now + ceremonyMs)}.${challenge}`;
  return `${body}.${macOf(key, body, binding)}`;
}

/**
 * The ceremony a request names, if it is the server's, for this purpose and binding, still running and not yet
 * finished.
 */
export async function readCeremony(
  repos: Repos,
  key: string,
  token: unknown,
  purpose: CeremonyPurpose,
  binding: string,
  now: number,
): Promise<OpenCeremony> {
  const parts = typeof token === 'string' ? token.split('.') : [];
  const [given, end, challenge, mac] = parts;
  if (parts.length !== 4 || given === undefined || end === undefined || challenge === undefined || mac === undefined) {
    throw new AppError(400, ceremonyRefused);
  }
  const body = `${given}.${end}.${challenge}`;
  const expiresAt = Number(end);
  const known = (purposes as readonly string[]).includes(given) && given === purpose;
  if (!known || !sameSecret(mac, macOf(key, body, binding)) || !(expiresAt > now)) {
    throw new AppError(400, ceremonyRefused);
  }
  if (await repos.office.ceremonies.taken(hashSecret(token as string))) throw new AppError(400, ceremonyRefused);
  return { purpose, challenge, expiresAt, token: token as string };
}

/** Records the ceremony as finished, in the transaction of what it finishes; a second finish is refused. */
export async function takeCeremony(tx: Repos, ceremony: OpenCeremony, now: number): Promise<void> {
  await tx.office.ceremonies.removeLapsed(now);
  const taken = await tx.office.ceremonies.take({
    id_hash: hashSecret(ceremony.token),
    purpose: ceremony.purpose,
    challenge: ceremony.challenge,
    expires_at: ceremony.expiresAt,
  });
  if (!taken) throw new AppError(400, ceremonyRefused);
}

/** The WebAuthn user handle of a set-up's new user, derived from its challenge so the ceremony need not carry it. */
export function setupUserHandle(key: string, challenge: string): string {
  return createHmac('sha256', key).update(`office-user-handle:${challenge}`, 'utf8').digest('base64url');
}
