/*
 * Checks that matching a batch of bank deposits to members' payments leaves the same rows as
 * matching them one at a time, and that a batch with one bad deposit leaves none. The fixture
 * builds a fresh database with bills, payments and statement lines, and returns the pairs to
 * match. A snapshot of the affected tables is then compared between two such databases, or before
 * and after a refused batch. Fixed times and identical steps make the snapshots comparable down to
 * ids and timestamps.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AppError } from '../src/app-error';
import { commandLineActor } from '../src/office/audit';
import { previewMonth, raiseMonth } from '../src/office/actions/bill-run';
import { matchBatch, type BatchMatch } from '../src/office/actions/statement-batch';
import { depositMatch } from '../src/office/actions/statement-reconcile';
import { createRepos, type Repos } from '../src/repos/repos';
import { createTestDatabase, type TestDatabase } from './helper';

const dir = mkdtempSync(join(tmpdir(), 'qiv-statement-batch-'));
/**
 * Holds the databases for the cleanup; its length also names the next one's folder: 0, 1, 2.
 */
const opened: TestDatabase[] = [];
afterAll(async () => {
  // The databases are dropped first, as their files may lie in the folder removed after them.
  for (const db of opened) await db.drop();
  rmSync(dir, { recursive: true, force: true });
});

const code = 'AKC';
/**
 * Months count from zero in Date.UTC, so this is 9 January 2027, 06:00 UTC.
 */
const now = Date.UTC(2027, 0, 9, 6);
/**
 * In paise, so 3,500 rupees.
 */
const bill = 350_000;

/**
 * Four members with a month's bill each and the deposits of their payments on the statement: one the whole bill by
 * its reference, one more than the bill by its UTR (the rest an advance), and two halves of one member's bill.
 */
async function fixture() {
  const db = await createTestDatabase(join(dir, String(opened.length)));
  opened.push(db);
  const repos = createRepos(db.store);
  const societyId = await repos.inTransaction(async (tx) => {
    const id = await tx.societies.create({ name: 'Aranya Kunj CHS', code });
    for (const [i, flat] of ['A-101', 'A-102', 'B-201'].entries()) {
      const member = await tx.members.create(`Resident ${String(i)}`);
      await tx.memberships.create({ society_id: id, member_id: member, flat, area: '900 sq.ft carpet' });
    }
    await tx.office.billHeads.save(id, 'general', 'general', 'flat', bill);
    return id;
  });
  const society = { id: societyId, code };
  const raisedAt = Date.UTC(2027, 0, 2);
  // Raising the month takes the total the preview showed, so the preview has to come first and use
  // the same month and time.
  const preview = await previewMonth(repos, society, '2027-01', raisedAt);
  await raiseMonth(
    repos,
    commandLineActor(societyId),
    society,
    { month: '2027-01', expected_total_paise: preview.totals.amountPaise },
    raisedAt,
  );
  // The amounts are 350,000, 400,000, 175,000 and 175,000 paise. {ref} is replaced below by the
  // payment's own reference; entries with a UTR carry that instead.
  const payments: { amount: number; narration: string; utr?: string; kind: BatchMatch['kind'] }[] = [
    { amount: bill, narration: 'UPI-RESIDENT 0-{ref}', kind: 'reference' },
    { amount: bill + 50_000, narration: 'NEFT-HDFC0000001-RESIDENT 1', utr: '401234567890', kind: 'utr' },
    { amount: bill / 2, narration: 'UPI-RESIDENT 2-{ref}', kind: 'reference' },
    { amount: bill / 2, narration: 'IMPS-RESIDENT 2', utr: '401234567891', kind: 'utr' },
  ];
  const matches = await repos.inTransaction(async (tx) => {
    const bills = await tx.office.receipts.openBills(societyId);
    const found: BatchMatch[] = [];
    for (const [i, p] of payments.entries()) {
      // Payments 0, 1 and 2 take the bill of the same index and payment 3 takes bill 2 again, so
      // the two halves meet on one bill.
      const owner = bills[Math.min(i, 2)];
      if (!owner) throw new Error('no bill');
      // The index padded to 16 digits after the society's code, so payment 2 has
      // AKC0000000000000002.
      const reference = `${code}${String(i).padStart(16, '0')}`;
      const paymentId = await tx.memberPayments.add({
        society_id: societyId,
        membership_id: owner.membership_id,
        bill_id: owner.id,
        method: 'upi',
        reference,
        amount_paise: p.amount,
        payee_vpa: 'aranyakunj@hdfcbank',
        payee_name: 'Aranya Kunj CHS',
        created_at: now - 86_400_000,
        expires_at: now + 86_400_000,
      });
      // Only payments with a UTR are reported, a day before the deposits are matched; the others
      // can be found by their reference alone.
      if (p.utr !== undefined) await tx.memberPayments.report(paymentId, p.utr, now - 86_400_000, 5);
      // One line is added per call, so the single id returned belongs to this payment. The
      // statement shows a UTR with four zeros before it, 0000401234567890 for payment 1, while a
      // line without one has an empty reference and names the payment in its narration.
      const [lineId] = await tx.office.statements.addMany(
        societyId,
        [
          {
            line_key: `line-${String(i)}`,
            account: '50100012345678',
            booked_on: '2027-01-08',
            narration: p.narration.replace('{ref}', reference),
            reference: p.utr === undefined ? '' : `0000${p.utr}`,
            amount_paise: p.amount,
            balance_paise: null,
          },
        ],
        now,
      );
      found.push({ lineId: lineId ?? 0, paymentId, kind: p.kind });
    }
    return found;
  });
  return { db, repos, society, matches, actor: commandLineActor(societyId) };
}

