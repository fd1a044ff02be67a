import type { SqlRunner } from '../db/sql';

/**
 * What the society tells a member's open app: a visitor of theirs moved at the gate, a guard asks about a walk-in,
 * a question was answered or timed out, a payment was confirmed. Events live in the database, so the worker holding a member's event
 * stream sees what a guard's request wrote on another worker (or another server on PostgreSQL).
 */
export type MemberEventKind = 'gate-movement' | 'walk-in-question' | 'walk-in-closed' | 'payment-confirmed';

export interface MemberEventRow {
  id: number;
  society_id: number;
  membership_id: number;
  kind: MemberEventKind;
  /** A JSON object; its members depend on the kind. */
  payload: string;
  created_at: number;
}

export interface NewMemberEvent {
  societyId: number;
  membershipId: number;
  kind: MemberEventKind;
  payload: Readonly<Record<string, unknown>>;
}

export interface MemberEventsRepo {
  /** Adds an event (inside the write that caused it); returns its id, the stream's event id. */
  add(event: NewMemberEvent, now: number): Promise<number>;
  /** The membership's events after `afterId`, oldest first. */
  since(membershipId: number, afterId: number, limit?: number): Promise<MemberEventRow[]>;
  /** The id of the membership's newest event, or 0: where a new stream starts. */
  latestId(membershipId: number): Promise<number>;
}

export function createMemberEventsRepo(sql: SqlRunner): MemberEventsRepo {
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO member_events (society_id, membership_id, kind, payload, created_at) VALUES (?, ?, ?, ?, ?)
     RETURNING id`,
  );
  const since = sql.prepare<MemberEventRow>(
    `SELECT id, society_id, membership_id, kind, payload, created_at FROM member_events
     WHERE membership_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const latest = sql.prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM member_events WHERE membership_id = ?');
  return {
    async add(event, now) {
      const row = await insert.get(event.societyId, event.membershipId, event.kind, JSON.stringify(event.payload), now);
      if (!row) throw new Error('member event not stored');
      return Number(row.id);
    },
    since: (membershipId, afterId, limit = 100) => since.all(membershipId, afterId, limit),
    async latestId(membershipId) {
      return Number((await latest.get(membershipId))?.id ?? 0);
    },
  };
}
