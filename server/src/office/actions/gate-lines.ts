import { clockText } from '../../portal/clock-text';
import type { GateLogRow } from '../../repos/gate-logs-repo';
import type { Repos } from '../../repos/repos';
import type { GateDirection } from '../repos/gate-movements-repo';

/** The line a member's gate log gets for a visitor's movement: "IN 10:42 Main Gate", green INSIDE or violet LEFT. */
export function movementLine(
  visitor: { name: string; purpose: string },
  direction: GateDirection,
  gate: string,
  at: number,
): Omit<GateLogRow, 'id'> {
  return {
    title: `${visitor.name} (${visitor.purpose})`,
    meta: `${direction} ${clockText(at)} ${gate}`,
    badge: direction === 'IN' ? 'INSIDE' : 'LEFT',
    tone: direction === 'IN' ? 'green' : 'violet',
  };
}

/** A delivery left with the guard: the cyan DELIVERED line. */
export function deliveredLine(visitor: { name: string; purpose: string }, gate: string, at: number) {
  return {
    title: `${visitor.name} (${visitor.purpose})`,
    meta: `LEFT AT GATE ${clockText(at)} ${gate}`,
    badge: 'DELIVERED',
    tone: 'cyan',
  } satisfies Omit<GateLogRow, 'id'>;
}

/** Writes a movement's gate log line and its member event for each membership, inside the caller's transaction. */
export async function tellMembersOfMovement(
  tx: Repos,
  societyId: number,
  membershipIds: readonly number[],
  movement: { passId: number | null; direction: GateDirection; name: string; purpose: string; gate: string },
  now: number,
): Promise<void> {
  for (const membershipId of membershipIds) {
    await tx.gateLogs.add(membershipId, movementLine(movement, movement.direction, movement.gate, now), now);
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
          at: now,
        },
      },
      now,
    );
  }
}
