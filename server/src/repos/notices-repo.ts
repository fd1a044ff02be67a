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

export interface NoticesRepo {
  add(notice: NewNotice): void;
  /** Newest first. */
  circulars(societyId: number): NoticeRow[];
  /** Newest first. */
  receipts(membershipId: number): NoticeRow[];
}

export function createNoticesRepo(db: Db): NoticesRepo {
  const insert = db.prepare<[number, number | null, string, string, string, string, string]>(
    `INSERT INTO notices (society_id, membership_id, kind, title, meta, badge, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const circulars = db.prepare<[number], NoticeRow>(
    "SELECT * FROM notices WHERE society_id = ? AND kind = 'circular' ORDER BY id DESC",
  );
  const receipts = db.prepare<[number], NoticeRow>(
    "SELECT * FROM notices WHERE membership_id = ? AND kind = 'receipt' ORDER BY id DESC",
  );
  return {
    add: (n) => void insert.run(n.societyId, n.membershipId, n.kind, n.title, n.meta, n.badge, n.detail),
    circulars: (societyId) => circulars.all(societyId),
    receipts: (membershipId) => receipts.all(membershipId),
  };
}
