import { jsonRows, jsonRowsParam } from '../db/json-rows';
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

/**
 * The channel a committed event is announced on (PostgreSQL), as `membershipId:eventId`. The notification is sent
 * by the transaction that adds the event, so it arrives only once the event is committed, and never for one
 * rolled back.
 */
export const memberEventsChannel = 'member_events';

/** The newest event of a membership among those read. */
export interface NewestEvent {
  membership_id: number;
  id: number;
}

/** Reads an announcement of `memberEventsChannel`; undefined for any other text. */
export function announcedEvent(payload: string): NewestEvent | undefined {
  const match = /^([0-9]{1,15}):([0-9]{1,15})$/.exec(payload);
  return match ? { membership_id: Number(match[1]), id: Number(match[2]) } : undefined;
}

export interface MemberEventsRepo {
  /** Adds an event (inside the write that caused it); returns its id, the stream's event id. */
  add(event: NewMemberEvent, now: number): Promise<number>;
  /** Adds the events in one statement, each announced as `add` announces it. */
  addMany(events: readonly NewMemberEvent[], now: number): Promise<void>;
  /** The membership's events after `afterId`, oldest first. */
  since(membershipId: number, afterId: number, limit?: number): Promise<MemberEventRow[]>;
  /** The id of the membership's newest event, or 0: where a new stream starts. */
  latestId(membershipId: number): Promise<number>;
  /** Each membership's newest event after `afterId`, of all memberships: what a process's streams may have missed. */
  newestSince(afterId: number): Promise<NewestEvent[]>;
}

export function createMemberEventsRepo(sql: SqlRunner): MemberEventsRepo {
  const inserting = `INSERT INTO member_events (society_id, membership_id, kind, payload, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id, membership_id`;
  // One statement, so the announcement costs no round trip of its own.
  const insert = sql.prepare<{ id: number }>(
    sql.dialect === 'postgres'
      ? `WITH added AS (${inserting})
         SELECT id, pg_notify('${memberEventsChannel}', membership_id::text || ':' || id::text) AS announced
         FROM added`
      : inserting,
  );
  const insertingMany = `INSERT INTO member_events (society_id, membership_id, kind, payload, created_at)
     SELECT society_id, membership_id, kind, payload, ?
     FROM ${jsonRows(sql.dialect, { society_id: 'integer', membership_id: 'integer', kind: 'text', payload: 'text' })}
     ORDER BY ord RETURNING id, membership_id`;
  const insertMany = sql.prepare(
    sql.dialect === 'postgres'
      ? `WITH added AS (${insertingMany})
         SELECT count(pg_notify('${memberEventsChannel}', membership_id::text || ':' || id::text)) AS announced
         FROM added`
      : insertingMany,
  );
  const since = sql.prepare<MemberEventRow>(
    `SELECT id, society_id, membership_id, kind, payload, created_at FROM member_events
     WHERE membership_id = ? AND id > ? ORDER BY id LIMIT ?`,
  );
  const latest = sql.prepare<{ id: number | null }>('SELECT MAX(id) AS id FROM member_events WHERE membership_id = ?');
  const newestSince = sql.prepare<NewestEvent>(
    'SELECT membership_id, MAX(id) AS id FROM member_events WHERE id > ? GROUP BY membership_id',
  );
  return {
    async add(event, now) {
      const row = await insert.get(event.societyId, event.membershipId, event.kind, JSON.stringify(event.payload), now);
      if (!row) throw new Error('member event not stored');
      return Number(row.id);
    },
    async addMany(events, now) {
      if (events.length === 0) return;
      const rows = events.map((event) => ({
        society_id: event.societyId,
        membership_id: event.membershipId,
        kind: event.kind,
        payload: JSON.stringify(event.payload),
      }));
      await insertMany.all(now, jsonRowsParam(rows));
    },
    since: (membershipId, afterId, limit = 100) => since.all(membershipId, afterId, limit),
    async latestId(membershipId) {
      return Number((await latest.get(membershipId))?.id ?? 0);
    },
    async newestSince(afterId) {
      return (await newestSince.all(afterId)).map((row) => ({
        membership_id: Number(row.membership_id),
        id: Number(row.id),
      }));
    },
  };
}
