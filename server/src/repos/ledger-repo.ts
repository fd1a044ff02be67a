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

export interface LedgerRepo {
  createAccount(membershipId: number, title: string, openingPaise: number): void;
  addEntry(entry: Omit<LedgerEntryRow, 'id'>): void;
  account(membershipId: number): LedgerAccountRow | undefined;
  entries(membershipId: number): LedgerEntryRow[];
}

export function createLedgerRepo(db: Db): LedgerRepo {
  const insertAccount = db.prepare<[number, string, number]>(
    'INSERT INTO ledger_accounts (membership_id, account_title, opening_balance_paise) VALUES (?, ?, ?)',
  );
  const insertEntry = db.prepare<[Omit<LedgerEntryRow, 'id'>]>(
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)
     VALUES (@membership_id, @entry_date, @voucher_no, @particulars, @debit_paise, @credit_paise)`,
  );
  const account = db.prepare<[number], LedgerAccountRow>('SELECT * FROM ledger_accounts WHERE membership_id = ?');
  const entries = db.prepare<[number], LedgerEntryRow>(
    'SELECT * FROM ledger_entries WHERE membership_id = ? ORDER BY id',
  );
  return {
    createAccount: (membershipId, title, openingPaise) => void insertAccount.run(membershipId, title, openingPaise),
    addEntry: (entry) => void insertEntry.run(entry),
    account: (membershipId) => account.get(membershipId),
    entries: (membershipId) => entries.all(membershipId),
  };
}
