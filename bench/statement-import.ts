// A month's bank statement of 5,000 deposits (QIV_BENCH_LINES) imported the way the treasurer's console imports it,
// on SQLite and, when QIV_TEST_DATABASE_URL names a cluster (scripts/with-postgres.sh), on PostgreSQL: the file
// read and checked, its deposits kept with the audit row, and each matched to a member's UPI payment (half by the
// reference in the narration, half by the reported UTR) and receipted, 50 to a transaction. Then the same file
// again, which keeps and posts nothing.
// `node --import tsx bench/statement-import.ts`
import type { Store } from '../server/src/db/sql';
import { previewMonth, raiseMonth } from '../server/src/office/actions/bill-run';
import { importStatement, previewStatement } from '../server/src/office/actions/statement-import';
import { commandLineActor } from '../server/src/office/audit';
import { createRepos } from '../server/src/repos/repos';
import { maxUtrsPerPayment } from '../server/src/actions/payments/member-payments';
import { onBothEngines } from './both-engines';

/**
 * The default applies only when the variable is unset. This number sets the members, so also the
 * bills, payments and statement lines below.
 */
const lines = Number(process.env.QIV_BENCH_LINES ?? 5_000);
const code = 'BENCH';

async function benchEngine(label: string, store: Store): Promise<string[]> {
  const repos = createRepos(store);
  const society = await repos.inTransaction(async (tx) => {
    const id = await tx.societies.create({ name: 'Bench Towers CHS', code });
    // One member per statement line, so that each gets a bill to match. The letter cycles A to H
    // while the number keeps rising, so no flat repeats: i = 9 gives FLAT B-109.
    for (let i = 0; i < lines; i += 1) {
      const member = await tx.members.create(`Resident ${String(i)}`);
      await tx.memberships.create({
        society_id: id,
        member_id: member,
        flat: `FLAT ${String.fromCharCode(65 + (i % 8))}-${String(100 + i)}`,
        area: '900 sq.ft carpet',
      });
    }
    await tx.office.billHeads.save(id, 'general', 'general', 'flat', 350_000);
    return id;
  });
  const raisedAt = Date.UTC(2027, 0, 2);
  // Comes before raiseMonth, which is handed this total as the one it should expect. Both get the
  // same month and time.
  const preview = await previewMonth(repos, { id: society, code }, '2027-01', raisedAt);
  await raiseMonth(
    repos,
    commandLineActor(society),
    { id: society, code },
    { month: '2027-01', expected_total_paise: preview.totals.amountPaise },
    raisedAt,
  );
  // Payments below are created one day before this, on 8 January, the date each statement line
  // carries, and expire six days after it.
  const now = Date.UTC(2027, 0, 9, 6);
  const csv = ['Date,Narration,Chq./Ref.No.,Value Dt,Withdrawal Amt.,Deposit Amt.,Closing Balance'];
  await repos.inTransaction(async (tx) => {
    const bills = await tx.office.receipts.openBills(society);
    for (const [i, bill] of bills.entries()) {
      // The society code and the index as 16 hex digits, unique to each bill: i = 255 gives
      // BENCH00000000000000FF.
      const reference = `${code}${i.toString(16).toUpperCase().padStart(16, '0')}`;
      const id = await tx.memberPayments.add({
        society_id: society,
        membership_id: bill.membership_id,
        bill_id: bill.id,
        method: 'upi',
        reference,
        amount_paise: bill.amount_paise,
        payee_vpa: 'bench@hdfcbank',
        payee_name: 'Bench Towers CHS',
        created_at: now - 86_400_000,
        expires_at: now + 6 * 86_400_000,
      });
      const utr = String(400_000_000_000 + i);
      // Only odd payments have a UTR reported. Even ones can be found only by the reference in
      // their narration, although their lines carry a UTR in the reference column too.
      if (i % 2 === 1) await tx.memberPayments.report(id, utr, now - 86_400_000, maxUtrsPerPayment);
      const narration =
        i % 2 === 0 ? `UPI-RESIDENT ${String(i)}-${reference}-DUES` : `UPI-RESIDENT ${String(i)}-${utr}`;
      const amount = (bill.amount_paise / 100).toFixed(2);
      // The amount has no thousands separator, as a comma would split the column: 350,000 paise
      // becomes 3500.00. The closing balance is just the index.
      csv.push(`08/01/27,${narration},0000${utr},08/01/27,,${amount},${String(i)}.00`);
    }
  });
  const file = Buffer.from(csv.join('\n')).toString('base64');
  const actor = commandLineActor(society);
  const rows: string[] = [];
  // Both runs use the same store and the same bytes, so the second meets the rows the first kept.
  // The order gives the labels their meaning.
  for (const run of ['first', 'again']) {
    const started = performance.now();
    // Inside the timed span, because the import needs the column mapping found here. The figure
    // therefore covers both reading and posting.
    const { mapping } = await previewStatement(repos, society, file);
    const reply = await importStatement(
      repos,
      null,
      actor,
      { id: society, code },
      { file_name: 'bench.csv', file, mapping },
      now,
    );
    const ms = performance.now() - started;
    rows.push(
      `| ${label.padEnd(10)} | ${run.padEnd(5)} | ${String(reply.lines).padStart(5)} | ${String(reply.added).padStart(5)} | ${String(reply.matched).padStart(7)} | ${ms.toFixed(0).padStart(7)} ms |`,
    );
  }
  return rows;
}

const rows = [
  '| Engine     | Run   | Lines | Added | Matched |      Time |',
  '| ---------- | ----- | ----- | ----- | ------- | --------- |',
];
rows.push(...(await onBothEngines('statement', benchEngine)));
// The target is printed for the reader; nothing compares the times with it.
console.log(`\nA bank statement of ${String(lines)} deposits imported and matched (target: under 2 s)`);
for (const row of rows) console.log(row);