/** Everything a match writes, as the tables hold it. */
async function written(repos: Repos, db: TestDatabase) {
  // Rows are sorted by id where a table has one, because SQL promises no order without it and the
  // snapshots are compared row by row.
  const rows = (sql: string) => db.store.reader.prepare(sql).all();
  return {
    receipts: await rows('SELECT * FROM payments ORDER BY id'),
    allocations: await rows('SELECT * FROM receipt_allocations ORDER BY id'),
    counters: await rows('SELECT * FROM receipt_counters'),
    bills: await rows('SELECT id, settled_paise, paid, due_text FROM bills ORDER BY id'),
    ledger: await rows('SELECT * FROM ledger_entries ORDER BY id'),
    notices: await rows("SELECT * FROM notices WHERE kind = 'receipt' ORDER BY id"),
    payments: await rows('SELECT * FROM member_payments ORDER BY id'),
    points: await rows('SELECT id, points FROM memberships ORDER BY id'),
    events: await rows('SELECT * FROM member_events ORDER BY id'),
    lines: await rows('SELECT * FROM statement_lines ORDER BY id'),
    log: await rows('SELECT * FROM office_audit ORDER BY id'),
  };
}

describe('matchBatch', () => {
  it('writes what matching the deposits one after another writes, receipt numbers and audit rows alike', async () => {
    // The two ways run on databases of their own, built by the same steps, so any difference in
    // the rows comes from the matching.
    const one = await fixture();
    for (const m of one.matches) {
      // A match holds no membership, so it is read from the payment; matching a single deposit
      // needs it as an argument.
      const payment = await one.repos.memberPayments.ofSociety(one.society.id, m.paymentId);
      await depositMatch(
        one.repos,
        one.actor,
        one.society,
        m.lineId,
        payment?.membership_id ?? 0,
        m.kind,
        m.paymentId,
        now,
      );
    }
    const batch = await fixture();
    const sent = await matchBatch(batch.repos, batch.actor, batch.society, batch.matches, now);

    const expected = await written(one.repos, one.db);
    expect(expected.receipts.map((r) => r.receipt_no)).toEqual(
      [1, 2, 3, 4].map((n) => `RCPT/${code}/0000${String(n)}`),
    );
    // The second payment is 400,000 against a bill of 350,000, which leaves 50,000 as an advance.
    // The two halves add up to exactly 350,000 and leave nothing over.
    expect(expected.receipts.map((r) => Number(r.advance_paise))).toEqual([0, 50_000, 0, 0]);
    expect(await written(batch.repos, batch.db)).toEqual(expected);
    // What is sent to the members must name the stored receipts, in the same order.
    expect(sent.map((s) => s.event.payload.receipt_no)).toEqual(expected.receipts.map((r) => r.receipt_no));
  });

  it('writes nothing and takes no receipt number when one deposit of the batch cannot be matched', async () => {
    const { db, repos, society, matches, actor } = await fixture();
    const [first, second] = matches;
    if (!first || !second) throw new Error('no matches');
    const before = await written(repos, db);
    // Confirming the second payment beforehand, under another receipt number, makes its deposit
    // impossible to match while the first one still could be.
    await repos.inTransaction((tx) => tx.memberPayments.confirm(second.paymentId, 'RCPT/AKC/09999', now));
    const confirmedNow = await written(repos, db);
    // Guards the test itself: had the confirmation changed nothing, the refusal below would prove
    // nothing.
    expect(before.payments).not.toEqual(confirmedNow.payments);

    await expect(matchBatch(repos, actor, society, matches, now)).rejects.toBeInstanceOf(AppError);
    // The snapshot includes the receipt counters and the audit log, so the first deposit has left
    // no number taken and no entry behind.
    expect(await written(repos, db)).toEqual(confirmedNow);
    // The same payment twice, on two different statement lines: one payment cannot account for two
    // deposits.
    const again = [first, { ...first, lineId: second.lineId }];
    await expect(matchBatch(repos, actor, society, again, now)).rejects.toBeInstanceOf(AppError);
    expect(await written(repos, db)).toEqual(confirmedNow);
  });
});
