import type { SqlRunner } from '../../db/sql';

export const fundKinds = ['general', 'sinking', 'repairs'] as const;
export type FundKind = (typeof fundKinds)[number];

/** One fund: the opening balance the treasurer set (null before one is) and what receipts brought in since. */
export interface FundBalanceRow {
  fund: FundKind;
  opening_paise: number | null;
  as_of: string | null;
  audited: boolean;
  /** Settled bills' shares of this fund, from receipts on or after the opening's day (all of them without one). */
  collected_paise: number;
}

export interface FundOpeningInput {
  fund: FundKind;
  openingPaise: number;
  /** "2026-04-01", India. */
  asOf: string;
  /** The opening's day as a time: receipts from then on are added to it. */
  fromAt: number;
  audited: boolean;
}

/**
 * The funds of a society, in the SQL both engines read; `society` is its placeholder (`?` given twice, or `$1`),
 * so the member portal's one-query form embeds the same text. A payment settles its bill and every older bill
 * carried into it: each bill's own heads count once, never its arrears line, which is the older bill again. Bills
 * from before the office's heads (no line knows its head) count by their own sinking share, the rest general.
 */
export function fundBalancesSql(society: string): string {
  const headed = 'SELECT 1 FROM bill_items h WHERE h.bill_id = b.id AND h.head_kind IS NOT NULL';
  return `WITH RECURSIVE settled(id, received) AS (
      SELECT b.id, COALESCE(p.received_on, p.paid_at) FROM payments p JOIN bills b ON b.id = p.bill_id
        JOIN memberships ms ON ms.id = b.membership_id WHERE ms.society_id = ${society}
      UNION ALL SELECT o.id, st.received FROM bills o JOIN settled st ON o.carried_to = st.id
    ), shares(received, fund, amount) AS (
      SELECT st.received, CASE WHEN i.head_kind IN ('sinking', 'repairs') THEN i.head_kind ELSE 'general' END,
        i.amount_paise
      FROM settled st JOIN bill_items i ON i.bill_id = st.id
      WHERE i.head_kind IS NOT NULL AND i.head_kind <> 'arrears'
      UNION ALL SELECT st.received, 'sinking', b.sinking_paise FROM settled st JOIN bills b ON b.id = st.id
        WHERE NOT EXISTS (${headed})
      UNION ALL SELECT st.received, 'general', b.amount_paise - b.sinking_paise FROM settled st
        JOIN bills b ON b.id = st.id WHERE NOT EXISTS (${headed})
    )
    SELECT k.fund, f.opening_paise, f.as_of, COALESCE(f.audited, 0) AS audited,
      COALESCE((SELECT SUM(sh.amount) FROM shares sh
        WHERE sh.fund = k.fund AND sh.received >= COALESCE(f.from_at, 0)), 0) AS collected_paise
    FROM (SELECT 'general' AS fund, 1 AS n UNION ALL SELECT 'sinking', 2 UNION ALL SELECT 'repairs', 3) k
    LEFT JOIN fund_openings f ON f.society_id = ${society} AND f.fund = k.fund
    ORDER BY k.n`;
}

/** Rows as either engine returns them (PostgreSQL's 64-bit sums come as text) in the shape the summary uses. */
export function fundBalanceOf(row: Record<string, unknown>): FundBalanceRow {
  const opening = row.opening_paise;
  return {
    fund: row.fund as FundKind,
    opening_paise: opening === null || opening === undefined ? null : Number(opening),
    as_of: typeof row.as_of === 'string' ? row.as_of : null,
    audited: Number(row.audited) === 1 || row.audited === true,
    collected_paise: Number(row.collected_paise ?? 0),
  };
}

export interface FundOpeningsRepo {
  balances(societyId: number): Promise<FundBalanceRow[]>;
  save(societyId: number, opening: FundOpeningInput): Promise<void>;
}

export function createFundOpeningsRepo(sql: SqlRunner): FundOpeningsRepo {
  const balances = sql.prepare<Record<string, unknown>>(fundBalancesSql('?'));
  const save = sql.prepare(
    `INSERT INTO fund_openings (society_id, fund, opening_paise, as_of, from_at, audited) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (society_id, fund) DO UPDATE SET opening_paise = excluded.opening_paise, as_of = excluded.as_of,
       from_at = excluded.from_at, audited = excluded.audited`,
  );
  return {
    async balances(societyId) {
      return (await balances.all(societyId, societyId)).map(fundBalanceOf);
    },
    async save(societyId, o) {
      await save.run(societyId, o.fund, o.openingPaise, o.asOf, o.fromAt, o.audited ? 1 : 0);
    },
  };
}
