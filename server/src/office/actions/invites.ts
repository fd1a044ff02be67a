import { tokenForInvite } from '../../auth/member-auth';
import { inviteLink } from '../../auth/invite-links';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { activeMember, revokeAccess } from './members';

export type InviteStep = 'show' | 'renew' | 'revoke';

export interface InviteResult {
  /** The member's invite link; none after a revocation. */
  link: string | null;
  revoked: number;
}

/**
 * The member's invite link, as the command line prints it: the current one (`show`), a new one after revoking
 * the old (`renew`), or none after revoking every token of the member for this society (`revoke`). Showing a
 * link is audited too, since whoever holds it opens the member's portal.
 */
export function inviteStep(
  repos: Repos,
  actor: OfficeActor,
  membershipId: number,
  step: InviteStep,
  context: { secret: string; baseUrl: string; now: number },
): Promise<InviteResult> {
  const { secret, baseUrl, now } = context;
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await activeMember(tx, actor.societyId, membershipId);
    const revoked = step === 'show' ? 0 : await revokeAccess(tx, row, now, false);
    const hadLink = step === 'show' && (await tx.tokens.activeFor(row.member_id, row.society_id)) !== undefined;
    const link =
      step === 'revoke'
        ? null
        : inviteLink(baseUrl, await tokenForInvite(tx, secret, row.member_id, row.society_id, now));
    await audit.record({
      action: step === 'show' ? 'member.invite' : `member.invite.${step}`,
      subject: `membership:${String(row.id)}`,
      membershipId: row.id,
      // Never the link itself: the log is read by every office bearer, the link opens the member's portal.
      after:
        step === 'show'
          ? { link: hadLink ? 'shown' : 'issued' }
          : { tokens_revoked: revoked, link: link ? 'issued' : 'none' },
    });
    return { link, revoked };
  });
}

/** One card of a door-drop sheet: whose flat, and the link its QR code opens. */
export interface InviteCard {
  flat: string;
  name: string;
  link: string;
}

/**
 * Invite links for every active member (or only those who hold no link yet), for a printed sheet of QR codes to
 * push under doors or pin on the notice board. Tokens that exist are reused, so printing again changes no phone
 * already connected. One audit row tells how many links the sheet carried, never the links.
 */
export function doorDropInvites(
  repos: Repos,
  actor: OfficeActor,
  onlyUninvited: boolean,
  context: { secret: string; baseUrl: string; now: number },
): Promise<InviteCard[]> {
  const { secret, baseUrl, now } = context;
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const rows = (await tx.office.members.ofSociety(actor.societyId)).filter(
      (row) => row.moved_out_at === null && !(onlyUninvited && Boolean(Number(row.invited))),
    );
    const cards: InviteCard[] = [];
    for (const row of rows) {
      const token = await tokenForInvite(tx, secret, row.member_id, row.society_id, now);
      cards.push({ flat: row.flat, name: row.name, link: inviteLink(baseUrl, token) });
    }
    await audit.record({
      action: 'member.invite.door-drop',
      subject: `society:${String(actor.societyId)}`,
      after: { links: cards.length, only_uninvited: onlyUninvited },
    });
    return cards;
  });
}
