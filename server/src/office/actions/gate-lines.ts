import { dayClockText } from '../../portal/clock-text';
import type { GateLogRow } from '../../repos/gate-logs-repo';
import type { Repos } from '../../repos/repos';
import type { GateDirection } from '../repos/gate-movements-repo';

type Line = Omit<GateLogRow, 'id'>;

/** What a visit's line is written from: the visitor, where and how they came, and the moments so far. */
export interface Visit {
  name: string;
  purpose: string;
  gate: string;
  vehicle: string;
  /** "allowed on the phone by Suresh Patil", when the guard took the flat's answer on the phone. */
  note?: string;
}

const title = (visit: Visit) => `${visit.name} (${visit.purpose})`;
const tail = (visit: Visit) => [visit.gate, visit.vehicle, visit.note ?? ''].filter((part) => part !== '').join(' · ');

/** The key that finds a visit's lines again: a walk-in is one visit; a pass's visit starts at its IN movement. */
export const walkInVisit = (walkInId: number) => `walk-in:${String(walkInId)}`;
export const passVisit = (passId: number, inMovementId: number) => `pass:${String(passId)}:${String(inMovementId)}`;

/** A visitor inside: "IN 03 Jan · 10:42 Main Gate · MH12AB1234", green INSIDE. */
export function insideLine(visit: Visit, inAt: number): Line {
  return { title: title(visit), meta: `IN ${dayClockText(inAt)} ${tail(visit)}`, badge: 'INSIDE', tone: 'green' };
}

/** The same visit once the visitor has gone: both moments on the one line, violet LEFT. */
export function leftLine(visit: Visit, inAt: number | null, outAt: number): Line {
  const times = inAt === null ? `OUT ${dayClockText(outAt)}` : `IN ${dayClockText(inAt)} · OUT ${dayClockText(outAt)}`;
  return { title: title(visit), meta: `${times} ${tail(visit)}`, badge: 'LEFT', tone: 'violet' };
}

/** The flat's answer given to the guard on the phone, with the guard's name. */
export function phoneAnswerLine(visit: Visit, answer: 'allow' | 'deny', guard: string, at: number): Line {
  const said = answer === 'allow' ? 'Allowed on the phone' : 'Turned away on the phone';
  return {
    title: title(visit),
    meta: `${said} by ${guard} · ${dayClockText(at)} ${tail({ ...visit, note: '' })}`,
    badge: answer === 'allow' ? 'ALLOWED' : 'TURNED AWAY',
    tone: answer === 'allow' ? 'green' : 'amber',
  };
}

/** A delivery left with the guard: the cyan DELIVERED line, turned green COLLECTED once the flat has it. */
export function deliveredLine(visit: Visit, leftAt: number, collectedAt: number | null = null): Line {
  const left = `LEFT AT GATE ${dayClockText(leftAt)}`;
  return collectedAt === null
    ? { title: title(visit), meta: `${left} ${tail(visit)}`, badge: 'DELIVERED', tone: 'cyan' }
    : {
        title: title(visit),
        meta: `${left} · COLLECTED ${dayClockText(collectedAt)} ${tail(visit)}`,
        badge: 'COLLECTED',
        tone: 'green',
      };
}

/**
 * Rewrites the visit's lines in place; a visit without lines yet (or one from before lines had keys) gets one per
 * membership. Inside the caller's transaction.
 */
export async function writeVisitLine(
  tx: Repos,
  visitKey: string,
  membershipIds: readonly number[],
  line: Line,
  now: number,
): Promise<void> {
  if ((await tx.gateLogs.updateVisit(visitKey, line)) > 0) return;
  for (const membershipId of membershipIds) await tx.gateLogs.addVisit(membershipId, visitKey, line, now);
}

/** The member event of a movement for each membership, inside the caller's transaction; the app reloads its log. */
export async function tellMembersOfMovement(
  tx: Repos,
  societyId: number,
  membershipIds: readonly number[],
  movement: {
    passId: number | null;
    direction: GateDirection;
    name: string;
    purpose: string;
    gate: string;
    /** When the guard marked it, where a desk sent it later. */
    at?: number;
  },
  now: number,
): Promise<void> {
  for (const membershipId of membershipIds) {
    await tx.memberEvents.add(
      {
        societyId,
        membershipId,
        kind: 'gate-movement',
        payload: {
          pass_id: movement.passId,
          direction: movement.direction,
          name: movement.name,
          purpose: movement.purpose,
          gate: movement.gate,
          at: movement.at ?? now,
        },
      },
      now,
    );
  }
}
