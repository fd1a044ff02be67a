/*
 * Stores one account row per `createAccount` call and the debit and credit entries of a
 * membership, with amounts in paise. Statements are prepared once when the repo is created, and
 * the methods only bind values to them. Nothing here computes a balance: a caller combines
 * `account` and `entries` for that.
 */
import { jsonRows, jsonRowsParam } from '../db/json-rows';
import type { SqlRunner } from '../db/sql';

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
  /**
   * Kept only here: `createAccount` adds no entry for it, so a sum over the entries alone misses
   * it.
   */
  opening_balance_paise: number;
}

export interface LedgerRepo {
  createAccount(membershipId: number, title: string, openingPaise: number): Promise<void>;
  addEntry(entry: Omit<LedgerEntryRow, 'id'>): Promise<void>;
  /** Adds the entries in one statement, in their order. */
  addEntries(entries: readonly Omit<LedgerEntryRow, 'id'>[]): Promise<void>;
  account(membershipId: number): Promise<LedgerAccountRow | undefined>;
  entries(membershipId: number): Promise<LedgerEntryRow[]>;
}

export function createLedgerRepo(sql: SqlRunner): LedgerRepo {
  const insertAccount = sql.prepare(
    'INSERT INTO ledger_accounts (membership_id, account_title, opening_balance_paise) VALUES (?, ?, ?)',
  );
  const insertEntry = sql.prepare(
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // `ORDER BY ord` inserts in array order, so the ids follow that order and `entries` reads the
  // batch back the same way.
  const insertEntries = sql.prepare(
    `INSERT INTO ledger_entries (membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise)
     SELECT membership_id, entry_date, voucher_no, particulars, debit_paise, credit_paise
     FROM ${jsonRows(sql.dialect, {
       membership_id: 'integer',
       entry_date: 'text',
       voucher_no: 'text',
       particulars: 'text',
       debit_paise: 'integer',
       credit_paise: 'integer',
     })} ORDER BY ord`,
  );
  const account = sql.prepare<LedgerAccountRow>('SELECT * FROM ledger_accounts WHERE membership_id = ?');
  // Sorted by id, not `entry_date`: an entry dated 1 April but added after one dated 5 April comes
  // second.
  const entries = sql.prepare<LedgerEntryRow>('SELECT * FROM ledger_entries WHERE membership_id = ? ORDER BY id');
  return {
    async createAccount(membershipId, title, openingPaise) {
      await insertAccount.run(membershipId, title, openingPaise);
    },
    async addEntry(e) {
      // Values bind by position; swapping debit and credit would still type-check.
      await insertEntry.run(e.membership_id, e.entry_date, e.voucher_no, e.particulars, e.debit_paise, e.credit_paise);
    },
    async addEntries(rows) {
      // An empty batch runs no statement. Keys pass through unrenamed, so they must match the
      // columns named in `insertEntries`.
      if (rows.length > 0) await insertEntries.run(jsonRowsParam(rows.map((row) => ({ ...row }))));
    },
    account: (membershipId) => account.get(membershipId),
    entries: (membershipId) => entries.all(membershipId),
  };
}
