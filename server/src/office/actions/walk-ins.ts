import { markOnce, markTime, type DeskMarkInput } from './desk-marks';
import { deskRefusal } from './desk-refusal';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { notifyMember, type PushedEvent } from '../../push/notify-member';
import { officeWrite, type OfficeActor } from '../audit';
import type { GateDirection } from '../repos/gate-movements-repo';
import type { WalkInRow, WalkInStatus } from '../repos/walk-ins-repo';
import {
  deliveredLine,
  insideLine,
  leftLine,
  phoneAnswerLine,
  tellMembersOfMovement,
  walkInVisit,
  writeVisitLine,
  type Visit,
} from './gate-lines';
import { keptWalkInPhoto } from '../../actions/walk-in-photo';
import { pushClosing, questionEvent, tellClosed, type Closing } from '../../actions/walk-in-events';
import type { PushService } from '../../push/push-service';

/** How long the flat has to answer before the guard is told to call. */
export const walkInAnswerMs = 120_000;
/** How long a walk-in's photo is kept. */
export const walkInPhotoMs = 30 * 86_400_000;

export interface NewWalkInInput {
  name: string;
  purpose: string;
  flat: string;
  delivery: boolean;
  /** A JPEG from the desk's camera, base64. */
  photo?: string;
  /** Upper-case without spaces; none when not given. */
  vehicle?: string;
}

export interface DeskWalkIn {
  id: number;
  name: string;
  purpose: string;
  flat: string;
  gate: string;
  delivery: boolean;
  status: WalkInStatus;
  asked_at: number;
  expires_at: number;
  closed_at: number | null;
  inside: boolean;
  vehicle: string;
  on_phone: boolean;
  collected_at: number | null;
  phones: { name: string; phone: string }[];
  left: boolean;
}

const flatKey = (flat: string) => flat.trim().replace(/\s+/g, ' ').toLowerCase();

/** Walk-ins one guard may ask a minute: a busy gate's rush, not a script's. */
export const walkInsPerGuardMinute = 20;
/** Questions a flat may be asked a minute about visitors: more is noise on the members' phones. */
export const walkInsPerFlatMinute = 4;
const limitWindowMs = 60_000;
/** The photos a society keeps, in base64 characters; past it, the oldest go first. */
export const walkInPhotoCharsPerSociety = 100 * 1024 * 1024;

function deskWalkIn(
  row: WalkInRow,
  last: { direction: GateDirection } | undefined,
  phones: DeskWalkIn['phones'] = [],
): DeskWalkIn {
  return {
    id: Number(row.id),
    name: row.name,
    purpose: row.purpose,
    flat: row.flat,
    gate: row.gate,
    delivery: Number(row.delivery) === 1,
    status: row.status,
    asked_at: Number(row.asked_at),
    expires_at: Number(row.expires_at),
    closed_at: row.closed_at === null ? null : Number(row.closed_at),
    inside: last?.direction === 'IN',
    vehicle: row.vehicle,
    on_phone: row.phoned_by !== null,
    collected_at: row.collected_at === null ? null : Number(row.collected_at),
    phones,
    left: last?.direction === 'OUT',
  };
}

/** The visitor as the member's line names them, with the guard's phone call where there was one. */
function visitOf(row: WalkInRow): Visit {
  const note = row.phoned_by === null ? '' : `allowed on the phone by ${row.phoned_by_name ?? 'the guard'}`;
  return { name: row.name, purpose: row.purpose, gate: row.gate, vehicle: row.vehicle, note };
}

/** The flat's numbers go to the desk only while the guard may need to call. */
async function phonesFor(repos: Repos, row: WalkInRow): Promise<DeskWalkIn['phones']> {
  if (row.status !== 'asked' && row.status !== 'timed-out') return [];
  return repos.office.walkIns.phonesOfFlat(Number(row.society_id), row.flat);
}

