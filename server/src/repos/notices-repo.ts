import { jsonRows, jsonRowsParam } from '../db/json-rows';
import type { SqlRunner } from '../db/sql';
import { inAudience } from './audience';

/** Shown from its publication time (rows without one always were) until withdrawn; the parameter is now. */
export const publishedAt = 'withdrawn_at IS NULL AND (publish_at IS NULL OR publish_at <= ?)';

export interface NoticeRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  detail: string;
  /** A receipt's number, when it is one the server can print; receipts only. */
  receipt_no?: string | null;
}

export interface NewNotice {
  societyId: number;
  membershipId: number | null;
  kind: 'circular' | 'receipt';
  title: string;
  meta: string;
  badge: string;
  detail: string;
  receiptNo?: string;
}

export interface NoticesRepo {
  add(notice: NewNotice): Promise<void>;
  /** Adds the notices in one statement, in their order. */
  addMany(notices: readonly NewNotice[]): Promise<void>;
  /** The circulars the member sees at `now`: addressed to them, published by then and not withdrawn, newest first. */
  circulars(societyId: number, membershipId: number, now: number): Promise<NoticeRow[]>;
  /** Newest first. */
  receipts(membershipId: number): Promise<NoticeRow[]>;
}

export function createNoticesRepo(sql: SqlRunner): NoticesRepo {
  const insert = sql.prepare(
    `INSERT INTO notices (society_id, membership_id, kind, title, meta, badge, detail, receipt_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMany = sql.prepare(
    `INSERT INTO notices (society_id, membership_id, kind, title, meta, badge, detail, receipt_no)
     SELECT society_id, membership_id, kind, title, meta, badge, detail, receipt_no
     FROM ${jsonRows(sql.dialect, {
       society_id: 'integer',
       membership_id: 'integer',
       kind: 'text',
       title: 'text',
       meta: 'text',
       badge: 'text',
       detail: 'text',
       receipt_no: 'text',
     })} ORDER BY ord`,
  );
  const circulars = sql.prepare<NoticeRow>(
    `SELECT id, title, meta, badge, detail FROM notices WHERE society_id = ? AND kind = 'circular' AND ${publishedAt}
       AND ${inAudience('notices', '?')}
     ORDER BY COALESCE(publish_at, 0) DESC, id DESC`,
  );
  const receipts = sql.prepare<NoticeRow>(
    `SELECT id, title, meta, badge, detail, receipt_no FROM notices WHERE membership_id = ? AND kind = 'receipt'
     ORDER BY id DESC`,
  );
  return {
    async add(n) {
      await insert.run(n.societyId, n.membershipId, n.kind, n.title, n.meta, n.badge, n.detail, n.receiptNo ?? null);
    },
    async addMany(notices) {
      if (notices.length === 0) return;
      const rows = notices.map((n) => ({
        society_id: n.societyId,
        membership_id: n.membershipId,
        kind: n.kind,
        title: n.title,
        meta: n.meta,
        badge: n.badge,
        detail: n.detail,
        receipt_no: n.receiptNo ?? null,
      }));
      await insertMany.run(jsonRowsParam(rows));
    },
    circulars: (societyId, membershipId, now) => circulars.all(societyId, now, membershipId),
    receipts: (membershipId) => receipts.all(membershipId),
  };
}
