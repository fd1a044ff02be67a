import { AppError } from '../../app-error';
import type { GatePassRow } from '../../repos/gate-passes-repo';
import type { Repos } from '../../repos/repos';
import type { OfficeActor } from '../audit';
import type { GateDirection } from '../repos/gate-movements-repo';
import { markOnce, markTime, type DeskMarkInput } from './desk-marks';
import { deskRefusal } from './desk-refusal';
import { insideLine, leftLine, passVisit, tellMembersOfMovement, writeVisitLine } from './gate-lines';

/** `not-yet`: a pass whose first day has not come; `cancelled`: one its member cancelled. */
export type PassVerdict = 'valid' | 'used' | 'expired' | 'cancelled' | 'not-yet' | 'unknown';

/** A pass as the desk shows it. */
export interface DeskPass {
  id: number;
  name: string;
  purpose: string;
  flat: string;
  valid_from: number;
  valid_until: number;
  /** The visitor may go in and out on every day of the pass. */
  for_day: boolean;
  cancelled_at: number | null;
  inside: boolean;
  last_movement: { direction: GateDirection; at: number } | null;
}

/** The vehicle the visitor came in: where a visit's IN named one, its OUT keeps it. */
interface PassMove {
  gate: string;
  vehicle: string;
}

export interface CheckReply {
  verdict: PassVerdict;
  pass: DeskPass | null;
}

/** Failed checks a guard may make per minute, so the million codes cannot be walked from the desk. */
export const failedChecksPerMinute = 10;

/** What a guard presents: a typed code, or the text a scanned QR symbol carried. */
export type CheckInput = { code: string } | { qr: string };

// The member app's name limit on its QR text.
const qrNameLimit = 120;

interface QrPointer {
  code: string;
  flat: string;
  name: string;
}

/** The fields of a desk QR text of `type` that names this society; null for any other text. */
export function qrOfSociety(text: string, type: string, societyId: number): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const qr = value as Record<string, unknown>;
  return qr.type === type && String(qr.society_id) === String(societyId) ? qr : null;
}

/**
 * Reads the member app's QR text. It only points at a pass: the society's record decides, and a symbol naming
 * another society or a flat or visitor other than the record's is treated as unknown.
 */
export function readQrPointer(text: string, societyId: number): QrPointer | null {
  const qr = qrOfSociety(text, 'qiv-gate-pass', societyId);
  if (!qr) return null;
  if (typeof qr.otp !== 'string' || !/^[0-9]{6}$/.test(qr.otp)) return null;
  if (typeof qr.flat !== 'string' || typeof qr.name !== 'string') return null;
  return { code: qr.otp, flat: qr.flat, name: qr.name };
}

function deskPass(
  row: GatePassRow & { flat: string },
  last: { direction: GateDirection; at: number } | undefined,
): DeskPass {
  return {
    id: Number(row.id),
    name: row.name,
    purpose: row.purpose,
    flat: row.flat,
    valid_from: Number(row.valid_from),
    valid_until: Number(row.valid_until),
    for_day: Number(row.for_day) === 1,
    cancelled_at: row.cancelled_at === null ? null : Number(row.cancelled_at),
    inside: last?.direction === 'IN',
    last_movement: last ? { direction: last.direction, at: Number(last.at) } : null,
  };
}

function verdictOf(row: GatePassRow, now: number): PassVerdict {
  if (row.cancelled_at !== null) return 'cancelled';
  if (row.status === 'used') return 'used';
  if (row.status !== 'open' || Number(row.valid_until) < now) return 'expired';
  return Number(row.valid_from) > now ? 'not-yet' : 'valid';
}

async function lookUp(repos: Repos, societyId: number, input: CheckInput, now: number): Promise<CheckReply> {
  const unknown: CheckReply = { verdict: 'unknown', pass: null };
  const pointer = 'qr' in input ? readQrPointer(input.qr, societyId) : { code: input.code, flat: null, name: null };
  if (!pointer || !/^[0-9]{6}$/.test(pointer.code)) return unknown;
  const rows = await repos.gatePasses.findByCode(societyId, pointer.code);
  // A code comes back to the draw once its pass is used or expired: the open pass is the one meant.
  const chosen = rows.find((row) => row.status === 'open') ?? rows[0];
  if (!chosen) return unknown;
  const row = await repos.gatePasses.findWithFlat(societyId, Number(chosen.id));
  if (!row) return unknown;
  if (pointer.flat !== null && pointer.flat !== row.flat) return unknown;
  if (pointer.name !== null && pointer.name !== Array.from(row.name).slice(0, qrNameLimit).join('')) return unknown;
  const last = await repos.office.gateMovements.lastOfPass(Number(row.id));
  return { verdict: verdictOf(row, now), pass: deskPass(row, last) };
}

/**
 * Checks a pass for the guard's society. Only failures count against the guard's limit: a guard checking a
 * queue of real visitors is never held up, and one walking codes is stopped after a few.
 */
