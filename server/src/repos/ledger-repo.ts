import type { Db } from '../db/database';

export interface LedgerEntryRow {
  id: number;
  membership_id: number;
  entry_date: string;
  voucher_no: string;
  particulars: string;
  debit_paise: number;
  credit_paise: number;
}

export interface LedgerAccountRow {
  membership_id: number;
  account_title: string;
  opening_balance_paise: number;
}

export function createLedgerAccount(db: Db, membershipId: number, title: string, openingPaise: number): void {
  db.prepare('INSERT INTO ledger_accounts (membership_id, account_title, opening_balance_paise) VALUES (?, ?, ?)').run(
    membershipId,
    title,
    openingPaise,
  );
}

export function addLedgerEntry(db: Db, entry: Omit<LedgerEntryRow, 'id'>): void {
  db.prepare(
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)
     VALUES (@membership_id, @entry_date, @voucher_no, @particulars, @debit_paise, @credit_paise)`,
  ).run(entry);
}

export function ledgerAccount(db: Db, membershipId: number): LedgerAccountRow | undefined {
  return db.prepare('SELECT * FROM ledger_accounts WHERE membership_id = ?').get(membershipId) as
    LedgerAccountRow | undefined;
}

export function ledgerEntries(db: Db, membershipId: number): LedgerEntryRow[] {
  return db
    .prepare('SELECT * FROM ledger_entries WHERE membership_id = ? ORDER BY id')
    .all(membershipId) as LedgerEntryRow[];
}