/** Asks the flat's members about a visitor at the gate: one question event to each, answered by the first. */
export async function askWalkIn(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  input: NewWalkInInput,
  gate: string,
  now: number,
  photoCharsPerSociety = walkInPhotoCharsPerSociety,
): Promise<DeskWalkIn> {
  const asked: { membershipId: number; event: PushedEvent }[] = [];
  // Decoded and written again before the transaction: the image work takes no lock.
  const photo = input.photo === undefined ? undefined : await keptWalkInPhoto(input.photo);
  const walkIn = await officeWrite(repos, actor, now, async (tx, audit) => {
    // A transaction that runs again starts its list again.
    asked.length = 0;
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, input.flat);
    if (memberships.length === 0) throw deskRefusal(404, 'walk-in-no-member');
    // Counted with the walk-in itself, shared by every worker: a refused or failed one counts nothing.
    const byGuard = await tx.rateLimits.take(
      `walk-in:user:${String(actor.userId ?? 0)}`,
      now,
      walkInsPerGuardMinute,
      limitWindowMs,
    );
    if (!byGuard.allowed) {
      throw new AppError(
        429,
        `Too many walk-ins from this desk in a minute: try again in ${String(byGuard.retryAfterSeconds)} s`,
        byGuard.retryAfterSeconds,
        'too-many-walk-ins',
      );
    }
    const byFlat = await tx.rateLimits.take(
      `walk-in:flat:${String(actor.societyId)}:${flatKey(input.flat)}`,
      now,
      walkInsPerFlatMinute,
      limitWindowMs,
    );
    if (!byFlat.allowed) {
      throw new AppError(
        429,
        `This flat was asked about ${String(walkInsPerFlatMinute)} visitors this minute: try again in ${String(byFlat.retryAfterSeconds)} s`,
        byFlat.retryAfterSeconds,
        'flat-asked-too-often',
      );
    }
    const id = await tx.office.walkIns.add({
      society_id: actor.societyId,
      flat: input.flat.trim(),
      name: input.name,
      purpose: input.purpose,
      gate,
      delivery: input.delivery ? 1 : 0,
      asked_at: now,
      expires_at: now + walkInAnswerMs,
      asked_by: actor.userId,
      vehicle: input.vehicle,
    });
    if (photo !== undefined) await tx.office.walkInPhotos.put(id, photo, now);
    await tx.office.walkInPhotos.deleteOlderThan(now - walkInPhotoMs);
    if (photo !== undefined) await tx.office.walkInPhotos.keepWithin(actor.societyId, photoCharsPerSociety);
    const row = await tx.office.walkIns.find(actor.societyId, id);
    if (!row) throw new Error('walk-in not stored');
    const event = questionEvent(row);
    for (const membershipId of memberships) {
      await tx.memberEvents.add({ societyId: actor.societyId, membershipId, ...event }, now);
      asked.push({ membershipId, event });
    }
    await audit.record({
      action: 'walk-in.ask',
      subject: `walk-in:${String(id)}`,
      after: {
        flat: input.flat.trim(),
        name: input.name,
        purpose: input.purpose,
        delivery: input.delivery,
        ...(input.vehicle ? { vehicle: input.vehicle } : {}),
      },
    });
    return deskWalkIn(row, undefined, await tx.office.walkIns.phonesOfFlat(actor.societyId, row.flat));
  });
  // Once committed, a member whose app is closed hears of the visitor by Web Push; the guard does not wait for it,
  // and notifyMember never fails.
  for (const { membershipId, event } of asked) void notifyMember(repos, membershipId, event, push, now);
  return walkIn;
}

/**
 * The walk-in as the desk polls it. A question unanswered past its two minutes is closed here as timed out, so
 * no member is later taken to have decided.
 */
