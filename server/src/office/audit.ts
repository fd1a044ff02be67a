import type { Repos } from '../repos/repos';
import type { OfficeRole } from './roles';

/**
 * Who made an office write: a signed-in office user, or the command line on the server itself; a member for the
 * few member acts the office must be able to trace, such as an SOS.
 */
export interface OfficeActor {
  societyId: number;
  userId: number | null;
  name: string;
  role: OfficeRole | 'command-line' | 'member';
}

export function commandLineActor(societyId: number): OfficeActor {
  return { societyId, userId: null, name: 'Command line', role: 'command-line' };
}

/** One audited change: what was done to which record, with its values before and after. */
export interface AuditEntry {
  /** Dotted verb, e.g. `member.add`, `member.invite.revoke`. */
  action: string;
  /** The record changed, e.g. `membership:12`. */
  subject: string;
  /** The membership the change concerns, so the member's own history finds it. */
  membershipId?: number | null;
  before?: unknown;
  after?: unknown;
}

export interface AuditTrail {
  record(entry: AuditEntry): Promise<void>;
  /** The rows of a batch of changes, in one statement. */
  recordMany(entries: readonly AuditEntry[]): Promise<void>;
}

const asJson = (value: unknown): string | null =>
  value === undefined || value === null ? null : JSON.stringify(value);

const auditRow = (actor: OfficeActor, entry: AuditEntry, now: number) => ({
  society_id: actor.societyId,
  at: now,
  actor_user_id: actor.userId,
  actor_name: actor.name,
  actor_role: actor.role,
  action: entry.action,
  subject: entry.subject,
  membership_id: entry.membershipId ?? null,
  before_json: asJson(entry.before),
  after_json: asJson(entry.after),
});

/** Adds one audit row on the transaction `tx`; the write it describes commits or fails with it. */
export async function writeAudit(tx: Repos, actor: OfficeActor, entry: AuditEntry, now: number): Promise<void> {
  await tx.office.audit.insert(auditRow(actor, entry, now));
}

/**
 * Every office write runs through this: one transaction holding the change and its audit rows. A write that
 * records nothing is refused, so no change reaches the database unaudited.
 */
export function officeWrite<T>(
  repos: Repos,
  actor: OfficeActor,
  now: number,
  work: (tx: Repos, audit: AuditTrail) => Promise<T>,
): Promise<T> {
  return repos.inTransaction(async (tx) => {
    let recorded = 0;
    const audit: AuditTrail = {
      async record(entry) {
        await writeAudit(tx, actor, entry, now);
        recorded += 1;
      },
      async recordMany(entries) {
        await tx.office.audit.insertMany(entries.map((entry) => auditRow(actor, entry, now)));
        recorded += entries.length;
      },
    };
    const result = await work(tx, audit);
    if (recorded === 0) throw new Error('An office write must record what it changed');
    return result;
  });
}
