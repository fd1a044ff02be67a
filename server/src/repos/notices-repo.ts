import type { Db } from '../db/database';

export interface NoticeRow {
  id: number;
  title: string;
  meta: string;
  badge: string;
  detail: string;
}

export interface NewNotice {
  societyId: number;
  membershipId: number | null;
  kind: 'circular' | 'receipt';
  title: string;
  meta: string;
  badge: string;
  detail: string;
}

export function addNotice(db: Db, notice: NewNotice): void {
  db.prepare(
    `INSERT INTO notices (society_id, membership_id, kind, title, meta, badge, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(notice.societyId, notice.membershipId, notice.kind, notice.title, notice.meta, notice.badge, notice.detail);
}

/** Newest first. */
export function circulars(db: Db, societyId: number): NoticeRow[] {
  return db
    .prepare("SELECT * FROM notices WHERE society_id = ? AND kind = 'circular' ORDER BY id DESC")
    .all(societyId) as NoticeRow[];
}

/** Newest first. */
export function receipts(db: Db, membershipId: number): NoticeRow[] {
  return db
    .prepare("SELECT * FROM notices WHERE membership_id = ? AND kind = 'receipt' ORDER BY id DESC")
    .all(membershipId) as NoticeRow[];
}
