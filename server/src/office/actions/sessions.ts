import { createHash } from 'node:crypto';
import type { Repos } from '../../repos/repos';
import type { SocietyRow } from '../../repos/societies-repo';
import type { OfficeSettings } from '../office-settings';
import type { OfficeUserRow } from '../repos/office-users-repo';
import { writeAudit, type OfficeActor } from '../audit';
import { hashSecret, newSecret } from '../secrets';

export interface OfficeSession {
  user: OfficeUserRow;
  society: SocietyRow;
  /** The cookie's secret, from which the session's anti-forgery token is derived. */
  secret: string;
  /** When the session's user last proved themselves with a verified passkey in it. */
  verifiedAt: number | null;
}

/** The user as the author of audit rows of their own session. */
export const actorOfUser = (user: OfficeUserRow): OfficeActor => ({
  societyId: user.society_id,
  userId: user.id,
  name: user.name,
  role: user.role,
});

/**
 * A new session for the user, inside the sign-in's transaction, opened with a passkey that verified them just now;
 * returns the cookie's secret. With `signedIn`, the sign-in is audited with it, so the log shows who had the
 * console when (a first set-up records its own entry).
 */
export async function openSession(
  tx: Repos,
  by: { userId: number; passkeyId: string },
  now: number,
  signedIn: OfficeActor | null = null,
): Promise<string> {
  const secret = newSecret();
  const { userId } = by;
  await tx.office.sessions.insert({
    id_hash: hashSecret(secret),
    user_id: userId,
    created_at: now,
    last_seen_at: now,
    verified_at: now,
    passkey_id: by.passkeyId,
  });
  if (signedIn !== null) {
    await writeAudit(tx, signedIn, { action: 'office.sign-in', subject: `office-user:${String(userId)}` }, now);
  }
  return secret;
}

// Seen-times are written at most once a minute per session, so reads do not each become a write.
const touchEveryMs = 60_000;

/** The live session a cookie names, or null: unknown, signed out, idle too long, too old, or its user disabled. */
export async function readSession(
  repos: Repos,
  settings: OfficeSettings,
  secret: string | undefined,
  now: number,
): Promise<OfficeSession | null> {
  if (secret === undefined || secret === '' || secret.length > 200) return null;
  const idHash = hashSecret(secret);
  // The session's own writes are what its reads must show; named by a digest apart from the stored one.
  repos.readAs(`o:${createHash('sha256').update(`reader ${secret}`, 'utf8').digest('hex').slice(0, 32)}`);
  const findLive = () => repos.office.sessions.findLive(idHash, now - settings.idleMs, now - settings.maxAgeMs);
  let session = await findLive();
  // A session opened a moment ago, by another worker, may not have reached the replica yet.
  if (!session && repos.onPrimary) session = await repos.onPrimary(findLive);
  if (!session) return null;
  const user = await repos.office.users.findActive(session.user_id);
  const society = user ? await repos.societies.find(user.society_id) : undefined;
  if (!user || !society) return null;
  if (now - session.last_seen_at >= touchEveryMs) {
    await repos.inTransaction((tx) => tx.office.sessions.touch(idHash, now));
  }
  return { user, society, secret, verifiedAt: session.verified_at === null ? null : Number(session.verified_at) };
}

/** Signs the session out; the sign-out of a live session is audited with it. */
export async function endSession(
  repos: Repos,
  session: OfficeSession | null,
  secret: string,
  now: number,
): Promise<void> {
  await repos.inTransaction(async (tx) => {
    await tx.office.sessions.end(hashSecret(secret), now);
    if (session !== null) {
      const subject = `office-user:${String(session.user.id)}`;
      await writeAudit(tx, actorOfUser(session.user), { action: 'office.sign-out', subject }, now);
    }
  });
}
