import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { OfficeUserRow } from '../repos/office-users-repo';
import type { SetupLinkRow } from '../repos/setup-links-repo';

export const officeUserUnknown = 'No such office user in this society';
export const alreadyDisabled = 'This office user is disabled already';
export const lastSecretaryRefused =
  'You are the last secretary who can sign in: set up another secretary before you disable yourself';
export const lastPasskeyRefused =
  'This is the last passkey of the last secretary who can sign in: set up another secretary first';
export const passkeyGone = 'This passkey is no longer registered';
export const setupLinkGone = 'This set-up link is no longer open (used, voided or expired)';

const stateOf = (user: OfficeUserRow) => (user.disabled_at === null ? ('active' as const) : ('disabled' as const));

/** The society's office users with their passkeys and last sign-in, and the set-up links still open. */
export async function listOfficeUsers(repos: Repos, societyId: number, now: number) {
  return repos.snapshot(async () => {
    const users = await repos.office.users.ofSociety(societyId);
    const passkeys = await repos.office.passkeys.ofSociety(societyId);
    const links = await repos.office.setupLinks.openOfSociety(societyId, now);
    const views = [];
    for (const user of users) {
      views.push({
        id: Number(user.id),
        name: user.name,
        role: user.role,
        state: stateOf(user),
        created_at: Number(user.created_at),
        disabled_at: user.disabled_at === null ? null : Number(user.disabled_at),
        last_sign_in_at: await repos.office.sessions.lastSignIn(user.id),
        passkeys: passkeys
          .filter((p) => Number(p.user_id) === Number(user.id))
          .map((p) => ({
            id: p.id,
            created_at: Number(p.created_at),
            last_used_at: p.last_used_at === null ? null : Number(p.last_used_at),
          })),
      });
    }
    return {
      users: views,
      setup_links: links.map((link: SetupLinkRow) => ({
        id: link.token_hash,
        name: link.name,
        role: link.role,
        created_at: Number(link.created_at),
        expires_at: Number(link.expires_at),
      })),
    };
  });
}

async function userOfSociety(tx: Repos, societyId: number, userId: number): Promise<OfficeUserRow> {
  const user = await tx.office.users.find(userId);
  if (!user || Number(user.society_id) !== societyId) throw new AppError(404, officeUserUnknown);
  return user;
}

/**
 * Disables an office user at once: their open sessions end (an open console or gate desk is signed out on its
 * next request), their passkeys go, and the set-up links still open for their name in the society are voided, so
 * none of them lets the user back in. A secretary may not disable themselves while no other secretary can sign
 * in; the command line may, since it can print a new set-up link.
 */
export function disableOfficeUser(repos: Repos, actor: OfficeActor, userId: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const user = await userOfSociety(tx, actor.societyId, userId);
    if (user.disabled_at !== null) throw new AppError(409, alreadyDisabled);
    const self = actor.userId !== null && Number(user.id) === actor.userId;
    if (
      self &&
      user.role === 'secretary' &&
      (await tx.office.users.signingSecretaries(actor.societyId, user.id)) === 0
    ) {
      throw new AppError(409, lastSecretaryRefused);
    }
    if (!(await tx.office.users.disable(user.id, now))) throw new AppError(409, alreadyDisabled);
    const result = {
      sessions_ended: await tx.office.sessions.endOfUser(user.id, now),
      passkeys_removed: await tx.office.passkeys.removeOfUser(user.id),
      setup_links_voided: await tx.office.setupLinks.voidNamed(actor.societyId, user.name, now),
    };
    await audit.record({
      action: 'office.user.disable',
      subject: `office-user:${String(user.id)}`,
      before: { name: user.name, role: user.role, state: 'active' },
      after: { state: 'disabled', ...result },
    });
    return result;
  });
}

/** Removes one passkey of a user of the society; the sessions it opened end with it. */
export function removeOfficePasskey(repos: Repos, actor: OfficeActor, passkeyId: string, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const passkey = await tx.office.passkeys.find(passkeyId);
    if (!passkey) throw new AppError(404, passkeyGone);
    const user = await userOfSociety(tx, actor.societyId, Number(passkey.user_id));
    const left = (await tx.office.passkeys.ofUser(user.id)).length - 1;
    const lastWay =
      user.role === 'secretary' &&
      user.disabled_at === null &&
      left === 0 &&
      (await tx.office.users.signingSecretaries(actor.societyId, user.id)) === 0;
    if (lastWay) throw new AppError(409, lastPasskeyRefused);
    if (!(await tx.office.passkeys.remove(passkey.id))) throw new AppError(404, passkeyGone);
    const sessionsEnded = await tx.office.sessions.endOfPasskey(passkey.id, now);
    await audit.record({
      action: 'office.passkey.remove',
      subject: `office-user:${String(user.id)}`,
      before: { passkeys: left + 1 },
      after: { passkeys: left, sessions_ended: sessionsEnded },
    });
  });
}

/** Voids a set-up link of the society that is still open. */
export function voidSetupLink(repos: Repos, actor: OfficeActor, linkId: string, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const link = await tx.office.setupLinks.findOpen(linkId, now);
    if (!link || Number(link.society_id) !== actor.societyId) throw new AppError(404, setupLinkGone);
    if (!(await tx.office.setupLinks.void(link.token_hash, actor.societyId, now))) {
      throw new AppError(404, setupLinkGone);
    }
    await audit.record({
      action: 'office.setup-link.void',
      subject: `society:${String(actor.societyId)}`,
      before: { name: link.name, role: link.role, expires_at: Number(link.expires_at) },
    });
  });
}
