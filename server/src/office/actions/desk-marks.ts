import { deskMarkLimits } from '@qivsociety/contract/limits';
import type { Repos } from '../../repos/repos';
import { officeWrite, type AuditTrail, type OfficeActor } from '../audit';
import type { GateDirection } from '../repos/gate-movements-repo';
import { deskRefusal } from './desk-refusal';

/** What a desk sends with a mark: the id it gave the mark and when the guard made it, both optional. */
export interface DeskMarkInput {
  clientId?: string;
  at?: number;
}

/**
 * The moment a mark was made: the desk's own time, so a mark kept offline keeps its hour. A clock a little ahead
 * is taken as now; further ahead, or older than the gate log may be rewritten, it is refused.
 */
export function markTime(at: number | undefined, now: number): number {
  if (at === undefined) return now;
  if (at > now + deskMarkLimits.clockSkewMs) throw deskRefusal(400, 'mark-in-future');
  if (at < now - deskMarkLimits.maxAgeMs) throw deskRefusal(400, 'mark-too-old');
  return Math.min(at, now);
}

// Thrown out of the write's transaction to leave it with nothing written.
class RepeatedMark extends Error {}

/**
 * A desk mark in one office write, done once per client id: the id is claimed in the same transaction as the
 * movement, so a repeat (a resend after a lost reply, or a queue sent twice) is answered with the record as it
 * now stands and writes nothing. An id sent again for another record or direction is refused.
 */
export async function markOnce<T>(
  repos: Repos,
  actor: OfficeActor,
  mark: { clientId: string | undefined; subject: string; direction: GateDirection; at: number },
  now: number,
  write: (tx: Repos, audit: AuditTrail) => Promise<T>,
  current: () => Promise<T>,
): Promise<T> {
  const { clientId } = mark;
  try {
    return await officeWrite(repos, actor, now, async (tx, audit) => {
      if (clientId !== undefined) {
        const claimed = await tx.office.deskMarks.claim({
          society_id: actor.societyId,
          client_id: clientId,
          subject: mark.subject,
          direction: mark.direction,
          marked_at: mark.at,
          received_at: now,
          marked_by: actor.userId,
        });
        if (!claimed) {
          const earlier = await tx.office.deskMarks.find(actor.societyId, clientId);
          if (earlier?.subject !== mark.subject || earlier.direction !== mark.direction) {
            throw deskRefusal(409, 'mark-reused');
          }
          throw new RepeatedMark();
        }
      }
      return write(tx, audit);
    });
  } catch (error) {
    if (error instanceof RepeatedMark) return current();
    throw error;
  }
}

/** The mark's id and time from a request body, as far as it sent them. */
export function markOf(body: { client_id?: string; at?: number } | undefined): DeskMarkInput {
  return {
    ...(body?.client_id === undefined ? {} : { clientId: body.client_id }),
    ...(body?.at === undefined ? {} : { at: body.at }),
  };
}
