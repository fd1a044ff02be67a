import { tokenForInvite } from './auth/member-auth';
export { inviteLink } from './auth/invite-links';
import type { Repos } from './repos/repos';
import { inviteMemberKey, inviteSocietyKey } from './seed/demo-society';

/**
 * The token of the seeded demonstration member's home society, which the server prints at start; none when the
 * demonstration was never seeded, so a real member's link never lands in a terminal or a log. The same stored
 * token is reused across restarts.
 */
export function startupInviteToken(repos: Repos, secret: string, now: number): Promise<string | undefined> {
  return repos.inTransaction(async (tx) => {
    const memberId = Number(await tx.settings.get(inviteMemberKey));
    const societyId = Number(await tx.settings.get(inviteSocietyKey));
    const seeded =
      Number.isInteger(memberId) && Number.isInteger(societyId) && (await tx.memberships.find(societyId, memberId));
    return seeded ? tokenForInvite(tx, secret, memberId, societyId, now) : undefined;
  });
}