export async function readWalkIn(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  id: number,
  now: number,
): Promise<DeskWalkIn> {
  const row = await repos.office.walkIns.find(actor.societyId, id);
  if (!row) throw deskRefusal(404, 'walk-in-missing');
  const fresh = (await closeIfLapsed(repos, push, actor, row, now))
    ? await repos.office.walkIns.find(actor.societyId, id)
    : row;
  if (!fresh) throw deskRefusal(404, 'walk-in-missing');
  return deskWalkIn(fresh, await repos.office.gateMovements.lastOfWalkIn(id), await phonesFor(repos, fresh));
}

/**
 * What the desk settles at the gate, as any of its phones sees it: walk-ins of the last 12 hours still waiting,
 * timed out or allowed and not yet in, and the deliveries left at the gate. Lapsed questions are closed first.
 */
export async function walkInsAtGate(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  now: number,
): Promise<{ waiting: DeskWalkIn[]; parcels: DeskWalkIn[] }> {
  const since = now - 12 * 3_600_000;
  const first = await repos.office.walkIns.open(actor.societyId, since);
  for (const row of first) await closeIfLapsed(repos, push, actor, row, now);
  return repos.snapshot(async () => {
    const open = await repos.office.walkIns.open(actor.societyId, since);
    const waiting = await Promise.all(open.map(async (row) => deskWalkIn(row, undefined, await phonesFor(repos, row))));
    const parcels = (await repos.office.walkIns.parcels(actor.societyId)).map((row) => deskWalkIn(row, undefined));
    return { waiting, parcels };
  });
}

/** Closes `row`'s question as timed out if it lapsed; true when it had (closed here or by another request). */
async function closeIfLapsed(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  row: WalkInRow,
  now: number,
): Promise<boolean> {
  if (row.status !== 'asked' || now < Number(row.expires_at)) return false;
  const id = Number(row.id);
  const closing = await officeWrite(repos, actor, now, async (tx, audit) => {
    if (!(await tx.office.walkIns.move(id, 'asked', 'timed-out', now, null))) return null;
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
    const closed = await tellClosed(tx, row, memberships, 'timed-out', now);
    await audit.record({ action: 'walk-in.time-out', subject: `walk-in:${String(id)}` });
    return closed;
  }).catch((error: unknown) => {
    // Answered or closed by another request meanwhile: nothing was changed, so nothing is recorded.
    if (!(error instanceof Error && error.message.startsWith('An office write must record'))) throw error;
    return null;
  });
  pushClosing(repos, push, closing, now);
  return true;
}

/** An allowed walk-in goes in, and later out: lines and events for the flat's members. */
export function markWalkInMovement(
  repos: Repos,
  actor: OfficeActor,
  id: number,
  direction: GateDirection,
  now: number,
  mark: DeskMarkInput = {},
): Promise<DeskWalkIn> {
  const markedAt = markTime(mark.at, now);
  const subject = `walk-in:${String(id)}`;
  const current = async () => {
    const row = await repos.office.walkIns.find(actor.societyId, id);
    if (!row) throw deskRefusal(404, 'walk-in-missing');
    return deskWalkIn(row, await repos.office.gateMovements.lastOfWalkIn(id));
  };
  const once = { clientId: mark.clientId, subject, direction, at: markedAt };
  return markOnce(
    repos,
    actor,
    once,
    now,
    async (tx, audit) => {
      const row = await tx.office.walkIns.find(actor.societyId, id);
      if (!row) throw deskRefusal(404, 'walk-in-missing');
      const last = await tx.office.gateMovements.lastOfWalkIn(id);
      const inside = last?.direction === 'IN';
      if (direction === 'IN' && row.status !== 'allowed') throw deskRefusal(409, 'walk-in-not-allowed');
      if (direction === 'IN' && inside) throw deskRefusal(409, 'already-inside');
      // A walk-in is one visit: one who comes back is asked about again.
      if (direction === 'IN' && last) throw deskRefusal(409, 'walk-in-left');
      if (direction === 'OUT' && !inside) throw deskRefusal(409, 'not-inside');
      // A mark sent late never goes before the answer or the movement it follows.
      const at = Math.max(markedAt, last ? Number(last.at) : Number(row.asked_at));
      await tx.office.gateMovements.add({
        society_id: actor.societyId,
        pass_id: null,
        walk_in_id: id,
        direction,
        gate: row.gate,
        at,
        marked_by: actor.userId,
        vehicle: row.vehicle,
      });
      const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
      const line =
        direction === 'IN' ? insideLine(visitOf(row), at) : leftLine(visitOf(row), last ? Number(last.at) : null, at);
      await writeVisitLine(tx, walkInVisit(id), memberships, line, at);
      await tellMembersOfMovement(
        tx,
        actor.societyId,
        memberships,
        { passId: null, direction, name: row.name, purpose: row.purpose, gate: row.gate, at },
        now,
      );
      await audit.record({
        action: direction === 'IN' ? 'walk-in.in' : 'walk-in.out',
        subject,
        after: {
          gate: row.gate,
          ...(row.vehicle === '' ? {} : { vehicle: row.vehicle }),
          ...(at === now ? {} : { marked_at: at }),
        },
      });
      return deskWalkIn(row, { direction });
    },
    current,
  );
}

