import { tokenForInvite } from './auth/member-auth';
import type { Repos } from './repos/repos';
import { inviteMemberKey, inviteSocietyKey } from './seed/demo-society';

export function inviteLink(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/app-invite?token=${encodeURIComponent(token)}`;
}

/**
 * The token of the member whose link the server prints at start: the seeded member's home society, else the first
 * membership. The same stored token is reused across restarts.
 */
export function startupInviteToken(repos: Repos, secret: string, now: number): string | undefined {
  return repos.inTransaction((tx) => {
    const memberId = Number(tx.settings.get(inviteMemberKey));
    const societyId = Number(tx.settings.get(inviteSocietyKey));
    if (Number.isInteger(memberId) && memberId > 0 && Number.isInteger(societyId) && societyId > 0) {
      return tokenForInvite(tx, secret, memberId, societyId, now);
    }
    const first = tx.memberships.first();
    return first ? tokenForInvite(tx, secret, first.member_id, first.society_id, now) : undefined;
  });
}
