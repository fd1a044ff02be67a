/*
 * Keeps a society's committee list: adding, editing, removing and reordering members, each as one
 * officeWrite with its audit entry. What the office types is turned into a full set of fields
 * before the transaction opens, and initials and badge are worked out again on every add and edit,
 * so they follow the name and role. Changes to one member first look the row up within the actor's
 * society, and replies and audit entries share one view of it.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { CommitteeMemberFields, CommitteeMemberRow } from '../repos/committee-repo';
import { lineOf } from './content-fields';
import { phoneOf } from './profile-fields';

export interface CommitteeMemberInput {
  name?: string;
  role?: string;
  phone?: string;
}

/**
 * Spreading splits by code point, so a letter stored as two UTF-16 units is not cut in half. An
 * empty word gives an empty string.
 */
const firstLetter = (word: string) => [...word][0]?.toUpperCase() ?? '';

/**
 * "Dr. Tavish Morkande" → "TM", "Haran Bhosekar, CA" → "HB": the first and last words of the name, without a
 * title (a word ending in a full stop) or what follows a comma (a qualification).
 */
export function initialsOf(name: string): string {
  // Initials written with full stops are dropped like titles: "A. B. Rao" leaves only "Rao" and
  // gives "R".
  const words = (name.split(',')[0] ?? '').split(/\s+/).filter((w) => w !== '' && !w.endsWith('.'));
  // Middle words are passed over, so three words still give two letters; a single word is taken
  // once, not as both first and last.
  const chosen = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // When no word is left, as for "Dr.", the first letter of the whole name is used, here "D"; "MC"
  // is the last resort for an empty name.
  return chosen.map((w) => firstLetter(w ?? '')).join('') || firstLetter(name) || 'MC';
}

/** "Hon. Chairman" → "CHAIRMAN": the members' badge is the office held, without the honorific. */
export function badgeOf(role: string): string {
  // White space must follow the honorific, so "Hon'ble Secretary" becomes "SECRETARY" while
  // "Honorary Secretary" keeps its first word.
  return role.replace(/^hon(ourable|'?ble)?\.?\s+/i, '').toUpperCase();
}

/** The member's row as the office gives it: the portal's initials, badge and contact line follow from it. */
export function committeeFieldsOf(input: CommitteeMemberInput): CommitteeMemberFields {
  const name = lineOf(input.name, 'name');
  const role = lineOf(input.role, 'role');
  const phone = phoneOf(input.phone);
  // The contact line repeats the phone, so changing one here changes both.
  return { name, role, phone, initials: initialsOf(name), badge: badgeOf(role), contact: phone };
}

export function committeeView(row: CommitteeMemberRow) {
  return { id: row.id, name: row.name, role: row.role, phone: row.phone, initials: row.initials, badge: row.badge };
}

/**
 * The lookup takes the society along with the id, and a miss becomes a 404 before anything is
 * written.
 */
async function existing(tx: Repos, societyId: number, id: number): Promise<CommitteeMemberRow> {
  const row = await tx.office.committee.find(societyId, id);
  if (!row) throw new AppError(404, 'No such committee member');
  return row;
}

const subjectOf = (id: number) => `committee-member:${String(id)}`;
const limit = 40;

export function addCommitteeMember(repos: Repos, actor: OfficeActor, input: CommitteeMemberInput, now: number) {
  const fields = committeeFieldsOf(input);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    // Counted inside the transaction that adds: the 40th member is accepted, the next refused.
    if ((await tx.office.committee.list(actor.societyId)).length >= limit) {
      throw new AppError(409, `A committee has at most ${String(limit)} members`);
    }
    const id = await tx.office.committee.add(actor.societyId, fields);
    const after = await existing(tx, actor.societyId, id);
    await audit.record({ action: 'committee.add', subject: subjectOf(id), after: committeeView(after) });
    return committeeView(after);
  });
}

/**
 * Replaces all the fields rather than patching them, so an input without a name or role is refused
 * instead of keeping the old value.
 */
export function editCommitteeMember(
  repos: Repos,
  actor: OfficeActor,
  id: number,
  input: CommitteeMemberInput,
  now: number,
) {
  const fields = committeeFieldsOf(input);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await existing(tx, actor.societyId, id);
    await tx.office.committee.update(actor.societyId, id, fields);
    const after = await existing(tx, actor.societyId, id);
    await audit.record({
      action: 'committee.edit',
      subject: subjectOf(id),
      before: committeeView(before),
      after: committeeView(after),
    });
    return committeeView(after);
  });
}

/**
 * Reads the member first, because the audit entry and the reply both need the row after it is
 * gone.
 */
export function removeCommitteeMember(repos: Repos, actor: OfficeActor, id: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await existing(tx, actor.societyId, id);
    await tx.office.committee.remove(actor.societyId, id);
    await audit.record({ action: 'committee.remove', subject: subjectOf(id), before: committeeView(before) });
    return committeeView(before);
  });
}

/** A new order: every member's id exactly once, so a list read before another's change cannot drop anyone. */
export function reorderCommittee(repos: Repos, actor: OfficeActor, ids: readonly number[], now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await tx.office.committee.list(actor.societyId);
    const known = new Set(before.map((row) => row.id));
    // The three tests together admit only a permutation. With members 1, 2 and 3, the list 1, 2
    // fails on length, 1, 2, 2 on the repeat, and 1, 2, 9 on the unknown id.
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) {
      throw new AppError(409, 'The committee has changed since it was read; reload and order it again');
    }
    // Positions start at 1 in the order given: ids 7, 3, 5 get positions 1, 2, 3.
    for (const [index, id] of ids.entries()) await tx.office.committee.setPosition(actor.societyId, id, index + 1);
    const after = await tx.office.committee.list(actor.societyId);
    // The audit entry holds names in order, which stay readable after a member is removed.
    const names = (rows: CommitteeMemberRow[]) => ({ order: rows.map((row) => row.name) });
    await audit.record({
      action: 'committee.order',
      subject: `society:${String(actor.societyId)}`,
      before: names(before),
      after: names(after),
    });
    return after.map(committeeView);
  });
}
