/*
 * Lays out a ledger statement from figures that arrive already worked out: opening, running and
 * closing balances are printed as given, not summed here. Each drawing call moves the paper's `y`
 * down, so the order of the calls is the order on the page. The foot comes last because it goes on
 * whichever page the table ended on.
 */
import { Paper } from './paper-layout';
import { figureText } from './paper-text';
import { balanceText } from './receipt-pdf';

export interface StatementLine {
  date: string;
  voucher_no: string;
  particulars: string;
  debit_paise: number;
  credit_paise: number;
  balance_paise: number;
}

export interface StatementPaper {
  society: { name: string };
  societyLines: readonly string[];
  member: string;
  flat: string;
  /** "01 Apr 2026 to 31 Mar 2027" */
  span: string;
  /**
   * Positive is owed by the member and negative is in advance; `balance_paise` and `closingPaise`
   * follow the same sign.
   */
  openingPaise: number;
  lines: readonly StatementLine[];
  closingPaise: number;
  printedAt: number;
}

const dr = (paise: number) => (paise === 0 ? '' : figureText(paise));

/** A member's ledger for a span of days: the balance brought forward, each voucher with the running balance. */
export async function statementPdf(s: StatementPaper): Promise<Uint8Array> {
  const paper = await Paper.create(`Ledger ${s.flat} ${s.span}`, s.society.name, s.printedAt);
  paper.head(s.society.name, s.societyLines, 'MEMBER LEDGER STATEMENT');
  paper.facts([
    ['Member', `${s.member} (${s.flat})`],
    ['Period', s.span],
    ['Opening balance', balanceText(s.openingPaise)],
  ]);
  // Widths are shares of the table and add up to 1. A running balance of -30000 prints as "300.00
  // Cr", and zero as "0.00 Dr".
  paper.table(
    [
      { label: 'Date', width: 0.14 },
      { label: 'Voucher', width: 0.17 },
      { label: 'Particulars', width: 0.33 },
      { label: 'Debit', width: 0.12, align: 'right' },
      { label: 'Credit', width: 0.12, align: 'right' },
      { label: 'Balance', width: 0.12, align: 'right' },
    ],
    s.lines.map((line) => [
      line.date,
      line.voucher_no,
      line.particulars,
      dr(line.debit_paise),
      dr(line.credit_paise),
      `${figureText(Math.abs(line.balance_paise))} ${line.balance_paise < 0 ? 'Cr' : 'Dr'}`,
    ]),
  );
  paper.facts([['Closing balance', balanceText(s.closingPaise)]]);
  paper.foot(['A statement printed by the society office from its ledger.']);
  return paper.save();
}