export async function checkPass(repos: Repos, actor: OfficeActor, input: CheckInput, now: number): Promise<CheckReply> {
  const key = `gate-check-failed:${String(actor.userId)}`;
  const tooMany = (seconds: number) =>
    new AppError(
      429,
      `Too many codes not found: wait ${String(seconds)} s before the next check`,
      seconds,
      'too-many-checks',
    );
  const room = await repos.rateLimits.full(key, now, failedChecksPerMinute, 60_000);
  if (!room.allowed) throw tooMany(room.retryAfterSeconds);
  const reply = await repos.snapshot(() => lookUp(repos, actor.societyId, input, now));
  if (reply.verdict !== 'valid') {
    const counted = await repos.inTransaction((tx) => tx.rateLimits.take(key, now, failedChecksPerMinute, 60_000));
    if (!counted.allowed) throw tooMany(counted.retryAfterSeconds);
  }
  return reply;
}

/**
 * Marks a pass's visitor in or out at a gate: the movement, the visit's line in the member's gate log (the pass's
 * own line for its first visit, moved from INSIDE to LEFT by the OUT) and a member event, in one transaction. A
 * single-entry pass is used by its IN; a pass for the day, or a frequent visitor's on any of its days, lets its
 * visitor in again, each time a visit of its own.
 */
export function markPassMovement(
  repos: Repos,
  actor: OfficeActor,
  passId: number,
  direction: GateDirection,
  move: PassMove,
  now: number,
  mark: DeskMarkInput = {},
): Promise<DeskPass> {
  const markedAt = markTime(mark.at, now);
  const subject = `gate-pass:${String(passId)}`;
  const current = async () => {
    const pass = await repos.gatePasses.findWithFlat(actor.societyId, passId);
    if (!pass) throw deskRefusal(404, 'pass-missing');
    return deskPass(pass, await repos.office.gateMovements.lastOfPass(passId));
  };
  const once = { clientId: mark.clientId, subject, direction, at: markedAt };
  return markOnce(
    repos,
    actor,
    once,
    now,
    async (tx, audit) => {
      const pass = await tx.gatePasses.findWithFlat(actor.societyId, passId);
      if (!pass) throw deskRefusal(404, 'pass-missing');
      const last = await tx.office.gateMovements.lastOfPass(passId);
      const inside = last?.direction === 'IN';
      // A mark sent late never goes before the movement it follows.
      const at = last ? Math.max(markedAt, Number(last.at)) : markedAt;
      if (direction === 'IN') {
        if (inside) throw deskRefusal(409, 'already-inside');
        // Judged at the moment the guard let the visitor in, not when a desk that was offline sent it.
        const verdict = verdictOf(pass, at);
        if (verdict === 'used') throw deskRefusal(409, 'pass-used');
        if (verdict === 'expired') throw deskRefusal(409, 'pass-expired');
        if (verdict === 'cancelled') throw deskRefusal(409, 'pass-cancelled');
        if (verdict === 'not-yet') throw deskRefusal(409, 'pass-not-yet');
        if (Number(pass.for_day) !== 1 && !(await tx.gatePasses.markUsed(passId))) {
          throw deskRefusal(409, 'pass-used');
        }
      } else if (!inside) {
        throw deskRefusal(409, 'not-inside');
      }
      const vehicle = direction === 'OUT' && move.vehicle === '' ? await passVehicle(tx, last?.id) : move.vehicle;
      const movementId = await tx.office.gateMovements.add({
        society_id: actor.societyId,
        pass_id: passId,
        walk_in_id: null,
        direction,
        gate: move.gate,
        at,
        marked_by: actor.userId,
        vehicle,
      });
      const membershipId = Number(pass.membership_id);
      const visit = { name: pass.name, purpose: pass.purpose, gate: move.gate, vehicle };
      if (direction === 'IN') {
        const key = passVisit(passId, movementId);
        const line = insideLine(visit, at);
        const ownLine = last === undefined && pass.gate_log_id !== null ? Number(pass.gate_log_id) : null;
        if (ownLine === null || !(await tx.gateLogs.claimForVisit(ownLine, key, line))) {
          await tx.gateLogs.addVisit(membershipId, key, line, at);
        }
      } else {
        // Inside, so the last movement is the visit's IN.
        const key = passVisit(passId, Number(last?.id ?? 0));
        await writeVisitLine(tx, key, [membershipId], leftLine(visit, last ? Number(last.at) : null, at), at);
      }
      await tellMembersOfMovement(
        tx,
        actor.societyId,
        [membershipId],
        { passId, direction, name: pass.name, purpose: pass.purpose, gate: move.gate, at },
        now,
      );
      await audit.record({
        action: direction === 'IN' ? 'gate.in' : 'gate.out',
        subject,
        membershipId,
        after: {
          gate: move.gate,
          name: pass.name,
          purpose: pass.purpose,
          ...(vehicle === '' ? {} : { vehicle }),
          ...(at === now ? {} : { marked_at: at }),
        },
      });
      const updated = await tx.gatePasses.findWithFlat(actor.societyId, passId);
      return deskPass(updated ?? pass, { direction, at });
    },
    current,
  );
}

async function passVehicle(tx: Repos, inMovementId: number | undefined): Promise<string> {
  if (inMovementId === undefined) return '';
  return (await tx.office.gateMovements.vehicleOf(inMovementId)) ?? '';
}