/** A delivery left with the guard: closes its question if still open, and puts DELIVERED in the flat's logs. */
export async function leaveDeliveryAtGate(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  id: number,
  now: number,
): Promise<DeskWalkIn> {
  let closing: Closing | null = null;
  const walkIn = await officeWrite(repos, actor, now, async (tx, audit) => {
    closing = null;
    const row = await tx.office.walkIns.find(actor.societyId, id);
    if (!row) throw deskRefusal(404, 'walk-in-missing');
    if (Number(row.delivery) !== 1) throw deskRefusal(409, 'delivery-only');
    if (!['asked', 'allowed', 'timed-out'].includes(row.status)) {
      throw row.status === 'denied' ? deskRefusal(409, 'delivery-refused') : deskRefusal(409, 'walk-in-closed');
    }
    if ((await tx.office.gateMovements.lastOfWalkIn(id))?.direction === 'IN') {
      throw deskRefusal(409, 'already-inside', 'This visitor is inside');
    }
    if (!(await tx.office.walkIns.move(id, row.status, 'left-at-gate', now, null))) {
      throw deskRefusal(409, 'walk-in-changed');
    }
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
    if (row.status === 'asked') closing = await tellClosed(tx, row, memberships, 'withdrawn', now);
    await writeVisitLine(tx, walkInVisit(id), memberships, deliveredLine(visitOf(row), now), now);
    await audit.record({ action: 'walk-in.left-at-gate', subject: `walk-in:${String(id)}` });
    return deskWalkIn({ ...row, status: 'left-at-gate', closed_at: now }, undefined);
  });
  pushClosing(repos, push, closing, now);
  return walkIn;
}

/**
 * The flat answered the guard on the phone (its members did not answer on the app, or the guard called first): the
 * walk-in is allowed or turned away with the guard's name, closes its question on the members' phones, and the
 * flat's log gets the line.
 */
export async function answerOnPhone(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  id: number,
  answer: 'allow' | 'deny',
  now: number,
): Promise<DeskWalkIn> {
  let closing: Closing | null = null;
  const walkIn = await officeWrite(repos, actor, now, async (tx, audit) => {
    closing = null;
    const row = await tx.office.walkIns.find(actor.societyId, id);
    if (!row) throw deskRefusal(404, 'walk-in-missing');
    if (row.status !== 'asked' && row.status !== 'timed-out') throw notWaiting(row.status);
    const outcome = answer === 'allow' ? ('allowed' as const) : ('denied' as const);
    if (!(await tx.office.walkIns.answerOnPhone(id, row.status, outcome, now, actor.userId))) {
      throw deskRefusal(409, 'walk-in-changed');
    }
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
    if (row.status === 'asked') closing = await tellClosed(tx, row, memberships, outcome, now);
    await writeVisitLine(tx, walkInVisit(id), memberships, phoneAnswerLine(visitOf(row), answer, actor.name, now), now);
    await audit.record({
      action: answer === 'allow' ? 'walk-in.phone-allow' : 'walk-in.phone-deny',
      subject: `walk-in:${String(id)}`,
      before: { status: row.status },
      after: { status: outcome, flat: row.flat, name: row.name, guard: actor.name },
    });
    return deskWalkIn({ ...row, status: outcome, closed_at: now, phoned_by: actor.userId }, undefined);
  });
  pushClosing(repos, push, closing, now);
  return walkIn;
}

