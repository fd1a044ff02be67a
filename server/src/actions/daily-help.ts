import { randomInt } from 'node:crypto';
import { flatText, readFlat } from '@qivsociety/contract/flat-text';
import { helperPhonePattern, helperRoleTexts } from '@qivsociety/contract/helper-draft';
import { AppError } from '../app-error';
import { countWrite, type WriteLimit } from './write-limit';
import type { MemberAccess } from '../auth/member-auth';
import type { Repos } from '../repos/repos';
import { officeWrite, type OfficeActor } from '../office/audit';
import type { HelperFlatRow, HelperRole, HelperRow } from '../office/repos/helpers-repo';
import { clockOf, daysMask, daysOf, minuteOf } from './helper-schedule';
import { keptWalkInPhoto } from './walk-in-photo';

/** Draws a helper's entry code, 100000 to 999999. */
export type HelperCodeDraw = () => string;

/** Unpredictable: a code seen on one card tells nothing of the next. */
export const drawHelperCode: HelperCodeDraw = () => String(randomInt(100_000, 1_000_000));

// A society's helpers fill a few thousand of the 900,000 codes at most; this many draws all colliding is a fault.
const drawsPerHelper = 32;

export const roleTexts: Record<HelperRole, string> = helperRoleTexts;

export interface HelperFields {
  name: string;
  role: HelperRole;
  phone: string;
  days: readonly number[];
  from: string;
  to: string;
  photo?: string;
}

/** The fields as kept: trimmed, the hours in order, the phone only digits, spaces and a leading +. */
async function keptFields(fields: HelperFields) {
  const name = fields.name.trim();
  if (name === '') throw new AppError(400, "Invalid request: the helper's name is required");
  const phone = fields.phone.trim();
  if (phone !== '' && !helperPhonePattern.test(phone)) {
    throw new AppError(400, 'Invalid request: the phone is not a phone number');
  }
  const from = minuteOf(fields.from);
  const to = minuteOf(fields.to);
  if (to <= from) throw new AppError(400, 'Invalid request: the hours must end after they begin');
  const photo = fields.photo === undefined || fields.photo === '' ? null : await keptWalkInPhoto(fields.photo);
  return { name, role: fields.role, phone, days: daysMask(fields.days), from_minute: from, to_minute: to, photo };
}

/** Stores a new helper with a code no other helper of the society holds, serving the given flats. */
async function addHelper(
  tx: Repos,
  societyId: number,
  kept: Awaited<ReturnType<typeof keptFields>>,
  flatIds: readonly number[],
  now: number,
  draw: HelperCodeDraw,
): Promise<number> {
  for (let attempt = 0; attempt < drawsPerHelper; attempt += 1) {
    const code = draw();
    // The unique index holds the code; this read spares PostgreSQL a conflict in the common case.
    if (await tx.office.helpers.codeTaken(societyId, code)) continue;
    const id = await tx.office.helpers.add({ society_id: societyId, code, ...kept, created_at: now });
    if (id === undefined) continue;
    for (const flatId of flatIds) await tx.office.helpers.addFlat(id, flatId, now);
    return id;
  }
  throw new AppError(503, 'No free helper code could be drawn; try again');
}

export function flatName(row: Pick<HelperFlatRow, 'kind' | 'wing' | 'number'>): string {
  return flatText({ kind: row.kind, wing: row.wing, number: row.number });
}

/** A helper as the office and the desk see them. */
export function officeHelper(row: HelperRow, flats: readonly HelperFlatRow[]) {
  return {
    id: Number(row.id),
    code: row.code,
    name: row.name,
    role: row.role,
    phone: row.phone,
    days: daysOf(Number(row.days)),
    from: clockOf(Number(row.from_minute)),
    to: clockOf(Number(row.to_minute)),
    has_photo: Number(row.has_photo) === 1,
    flats: flats.map((flat) => ({
      flat: flatName(flat),
      paused: Number(flat.paused) === 1,
      pause_reason: flat.pause_reason,
    })),
  };
}

export type OfficeHelperView = ReturnType<typeof officeHelper>;

async function officeHelperOf(repos: Repos, row: HelperRow): Promise<OfficeHelperView> {
  return officeHelper(row, await repos.office.helpers.flatsOf(Number(row.id)));
}

/** The office registers a helper for flats it names; a flat the society has no record of is refused. */
export async function registerHelperForFlats(
  repos: Repos,
  actor: OfficeActor,
  fields: HelperFields,
  flats: readonly string[],
  now: number,
  draw: HelperCodeDraw = drawHelperCode,
): Promise<OfficeHelperView> {
  // The photo is decoded before the write begins, so no transaction waits on it.
  const kept = await keptFields(fields);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const flatIds: number[] = [];
    for (const text of flats) {
      const flat = readFlat(text);
      const flatId = flat ? await tx.office.helpers.flatId(actor.societyId, flat) : undefined;
      if (flatId === undefined) throw new AppError(404, `No flat ${text.trim()} in this society`);
      if (!flatIds.includes(flatId)) flatIds.push(flatId);
    }
    const id = await addHelper(tx, actor.societyId, kept, flatIds, now, draw);
    const row = await tx.office.helpers.find(actor.societyId, id);
    if (!row) throw new Error('helper not stored');
    const view = await officeHelperOf(tx, row);
    await audit.record({
      action: 'helper.add',
      subject: `helper:${String(id)}`,
      after: { name: view.name, role: view.role, flats: view.flats.map((f) => f.flat), photo: view.has_photo },
    });
    return view;
  });
}

