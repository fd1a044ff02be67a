import { inAudience } from './audience';
import type { SqlRunner } from '../db/sql';

/** A browser's push subscription: where its push service takes messages, and the keys they are encrypted to. */
export interface PushSubscriptionRow {
  id: number;
  society_id: number;
  membership_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface NewPushSubscription {
  societyId: number;
  membershipId: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface PushSubscriptionsRepo {
  /**
   * Keeps the subscription for the membership; an endpoint already known moves to it with its new keys. The
   * membership keeps its `keep` newest subscriptions, so re-subscribing browsers cannot grow the table.
   */
  save(subscription: NewPushSubscription, now: number, keep?: number): Promise<void>;
  /** Removes the membership's subscription at `endpoint`; the number removed (0 or 1). */
  remove(membershipId: number, endpoint: string): Promise<number>;
  /** Removes a subscription its push service said is gone, whoever it belonged to. */
  forget(endpoint: string): Promise<void>;
  ofMembership(membershipId: number): Promise<PushSubscriptionRow[]>;
  /** The subscriptions of the society's members who still live there and are in the circular's audience. */
  forCircular(societyId: number, circularId: number): Promise<PushSubscriptionRow[]>;
}

export function createPushSubscriptionsRepo(sql: SqlRunner): PushSubscriptionsRepo {
  // One endpoint is one browser profile: a member who signs in there again takes it over.
  const upsert = sql.prepare(
    `INSERT INTO push_subscriptions (society_id, membership_id, endpoint, p256dh, auth, created_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET society_id = excluded.society_id, membership_id = excluded.membership_id,
       p256dh = excluded.p256dh, auth = excluded.auth, created_at = excluded.created_at`,
  );
  const trim = sql.prepare(
    `DELETE FROM push_subscriptions WHERE membership_id = ? AND id NOT IN (
       SELECT id FROM push_subscriptions WHERE membership_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
  );
  const remove = sql.prepare('DELETE FROM push_subscriptions WHERE membership_id = ? AND endpoint = ?');
  const forget = sql.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?');
  const ofMembership = sql.prepare<PushSubscriptionRow>(
    `SELECT id, society_id, membership_id, endpoint, p256dh, auth, created_at FROM push_subscriptions
     WHERE membership_id = ? ORDER BY id`,
  );
  const forCircular = sql.prepare<PushSubscriptionRow>(
    `SELECT s.id, s.society_id, s.membership_id, s.endpoint, s.p256dh, s.auth, s.created_at
     FROM push_subscriptions s JOIN memberships m ON m.id = s.membership_id
     JOIN notices n ON n.id = ? AND n.society_id = s.society_id
     WHERE s.society_id = ? AND m.society_id = s.society_id AND m.moved_out_at IS NULL
       AND ${inAudience('n', 's.membership_id')}
     ORDER BY s.id`,
  );
  return {
    async save(s, now, keep = 5) {
      await upsert.run(s.societyId, s.membershipId, s.endpoint, s.p256dh, s.auth, now);
      await trim.run(s.membershipId, s.membershipId, keep);
    },
    remove: (membershipId, endpoint) => remove.run(membershipId, endpoint),
    async forget(endpoint) {
      await forget.run(endpoint);
    },
    ofMembership: (membershipId) => ofMembership.all(membershipId),
    forCircular: (societyId, circularId) => forCircular.all(circularId, societyId),
  };
}
