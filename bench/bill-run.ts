// The month's bills for a society of 20,000 flats (QIV_BENCH_FLATS), raised the way the treasurer's console raises them (one
// transaction: every bill, its lines and ledger debits, the carried arrears, the run's row and its audit entry),
// on SQLite and, when QIV_TEST_DATABASE_URL names a cluster (scripts/with-postgres.sh), on PostgreSQL, side by
// side: the time, the number of statements the transaction ran, and the longest this process's event loop was held
// meanwhile (what any other society's request on the same worker waits at most). The first month bills the heads;
// the second, raised after the first is overdue, also charges interest on every first bill and carries it.
// `node --import tsx bench/bill-run.ts`
import type { Store } from '../server/src/db/sql';
import { raiseMonth } from '../server/src/office/actions/bill-run';
import { previewMonth } from '../server/src/office/actions/bill-run';
import { commandLineActor } from '../server/src/office/audit';
import { createRepos } from '../server/src/repos/repos';
import { countingStore } from './counting-store';
import { onBothEngines } from './both-engines';

const flats = Number(process.env.QIV_BENCH_FLATS ?? 20_000);

/** The longest gap between turns of the event loop while it runs: a 1 ms timer that notes how late it fires. */
function eventLoopHold(): { stop: () => number } {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const at = performance.now();
    longest = Math.max(longest, at - last);
    last = at;
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

async function benchEngine(label: string, raw: Store): Promise<string[]> {
  // The transactions' statements only, counted afresh for each month's raise.
  const { store, statements } = countingStore(raw, { reads: false });
  let counted = 0;
  const take = () => {
    const since = statements() - counted;
    counted = statements();
    return since;
  };
  const repos = createRepos(store);
  const society = await repos.inTransaction(async (tx) => {
    const id = await tx.societies.create({ name: 'Bench Towers CHS', code: 'BENCH' });
    for (let i = 0; i < flats; i += 1) {
      const member = await tx.members.create(`Resident ${String(i)}`);
      await tx.memberships.create({
        society_id: id,
        member_id: member,
        flat: `FLAT ${String.fromCharCode(65 + (i % 8))}-${String(100 + i)}`,
        area: `${String(600 + (i % 9) * 75)} sq.ft carpet`,
      });
    }
    return id;
  });
  const actor = commandLineActor(society);
  const heads = [
    ['general', 'sqft', 350],
    ['sinking', 'flat', 50_000],
    ['repairs', 'sqft', 50],
    ['water', 'flat', 30_000],
    ['parking', 'flat', 20_000],
  ] as const;
  await repos.inTransaction(async (tx) => {
    for (const [kind, basis, rate] of heads) await tx.office.billHeads.save(society, kind, kind, basis, rate);
    await tx.office.billSettings.save({
      society_id: society,
      interest_bp_month: 175,
      due_day: 10,
      bounce_charge_paise: 0,
    });
  });
  const rows: string[] = [];
  for (const [month, raisedAt] of [
    ['2027-01', Date.UTC(2027, 0, 16)],
    ['2027-02', Date.UTC(2027, 1, 16)],
  ] as const) {
    const preview = await previewMonth(repos, { id: society, code: 'BENCH' }, month, raisedAt);
    take();
    const lag = eventLoopHold();
    const started = performance.now();
    const run = await raiseMonth(
      repos,
      actor,
      { id: society, code: 'BENCH' },
      { month, expected_total_paise: preview.totals.amountPaise },
      raisedAt,
    );
    const ms = performance.now() - started;
    const held = lag.stop();
    rows.push(
      `| ${label.padEnd(10)} | ${month} | ${String(run.bill_count).padStart(6)} | ${ms.toFixed(0).padStart(7)} ms | ${held.toFixed(0).padStart(7)} ms | ${String(take()).padStart(10)} | ${run.interest_paise > 0 ? 'yes' : 'no '}      |`,
    );
  }
  return rows;
}

const rows = [
  '| Engine     | Month   |  Bills |      Time | Loop held | Statements | Interest |',
  '| ---------- | ------- | ------ | --------- | --------- | ---------- | -------- |',
];
rows.push(...(await onBothEngines('bills', benchEngine)));
console.log(
  `\nThe month's bills for ${String(flats)} flats, one transaction each (targets: under 2 s; the loop held under 100 ms)`,
);
for (const row of rows) console.log(row);