export async function officeHelpers(repos: Repos, societyId: number): Promise<OfficeHelperView[]> {
  return repos.snapshot(async () => {
    const rows = await repos.office.helpers.list(societyId);
    return Promise.all(rows.map((row) => officeHelperOf(repos, row)));
  });
}

/** The member's flat record: read from the membership, made where an older membership has none yet. */
async function flatIdOfMember(tx: Repos, access: MemberAccess, make: boolean): Promise<number | undefined> {
  const linked = access.membership.flat_id;
  if (linked !== null && linked !== undefined) return Number(linked);
  const flat = readFlat(access.membership.flat);
  if (!flat) return undefined;
  return make ? tx.flats.ensure(access.society.id, flat, null) : tx.office.helpers.flatId(access.society.id, flat);
}

/** A helper as a flat served sees them, with that flat's own choices. */
async function memberHelper(repos: Repos, row: HelperRow, flatId: number) {
  const choice = (await repos.office.helpers.flatsOf(Number(row.id))).find((f) => Number(f.flat_id) === flatId);
  const open = await repos.office.helpers.openVisit(Number(row.id));
  const { id, code, name, role, phone, days, from, to } = officeHelper(row, []);
  return {
    id,
    code,
    name,
    role,
    phone,
    days,
    from,
    to,
    paused: Number(choice?.paused) === 1,
    pause_reason: choice?.pause_reason ?? '',
    notify: Number(choice?.notify) === 1,
    inside: open !== undefined,
  };
}

export type MemberHelperView = Awaited<ReturnType<typeof memberHelper>>;

const notYours = 'No such helper for your flat';

export async function helpersOfMember(repos: Repos, access: MemberAccess): Promise<MemberHelperView[]> {
  return repos.snapshot(async () => {
    const flatId = await flatIdOfMember(repos, access, false);
    if (flatId === undefined) return [];
    const rows = await repos.office.helpers.ofFlat(flatId);
    return Promise.all(rows.map((row) => memberHelper(repos, row, flatId)));
  });
}

/** A member registers a helper for their own flat. */
export async function registerHelperForMember(
  repos: Repos,
  access: MemberAccess,
  fields: HelperFields,
  now: number,
  limit?: WriteLimit,
  draw: HelperCodeDraw = drawHelperCode,
): Promise<MemberHelperView> {
  // The photo is decoded before the write begins, so no transaction waits on it.
  const kept = await keptFields(fields);
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const flatId = await flatIdOfMember(tx, access, true);
    if (flatId === undefined) throw new AppError(409, 'Your flat is not on the society’s records');
    const id = await addHelper(tx, access.society.id, kept, [flatId], now, draw);
    const row = await tx.office.helpers.find(access.society.id, id);
    if (!row) throw new Error('helper not stored');
    return memberHelper(tx, row, flatId);
  });
}

/** A member adds their flat to a helper the society has, by the helper's code. */
export function joinHelper(
  repos: Repos,
  access: MemberAccess,
  typed: string,
  now: number,
  limit?: WriteLimit,
): Promise<MemberHelperView> {
  const code = typed.replace(/\s+/g, '');
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const row = /^[0-9]{6}$/.test(code) ? await tx.office.helpers.findByCode(access.society.id, code) : undefined;
    if (!row) throw new AppError(404, 'No helper with this code in the society');
    const flatId = await flatIdOfMember(tx, access, true);
    if (flatId === undefined) throw new AppError(409, 'Your flat is not on the society’s records');
    await tx.office.helpers.addFlat(Number(row.id), flatId, now);
    return memberHelper(tx, row, flatId);
  });
}

/** The flat's own choices for a helper who serves it: paused (with a reason the guard reads), push on arrival. */
export function setHelperChoice(
  repos: Repos,
  access: MemberAccess,
  helperId: number,
  choice: { paused: boolean; reason: string; notify: boolean },
): Promise<MemberHelperView> {
  return repos.inTransaction(async (tx) => {
    const flatId = await flatIdOfMember(tx, access, false);
    const row = await tx.office.helpers.find(access.society.id, helperId);
    const reason = choice.paused ? choice.reason.trim() : '';
    if (
      !row ||
      flatId === undefined ||
      !(await tx.office.helpers.setFlatChoice(helperId, flatId, choice.paused, reason, choice.notify))
    ) {
      throw new AppError(404, notYours);
    }
    return memberHelper(tx, row, flatId);
  });
}

/** The days of a month the helper came to the member's flat, each with its visits. */
export async function monthAttendance(repos: Repos, access: MemberAccess, helperId: number, month: string) {
  return repos.snapshot(async () => {
    const flatId = await flatIdOfMember(repos, access, false);
    const row = await repos.office.helpers.find(access.society.id, helperId);
    const serves =
      row !== undefined &&
      flatId !== undefined &&
      (await repos.office.helpers.flatsOf(helperId)).some((f) => Number(f.flat_id) === flatId);
    if (!serves) throw new AppError(404, notYours);
    const visits = await repos.office.helpers.monthOfFlat(helperId, flatId, month);
    const days: { day: string; visits: { in_at: number; out_at: number | null }[] }[] = [];
    for (const visit of visits) {
      const entry = { in_at: Number(visit.in_at), out_at: visit.out_at === null ? null : Number(visit.out_at) };
      const last = days[days.length - 1];
      if (last?.day === visit.day) last.visits.push(entry);
      else days.push({ day: visit.day, visits: [entry] });
    }
    return days;
  });
}