/** A delivery the guard kept is collected by the flat at the desk: the flat's DELIVERED line turns COLLECTED. */
export function collectDelivery(repos: Repos, actor: OfficeActor, id: number, now: number): Promise<DeskWalkIn> {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await tx.office.walkIns.find(actor.societyId, id);
    if (!row) throw deskRefusal(404, 'walk-in-missing');
    if (row.status !== 'left-at-gate') throw deskRefusal(409, 'delivery-not-left');
    if (row.collected_at !== null) throw deskRefusal(409, 'delivery-collected');
    if (!(await tx.office.walkIns.collect(id, now, actor.userId))) {
      throw deskRefusal(409, 'delivery-changed');
    }
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
    const line = deliveredLine(visitOf(row), Number(row.closed_at ?? now), now);
    await writeVisitLine(tx, walkInVisit(id), memberships, line, now);
    await audit.record({ action: 'walk-in.collected', subject: `walk-in:${String(id)}`, after: { flat: row.flat } });
    return deskWalkIn({ ...row, collected_at: now, collected_by: actor.userId }, undefined);
  });
}

/** Why a walk-in that no longer waits cannot be withdrawn or answered, in the guard's words. */
const notWaitingCodes = {
  allowed: 'walk-in-already-allowed',
  denied: 'walk-in-already-denied',
  'timed-out': 'walk-in-timed-out',
  withdrawn: 'walk-in-already-withdrawn',
  'left-at-gate': 'walk-in-left-at-gate',
} as const satisfies Record<Exclude<WalkInStatus, 'asked'>, string>;

const notWaiting = (status: Exclude<WalkInStatus, 'asked'>) => deskRefusal(409, notWaitingCodes[status]);

/** The guard takes back a question the flat has not answered: it closes as withdrawn for every member asked. */
export async function withdrawWalkIn(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  id: number,
  now: number,
): Promise<DeskWalkIn> {
  let closing: Closing | null = null;
  const walkIn = await officeWrite(repos, actor, now, async (tx, audit) => {
    closing = null;
    const row = await tx.office.walkIns.find(actor.societyId, id);
    if (!row) throw deskRefusal(404, 'walk-in-missing');
    if (row.status !== 'asked') throw notWaiting(row.status);
    // Past its two minutes it has timed out, whether or not the desk's poll has closed it yet.
    if (now >= Number(row.expires_at)) throw notWaiting('timed-out');
    if (!(await tx.office.walkIns.move(id, 'asked', 'withdrawn', now, null))) {
      throw deskRefusal(409, 'walk-in-changed');
    }
    const memberships = await tx.office.walkIns.membershipsOfFlat(actor.societyId, row.flat);
    closing = await tellClosed(tx, row, memberships, 'withdrawn', now);
    await audit.record({
      action: 'walk-in.withdraw',
      subject: `walk-in:${String(id)}`,
      before: { status: 'asked' },
      after: { status: 'withdrawn' },
    });
    return deskWalkIn({ ...row, status: 'withdrawn', closed_at: now }, undefined);
  });
  pushClosing(repos, push, closing, now);
  return walkIn;
}

/** Deletes the walk-ins' photos past their 30 days: at each walk-in, and hourly from the server's start. */
export function sweepWalkInPhotos(repos: Repos, now: number): Promise<void> {
  return repos.inTransaction((tx) => tx.office.walkInPhotos.deleteOlderThan(now - walkInPhotoMs));
}
