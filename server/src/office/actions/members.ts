/*
 * Adds, edits and moves out a society's members, each as an office write that records its audit
 * row beside the change. Adding and editing compare the flat-and-person key with those of the
 * active memberships, and a unique violation from the database backs up that check. Editing and
 * moving out first load the membership through a lookup that refuses unknown or departed members.
 * The invite and import code reuses the lookup, the token revocation and the insert inside its own
 * writes.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { isUniqueViolation } from '../../repos/unique-violation';
import { officeWrite, type AuditTrail, type OfficeActor } from '../audit';
import type { MemberFields, OfficeMemberRow } from '../repos/office-members-repo';
import { memberView, occupantKey, type MemberView } from './member-fields';

export const duplicateMember = 'This person is already an active member of this flat';
export const memberNotFound = 'No such member in this society';
export const memberMovedOut = 'This member has moved out';

/** The keys of the society's active memberships, to refuse a second one for the same flat and person. */
export function activeKeys(rows: readonly OfficeMemberRow[], except?: number): Set<string> {
  // Moved-out rows don't count, so a person who left can be added to the same flat again. An edit
  // passes its own id as except, or saving a member with flat and name unchanged would be refused
  // as a duplicate.
  return new Set(
    rows.filter((row) => row.moved_out_at === null && row.id !== except).map((row) => occupantKey(row.flat, row.name)),
  );
}

/** Adds one member inside an office write; the caller has checked the key is free. */
export async function insertMember(
  tx: Repos,
  audit: AuditTrail,
  societyId: number,
  fields: MemberFields,
  how: 'form' | 'import' | 'command-line',
): Promise<MemberView> {
  const id = await tx.office.members.insert(societyId, fields, occupantKey(fields.flat, fields.name));
  // Read back after the insert so that the view and the audit row show what was stored, not what
  // was sent.
  const row = await tx.office.members.find(societyId, id);
  if (!row) throw new Error('The member just added is missing');
  const view = memberView(row);
  await audit.record({
    action: 'member.add',
    subject: `membership:${String(id)}`,
    membershipId: id,
    after: { ...view, how },
  });
  return view;
}

/**
 * Two writes at the same moment can both find the key free. The one that then hits the unique
 * constraint gets the same 409 as the ordinary check. It wraps the whole officeWrite, so the
 * violation has already left the write when it is translated; other errors pass through unchanged.
 */
async function guarded<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, duplicateMember);
    throw error;
  }
}

export function addMember(
  repos: Repos,
  actor: OfficeActor,
  fields: MemberFields,
  now: number,
  how: 'form' | 'command-line' = 'form',
): Promise<MemberView> {
  return guarded(() =>
    officeWrite(repos, actor, now, async (tx, audit) => {
      const rows = await tx.office.members.ofSociety(actor.societyId);
      if (activeKeys(rows).has(occupantKey(fields.flat, fields.name))) throw new AppError(409, duplicateMember);
      return insertMember(tx, audit, actor.societyId, fields, how);
    }),
  );
}

async function activeMember(tx: Repos, societyId: number, membershipId: number): Promise<OfficeMemberRow> {
  const row = await tx.office.members.find(societyId, membershipId);
  if (!row) throw new AppError(404, memberNotFound);
  if (row.moved_out_at !== null) throw new AppError(409, memberMovedOut);
  return row;
}

export function editMember(
  repos: Repos,
  actor: OfficeActor,
  membershipId: number,
  fields: MemberFields,
  now: number,
): Promise<MemberView> {
  return guarded(() =>
    officeWrite(repos, actor, now, async (tx, audit) => {
      const row = await activeMember(tx, actor.societyId, membershipId);
      const rows = await tx.office.members.ofSociety(actor.societyId);
      const key = occupantKey(fields.flat, fields.name);
      if (activeKeys(rows, row.id).has(key)) throw new AppError(409, duplicateMember);
      await tx.office.members.update(row, fields, key);
      const updated = await tx.office.members.find(actor.societyId, membershipId);
      const after = memberView(updated ?? row);
      await audit.record({
        action: 'member.edit',
        subject: `membership:${String(row.id)}`,
        membershipId: row.id,
        before: memberView(row),
        after,
      });
      return after;
    }),
  );
}

/** Revokes the member's tokens for the society, and every token once no other society holds them. */
async function revokeAccess(tx: Repos, row: OfficeMemberRow, now: number, leaving: boolean): Promise<number> {
  let revoked = await tx.office.members.revokeTokens(row.member_id, row.society_id, now);
  // Only a departure may reach beyond this society, and only when the member has no other active
  // membership. Renewing an invite passes leaving as false, so tokens for other societies survive.
  // With 2 tokens revoked here and 1 more by the wider call, the result is 3.
  if (leaving && (await tx.office.members.otherActive(row.member_id, row.id)) === 0) {
    revoked += await tx.tokens.revokeMember(row.member_id, now);
  }
  return revoked;
}

/** The member leaves: every token is revoked, the membership and its ledger stay for the records. */
export function moveOutMember(
  repos: Repos,
  actor: OfficeActor,
  membershipId: number,
  now: number,
): Promise<MemberView> {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await activeMember(tx, actor.societyId, membershipId);
    // A membership that was closed after the lookup is refused here, before any token is touched.
    if (!(await tx.office.members.moveOut(row.id, now))) throw new AppError(409, memberMovedOut);
    const revoked = await revokeAccess(tx, row, now, true);
    // The row was read before the move, so its moved_out_at is still null and the new time is set
    // by hand. The count of revoked tokens goes to the audit row only, not to the caller.
    const after = { ...memberView(row), moved_out_at: now };
    await audit.record({
      action: 'member.move-out',
      subject: `membership:${String(row.id)}`,
      membershipId: row.id,
      before: memberView(row),
      after: { ...after, tokens_revoked: revoked },
    });
    return after;
  });
}

export { activeMember, revokeAccess };
