import { randomInt } from 'node:crypto';
import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import { endOfIndianDay } from '../portal/clock-text';
import type { Repos } from '../repos/repos';
import { countWrite, type WriteLimit } from './write-limit';

/** Draws a pass code, 100000 to 999999. */
export type PassCodeDraw = () => string;

/** Unpredictable, so a code cannot be guessed from the ones a member has seen. */
export const drawPassCode: PassCodeDraw = () => String(randomInt(100_000, 1_000_000));

// Far more draws than a society with even tens of thousands of open passes ever needs.
const drawsPerPass = 32;

export interface IssuedPass {
  code: string;
  validUntil: number;
}

/**
 * Issues a gate pass valid to the end of the visit day (India time) with a code no other open pass of the society
 * holds, and puts its pre-approved line in the member's gate log. The code is held by a unique index over the
 * society's open passes: a concurrent transaction drawing the same code waits for this one and draws again.
 */
export function issueGatePass(
  repos: Repos,
  access: MemberAccess,
  visitor: { name: string; purpose: string; forDay?: boolean },
  now: number,
  draw: PassCodeDraw = drawPassCode,
  limit?: WriteLimit,
): Promise<IssuedPass> {
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const validUntil = endOfIndianDay(now);
    for (let attempt = 0; attempt < drawsPerPass; attempt += 1) {
      const code = draw();
      await tx.gatePasses.expireLapsed(access.society.id, code, now);
      const passId = await tx.gatePasses.addOpen({
        society_id: access.society.id,
        membership_id: access.membership.id,
        code,
        name: visitor.name,
        purpose: visitor.purpose,
        valid_until: validUntil,
        created_at: now,
        for_day: visitor.forDay === true,
      });
      if (passId === undefined) continue;
      const lineId = await tx.gateLogs.add(
        access.membership.id,
        {
          title: `${visitor.name} (${visitor.purpose})`,
          meta: `OTP: ${code}  Gate Barrier Linked`,
          badge: 'PRE-APPROVED',
          tone: 'amber',
        },
        now,
      );
      await tx.gatePasses.linkGateLog(passId, lineId);
      return { code, validUntil };
    }
    throw new AppError(503, 'No gate pass code is free, try again shortly', 1);
  });
}
