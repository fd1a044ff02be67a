// What the members of a walk-in's flat hear of its question: asked, and closed (answered, timed out, withdrawn),
// live through their event streams and by Web Push once the closing has committed. The desk and the members' own
// answers both close questions, so both sides use these.
import { flatKey as normalFlatKey, readFlat } from '@qivsociety/contract/flat-text';
import type { WalkInRow } from '../office/repos/walk-ins-repo';
import { notifyMember, type PushedEvent } from '../push/notify-member';
import type { Repos } from '../repos/repos';
import type { PushService } from '../push/push-service';

const flatKey = (flat: string) => flat.trim().replace(/\s+/g, ' ').toLowerCase();
/** One flat however the office typed it: "FLAT B-1204" and "b-1204" by the flat's normal form. */
const normalFlat = (flat: string) => {
  const read = readFlat(flat);
  return read ? normalFlatKey(read) : flatKey(flat);
};
export const sameFlat = (a: string, b: string) => normalFlat(a) === normalFlat(b);

export type Outcome = 'allowed' | 'denied' | 'timed-out' | 'withdrawn';

/** A closed question: the flat's members it was closed for, to tell their phones once the closing commits. */
export interface Closing {
  walkInId: number;
  memberships: readonly number[];
  outcome: Outcome;
}

export async function tellClosed(
  tx: Repos,
  row: WalkInRow,
  memberships: readonly number[],
  outcome: Outcome,
  now: number,
): Promise<Closing> {
  for (const membershipId of memberships) {
    await tx.memberEvents.add(
      {
        societyId: Number(row.society_id),
        membershipId,
        kind: 'walk-in-closed',
        payload: { walk_in_id: Number(row.id), outcome },
      },
      now,
    );
  }
  return { walkInId: Number(row.id), memberships, outcome };
}

/** A phone whose app is closed takes the question's notification away; nobody waits for it, and it never fails. */
export function pushClosing(repos: Repos, push: PushService | null, closing: Closing | null, now: number): void {
  if (closing === null) return;
  const event: PushedEvent = {
    kind: 'walk-in-closed',
    payload: { walk_in_id: closing.walkInId, outcome: closing.outcome },
  };
  for (const membershipId of closing.memberships) void notifyMember(repos, membershipId, event, push, now);
}

/** The question as the flat's members are asked it, live and again when their app opens while it waits. */
export function questionEvent(row: WalkInRow): PushedEvent {
  return {
    kind: 'walk-in-question',
    payload: {
      walk_in_id: Number(row.id),
      name: row.name,
      purpose: row.purpose,
      gate: row.gate,
      asked_at: Number(row.asked_at),
      expires_at: Number(row.expires_at),
      delivery: Number(row.delivery) === 1,
    },
  };
}
