import { tokenForInvite } from './auth/member-auth';
import { inTransaction, type Db } from './db/database';
import { firstMembership } from './repos/memberships-repo';
import { getSetting } from './repos/settings-repo';
import { inviteMemberKey, inviteSocietyKey } from './seed/demo-society';

export function inviteLink(baseUrl: string, token: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/app-invite?token=${encodeURIComponent(token)}`;
}

/**
 * The token of the member whose link the server prints at start: the seeded member's home society, else the first
 * membership. The same stored token is reused across restarts.
 */
export function startupInviteToken(db: Db, secret: string, now: number): string | undefined {
  return inTransaction(db, () => {
    const memberId = Number(getSetting(db, inviteMemberKey));
    const societyId = Number(getSetting(db, inviteSocietyKey));
    if (Number.isInteger(memberId) && memberId > 0 && Number.isInteger(societyId) && societyId > 0) {
      return tokenForInvite(db, secret, memberId, societyId, now);
    }
    const first = firstMembership(db);
    return first ? tokenForInvite(db, secret, first.member_id, first.society_id, now) : undefined;
  });
}
