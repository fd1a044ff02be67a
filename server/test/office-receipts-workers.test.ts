/*
 * Sends one payment for each of forty flats at the same moment, then reads the shared database to
 * check the numbers given out. The setup starts the servers, writes a session, members and flats
 * straight through the repositories, and raises the bills over HTTP. Twelve flats pay with member
 * tokens through the mobile route and the rest are posted with the office cookie, so both routes
 * draw on one series of numbers.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
// Receipts posted at once from the office and paid from the app, on several processes over one database: the
// workers `npm start` runs on SQLite, or two server instances sharing PostgreSQL. Every receipt gets its own number.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenForInvite } from '../src/auth/member-auth';
import { hashSecret, newSecret } from '../src/office/secrets';
import { createRepos, type Repos } from '../src/repos/repos';
import { engine, testSecret, type TestDatabase } from './helper';
import { send, startServersOnOneDatabase, type RunningServer } from './running-server';

const dataDir = mkdtempSync(join(tmpdir(), 'qiv-receipts-'));
let database: TestDatabase;
let repos: Repos;
let servers: RunningServer[];
let cookie: string;
let tokens: string[];
const society = 1;
const flats = 40;
const payInApp = 12;

/**
 * Without a database URL one server runs three workers; with a URL each server runs a single one.
 * The token secret must be the one that makes the members' tokens below, and the write limit is
 * raised so that the burst isn't throttled.
 */
const settings = (url: string | undefined): Record<string, string> => ({
  QIV_DATA_DIR: dataDir,
  QIV_TOKEN_SECRET: testSecret,
  QIV_MEMBER_WRITES_PER_MINUTE: '1000',
  ...(url === undefined ? { QIV_WORKERS: '3' } : { QIV_WORKERS: '1', QIV_DATABASE_URL: url }),
});

/**
 * Spreads requests over the servers by index: with two of them, 0 and 2 go to the first and 1 and
 * 3 to the second. With one server they all go there, and its workers share them.
 */
const base = (i: number): string => servers[i % servers.length]?.base ?? '';
const office = (i: number, path: string, body?: unknown) =>
  send(`${base(i)}/api/office/${path}`, {
    body,
    headers: { cookie, 'sec-fetch-site': 'same-origin' },
    timeoutMs: 20_000,
  });

beforeAll(async () => {
  ({ database, servers } = await startServersOnOneDatabase(dataDir, settings));
  repos = createRepos(database.store);
  // A treasurer's session, made as a sign-in would make it, and a building of flats with members.
  const secret = newSecret();
  // The cookie carries the secret itself while the session row stores its hash, so both must come
  // from the same value.
  cookie = `qiv_office=${secret}`;
  tokens = await repos.inTransaction(async (tx) => {
    const userId = await tx.office.users.create({
      society_id: society,
      name: 'Load Treasurer',
      role: 'treasurer',
      user_handle: newSecret(),
      created_at: Date.now(),
    });
    await tx.office.sessions.insert({
      id_hash: hashSecret(secret),
      user_id: userId,
      created_at: Date.now(),
      last_seen_at: Date.now(),
      verified_at: null,
      passkey_id: null,
    });
    const made: string[] = [];
    // Flats run from W-100 to W-139, all of one length, so sorting them as text keeps them in
    // number order. The first twelve members also get a token.
    for (let i = 0; i < flats; i += 1) {
      const id = await tx.members.create(`Resident ${String(i)}`);
      await tx.memberships.create({ society_id: society, member_id: id, flat: `FLAT W-${String(100 + i)}` });
      if (i < payInApp) made.push(await tokenForInvite(tx, testSecret, id, society, Date.now()));
    }
    return made;
  });
  // The charge has to exist before the preview, or the new flats would have nothing to be billed
  // for.
  expect((await office(0, 'bill-heads', { kind: 'general', basis: 'flat', rate: '2500' })).status).toBe(200);
  const preview = (await office(0, 'bill-runs/preview?month=2027-01')).json<OfficeRouteReply<'previewBills'>>();
  const run = await office(0, 'bill-runs', {
    month: '2027-01',
    expected_total_paise: preview.preview.totals.amount_paise,
  });
  expect(run.status).toBe(200);
}, 60_000);

afterAll(async () => {
  // The processes are stopped first, because they still have the database and the data directory
  // in use.
  for (const server of servers) server.child.kill('SIGKILL');
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe(`receipts on ${engine === 'sqlite' ? 'three workers' : 'two server instances'}`, () => {
  it('number every receipt of a burst once and without gaps, whether the office posted it or the app paid it', async () => {
    const open = (await office(0, 'receipts')).json<OfficeRouteReply<'receipts'>>().open_bills;
    const ours = open.filter((bill) => bill.flat.startsWith('FLAT W-'));
    expect(ours).toHaveLength(flats);
    // The tokens belong to the first twelve flats made, so this slice relies on the list coming in
    // flat order. In another order some flats would be paid twice and others not at all.
    const byApp = new Set(ours.slice(0, payInApp).map((bill) => bill.id));
    const requests = [
      ...tokens.map((token, i) => send(`${base(i)}/api/mobile/pay`, { body: { society_id: String(society), token } })),
      ...ours
        .filter((bill) => !byApp.has(bill.id))
        .map((bill, i) =>
          office(i, 'receipts', {
            bill_id: String(bill.id),
            mode: 'cheque',
            reference: `CHQ${String(i)}`,
            bank: 'Saraswat Bank',
            branch: 'Dadar',
            cheque_date: new Date().toISOString().slice(0, 10),
            received_on: new Date().toISOString().slice(0, 10),
          }),
        ),
    ];
    // Each request started when the array was built; this waits for them all together, which is
    // what makes it a burst.
    const answers = await Promise.all(requests);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));

    const rows = await database.store.reader
      .prepare<{ receipt_no: string }>('SELECT receipt_no FROM payments WHERE receipt_no IS NOT NULL')
      .all();
    const numbers = rows.map((row) => row.receipt_no);
    expect(new Set(numbers).size).toBe(numbers.length);
    // The table may hold receipts from before the burst, so the count is a minimum, while
    // uniqueness is checked over the lot.
    expect(numbers.length).toBeGreaterThanOrEqual(flats);
    // The serial is the part after the last slash, sorted as a number because text order would put
    // 10 before 9. If the first is 5, forty receipts must run from 5 to 44.
    const serials = numbers.map((no) => Number(no.split('/').at(-1))).sort((a, b) => a - b);
    const first = serials[0] ?? 0;
    expect(serials).toEqual(serials.map((_, i) => first + i));
    const notices = await database.store.reader
      .prepare<{ receipt_no: string }>(
        "SELECT receipt_no FROM notices WHERE kind = 'receipt' AND receipt_no IS NOT NULL",
      )
      .all();
    // Each receipt has exactly one notice with its number, whichever route made it.
    expect(notices.map((n) => n.receipt_no).sort()).toEqual([...numbers].sort());
    expect(
      (await office(0, 'receipts'))
        .json<OfficeRouteReply<'receipts'>>()
        .open_bills.filter((b) => b.flat.startsWith('FLAT W-')),
    ).toEqual([]);
  });
});
