import { randomInt } from 'node:crypto';
import { AppError } from '../app-error';
import type { MemberAccess } from '../auth/member-auth';
import type { Repos } from '../repos/repos';
import type { PassDays } from './pass-days';
import { countWrite, type WriteLimit } from './write-limit';

/** Draws a pass code, 100000 to 999999. */
export type PassCodeDraw = () => string;

/** Unpredictable, so a code cannot be guessed from the ones a member has seen. */
export const drawPassCode: PassCodeDraw = () => String(randomInt(100_000, 1_000_000));

// Far more draws than a society with even tens of thousands of open passes ever needs.
const drawsPerPass = 32;

export interface IssuedPass extends PassDays {
  code: string;
}

/**
 * Issues a gate pass valid over its days (India time; by default the day it is made on) with a code no other open pass of the society
 * holds, and puts its pre-approved line in the member's gate log. The code is held by a unique index over the
 * society's open passes: a concurrent transaction drawing the same code waits for this one and draws again.
 */
export function issueGatePass(
  repos: Repos,
  access: MemberAccess,
  visitor: { name: string; purpose: string; forDay?: boolean },
  days: PassDays,
  now: number,
  draw: PassCodeDraw = drawPassCode,
  limit?: WriteLimit,
): Promise<IssuedPass> {
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    for (let attempt = 0; attempt < drawsPerPass; attempt += 1) {
      const code = draw();
      await tx.gatePasses.expireLapsed(access.society.id, code, now);
      const passId = await tx.gatePasses.addOpen({
        society_id: access.society.id,
        membership_id: access.membership.id,
        code,
        name: visitor.name,
        purpose: visitor.purpose,
        valid_from: days.validFrom,
        valid_until: days.validUntil,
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
      return { code, ...days };
    }
    throw new AppError(503, 'No gate pass code is free, try again shortly', 1);
  });
}

export type CancelOutcome = { validFrom: number; validUntil: number };

/**
 * Cancels one of the member's open passes by its code: the desk then checks it as cancelled and its code comes
 * free. Another member's pass answers as if it did not exist.
 */
export function cancelGatePass(
  repos: Repos,
  access: MemberAccess,
  code: string,
  now: number,
  limit?: WriteLimit,
): Promise<CancelOutcome> {
  return repos.inTransaction(async (tx) => {
    await countWrite(tx, limit, now);
    const pass = await tx.gatePasses.findOpenOfMember(access.membership.id, code);
    if (!pass || Number(pass.society_id) !== access.society.id) throw new AppError(404, 'Gate pass not found');
    if (Number(pass.valid_until) < now) throw new AppError(409, 'This pass has already expired');
    if (!(await tx.gatePasses.cancel(Number(pass.id), now))) throw new AppError(409, 'This pass is no longer open');
    if (pass.gate_log_id !== null) {
      await tx.gateLogs.restyle(Number(pass.gate_log_id), { badge: 'CANCELLED', tone: 'violet' });
    }
    return { validFrom: Number(pass.valid_from), validUntil: Number(pass.valid_until) };
  });
}
