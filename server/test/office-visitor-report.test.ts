/*
 * Runs an office server on a test clock, plays a day and a half of gate traffic through its HTTP
 * routes once, then reads that traffic back as the visitor report and as CSV. The setup in
 * `beforeAll` is shared, so the times, gates and outcomes expected further down all follow from
 * its order of moves and clock steps. Members act through `post` with a token, the guard through
 * `move` and `ask`, and office staff through `report` and `exported`. One test adds its own visits
 * on an earlier day, which keeps them out of the other tests' queries.
 */
import type { GatePassReply } from '@qivsociety/contract';
import { flatText, readFlat } from '@qivsociety/contract/flat-text';
import type { DeskWalkIn, VisitorReportReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from './helper';
import { startOfficeServer, type MemberReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

// A day and a half at the gate, read back by the office: a pass in and out, a day pass in twice, walk-ins let in,
// turned away and left at the gate, and a maid's attendance; narrowed by days, flat and gate, and as CSV.

let server: OfficeTestServer;
/**
 * The three sessions are variables because they are replaced when the clock outruns them. Helpers
 * read them at call time, so a call after a new sign-in uses the new cookie.
 */
let treasurer: OfficeUser;
let secretary: OfficeUser;
let guard: OfficeUser;
let homeFlat: string;
const minute = 60_000;
/**
 * Posted whole as the new member's details, and its flat is also the default destination of the
 * walk-ins, so this member can answer for them.
 */
const neighbour = { flat: 'C-1207', name: 'Kavita Joshi' };

type Row = Record<string, string | number>;
/**
 * The default user is evaluated on each call, which picks up the treasurer's renewed session.
 * Comparing the query along with the status makes a failure show which query was refused.
 */
const report = async (query: string, user = treasurer) => {
  const reply = await server.office<VisitorReportReply>('GET', `/api/office/visitor-report?${query}`, user);
  expect([query, reply.status]).toEqual([query, 200]);
  return reply.json;
};
/**
 * Turns each row into an array in the order of `keys`, so the expected tables can be written as
 * plain columns and fields not asked for don't matter.
 */
const pick = (rows: Row[], keys: readonly string[]) => rows.map((row) => keys.map((key) => row[key]));
const visitors = async (query: string) => (await report(query)).visits.rows.map((row) => row.visitor);
/**
 * Goes to `inject` directly because `server.office` parses each reply as JSON, which a CSV body is
 * not.
 */
const exported = (body: object, user = secretary) =>
  server.app.inject({
    method: 'POST',
    url: '/api/office/visitor-report/export',
    headers: { cookie: user.cookie, 'sec-fetch-site': 'same-origin' },
    payload: body,
  });

/**
 * Takes a pass from the member's side to the guard's: the member's request yields a code, and the
 * guard's check of that code yields the pass id that the gate moves need in their path. `extra` is
 * spread last, so it can add to or replace the defaults.
 */
async function passIn(token: string, name: string, extra: object = {}): Promise<number> {
  const made = await post(server, 'gate-pass', {
    society_id: String(server.homeSocietyId),
    token,
    name,
    purpose: 'Guest',
    ...extra,
  });
  const code = made.json<GatePassReply>().otp;
  const checked = await server.office<{ pass: { id: number } }>('POST', '/api/office/gate/check', guard, { code });
  return checked.json.pass.id;
}
/**
 * Expects 200 at each step, so a refused move stops the setup there and doesn't surface later as a
 * puzzling gap in the report.
 */
const move = async (path: string, body: object = {}) =>
  expect((await server.office('POST', `/api/office/gate/${path}`, guard, body)).status).toBe(200);
/**
 * Records a walk-in and returns its id for the answer and the gate moves. `body` comes last, so a
 * call may override the purpose or flat.
 */
const ask = async (body: object) =>
  (
    await server.office<{ walk_in: DeskWalkIn }>('POST', '/api/office/gate/walk-ins', guard, {
      purpose: 'Carpenter',
      flat: neighbour.flat,
      ...body,
    })
  ).json.walk_in.id;

/** Moves the clock on; sessions lapse after 30 idle minutes, so the guard signs in again under the same name. */
async function later(ms: number) {
  server.clock.advance(ms);
  guard = await server.signUp('guard', 'Suresh Patil');
}

beforeAll(async () => {
  // The test clock stands at 12:00 India time on Tuesday 22 Dec 2026.
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  secretary = await server.signUp('secretary', 'Asha Rao');
  guard = await server.signUp('guard', 'Suresh Patil');
  const home = await server.tokenFor(server.memberId, server.homeSocietyId);
  homeFlat = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.flat ?? '';
  // The neighbour has to be a member before the walk-ins are asked, since the answers below are
  // sent with this member's token.
  const added = await server.office<MemberReply>('POST', '/api/office/members', secretary, neighbour);
  const kavita = await server.tokenFor(added.json.member.member_id, server.homeSocietyId);
  const answer = (id: number, reply: 'allow' | 'deny') =>
    post(server, 'walk-in-answer', {
      society_id: String(server.homeSocietyId),
      token: kavita,
      walk_in_id: id,
      answer: reply,
    });

  const meena = await passIn(home, 'Meena Iyer');
  // Typed in lower case with a space and a hyphen on purpose: the report is expected to show
  // MH12AB1234.
  await move(`passes/${String(meena)}/in`, { vehicle: 'mh 12-ab 1234' });
  const sunil = await ask({ name: 'Sunil', gate: 'Back Gate', vehicle: 'KA01F99' });
  await answer(sunil, 'allow');
  await move(`walk-ins/${String(sunil)}/in`, { gate: 'Back Gate' });
  const ramesh = await ask({ name: 'Ramesh' });
  await answer(ramesh, 'deny');
  // The blank purpose replaces the default one, and the CSV is expected to show Delivery in that
  // column. No answer is sent for this one; it goes straight to being left at the gate.
  const parcel = await ask({ name: '=HYPERLINK("http://x")', purpose: '', delivery: true });
  await move(`walk-ins/${String(parcel)}/left-at-gate`);

  // All seven days and the hours 06:00 to 22:00 take in both of the helper's moves, at 12:20 and
  // 13:50.
  const helper = await server.office<{ helper: { id: number } }>('POST', '/api/office/helpers', secretary, {
    name: 'Lalita',
    role: 'maid',
    phone: '',
    days: [1, 2, 3, 4, 5, 6, 7],
    from: '06:00',
    to: '22:00',
    flats: [homeFlat],
  });
  // Twenty minutes stays within the idle limit, so the guard's session still holds and the clock
  // can be moved without `later`. It is now 12:20.
  server.clock.advance(20 * minute);
  await move(`passes/${String(meena)}/out`);
  await move(`helpers/${String(helper.json.helper.id)}/in`);
  // 12:20 plus 90 minutes is 13:50, which gives the attendance row its stay of 1 h 30 min.
  await later(90 * minute);
  await move(`helpers/${String(helper.json.helper.id)}/out`);

  // The next morning, 10:00: a day pass in, out and in again.
  await later((20 * 60 + 10) * minute);
  // 13:50 plus 20 h 10 min has brought the clock to 10:00 on 23 Dec. The steps of one hour and
  // four hours below put the exit at 11:00 and the second entry at 15:00.
  const ravi = await passIn(home, 'Ravi Menon', { for_day: true });
  await move(`passes/${String(ravi)}/in`);
  await later(60 * minute);
  await move(`passes/${String(ravi)}/out`);
  await later(4 * 60 * minute);
  await move(`passes/${String(ravi)}/in`, { gate: 'Back Gate' });
  // `later` renews the guard alone. The other two sessions have been idle since the first day, so
  // they are replaced before the tests use them.
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  secretary = await server.signUp('secretary', 'Asha Rao');
});
afterAll(() => server.close());

describe('the visitor report', () => {
  it('lists a day’s visits with vehicle, in and out, who allowed, gate, guard and outcome, and the day’s help', async () => {
    const day = await report('from=2026-12-22&to=2026-12-22', secretary);
    expect(day.visits.title).toBe('Visits 22 Dec 2026');
    const keys = ['kind', 'visitor', 'flat', 'vehicle', 'in', 'out', 'allowed_by', 'gate', 'guard', 'outcome'];
    // Rows stand in the order the visitors came. Someone let in with no exit reads Inside, while
    // the two who did not enter have blank times and carry the time they were asked in the
    // outcome.
    expect(pick(day.visits.rows, keys)).toEqual([
      [
        'Pass',
        'Meena Iyer',
        homeFlat,
        'MH12AB1234',
        '12:00',
        '12:20',
        expect.stringMatching(/ \(pass\)$/),
        'Main Gate',
        'Suresh Patil',
        'Left',
      ],
      [
        'Walk-in',
        'Sunil',
        neighbour.flat,
        'KA01F99',
        '12:00',
        '',
        'Kavita Joshi (app)',
        'Back Gate',
        'Suresh Patil',
        'Inside',
      ],
      [
        'Walk-in',
        'Ramesh',
        neighbour.flat,
        '',
        '',
        '',
        '',
        'Main Gate',
        'Suresh Patil',
        'Turned away by Kavita Joshi (asked 12:00)',
      ],
      [
        'Delivery',
        '=HYPERLINK("http://x")',
        neighbour.flat,
        '',
        '',
        '',
        '',
        'Main Gate',
        'Suresh Patil',
        'Left at the gate (asked 12:00)',
      ],
    ]);
    // The flat is compared in the form `flatText` gives it, whereas the visit rows above show it
    // as the membership stores it.
    expect(
      pick(day.attendance.rows, ['date', 'helper', 'role', 'flats', 'in', 'out', 'stayed', 'gate', 'guard']),
    ).toEqual([
      [
        '22 Dec 2026',
        'Lalita',
        'Maid',
        flatText(readFlat(homeFlat)!),
        '12:20',
        '13:50',
        '1 h 30 min',
        'Main Gate',
        'Suresh Patil',
      ],
    ]);
    // Main Gate was used first that day, yet Back Gate leads the list, so the order is not that of
    // use.
    expect([day.gates, day.more]).toEqual([['Back Gate', 'Main Gate'], false]);
  });

  it('pairs each IN of a day pass with the OUT after it, and reads today when no day is given', async () => {
    // The clock stands at 15:00 on 23 Dec, so an empty query must leave out the day before, the
    // helper's attendance included. The single day pass gives two rows, the second still open.
    const today = await report('');
    expect(pick(today.visits.rows, ['kind', 'visitor', 'in', 'out', 'gate', 'outcome'])).toEqual([
      ['Day pass', 'Ravi Menon', '10:00', '11:00', 'Main Gate', 'Left'],
      ['Day pass', 'Ravi Menon', '15:00', '', 'Back Gate', 'Inside'],
    ]);
    expect(today.attendance.rows).toEqual([]);
  });

  it('narrows by days, by a flat however typed, and by gate, each alone and together', async () => {
    const both = 'from=2026-12-22&to=2026-12-23';
    // The spellings c 1207, FLAT C-01207 and, further down, c1207 must all find C-1207. Under Back
    // Gate the day pass appears once, because its first entry was at the other gate: each visit
    // counts by its own entry.
    const cases: [string, unknown[]][] = [
      [both, ['Meena Iyer', 'Sunil', 'Ramesh', '=HYPERLINK("http://x")', 'Ravi Menon', 'Ravi Menon']],
      [`${both}&flat=${encodeURIComponent('c 1207')}`, ['Sunil', 'Ramesh', '=HYPERLINK("http://x")']],
      [`${both}&flat=FLAT%20C-01207`, ['Sunil', 'Ramesh', '=HYPERLINK("http://x")']],
      [`${both}&flat=${encodeURIComponent(homeFlat.toLowerCase())}`, ['Meena Iyer', 'Ravi Menon', 'Ravi Menon']],
      [`${both}&gate=Back%20Gate`, ['Sunil', 'Ravi Menon']],
      [`${both}&gate=Back%20Gate&flat=${encodeURIComponent(homeFlat)}`, ['Ravi Menon']],
      ['from=2026-12-21&to=2026-12-21', []],
    ];
    for (const [query, names] of cases) expect([query, await visitors(query)]).toEqual([query, names]);

    const neighbourOnly = await report(`${both}&flat=c1207`);
    // The title shows the flat as C-1207, not as it was typed in the query.
    expect(neighbourOnly.visits.title).toBe('Visits 22 Dec 2026 to 23 Dec 2026, flat C-1207');
    expect(neighbourOnly.attendance.rows).toEqual([]);
    // The helper works for the home flat and came through Main Gate, so that flat finds one
    // attendance row and Back Gate finds none.
    expect((await report(`${both}&flat=${encodeURIComponent(homeFlat)}`)).attendance.rows).toHaveLength(1);
    expect((await report(`${both}&gate=Back%20Gate`)).attendance.rows).toEqual([]);
  });

  it('refuses days that are no dates, run backwards or span over a year, and a flat the society does not have', async () => {
    // 2026-02-30 has the right shape but is no real day. 21 Dec 2025 to 22 Dec 2026 is 367 days
    // counting both ends, one over the limit.
    const cases: [string, number, string][] = [
      ['from=2026-02-30', 400, 'Enter the first day as a date, such as 2027-01-31'],
      ['from=2026-12-22&to=22-12-2026', 400, 'Enter the last day as a date, such as 2027-01-31'],
      ['from=2026-12-22&to=2026-12-21', 400, 'The last day comes before the first'],
      ['from=2025-12-21&to=2026-12-22', 400, 'Ask for 366 days at most'],
      ['flat=Z-999', 404, 'No flat Z-999 in this society'],
    ];
    for (const [query, status, error] of cases) {
      // Asks the server directly, since `report` insists on a 200.
      const reply = await server.office<{ error: string }>('GET', `/api/office/visitor-report?${query}`, treasurer);
      expect([query, reply.status, reply.json.error]).toEqual([query, status, error]);
    }
  });
});

describe('the visitor report as CSV', () => {
  it('writes every visit the page shows, a formula-like name as text, and nothing caches it', async () => {
    const file = await exported({ section: 'visits', from: '2026-12-22', flat: 'C-1207' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['cache-control']).toBe('no-store');
    expect(file.headers['content-type']).toMatch(/^text\/csv/);
    expect(file.headers['content-disposition']).toBe('attachment; filename="visits-2026-12-22.csv"');
    // The byte order mark would otherwise cling to the first heading, and the closing line break
    // would add an empty last line.
    const lines = file.body
      .replace(/^\ufeff/, '')
      .trimEnd()
      .split('\r\n');
    expect(lines[0]).toBe('Date,Kind,Visitor,Purpose,Flat,Vehicle,In,Out,Allowed by,Gate,Guard,Outcome');
    // The heading plus the three walk-ins for this flat; the guest pass belongs to the home flat.
    expect(lines).toHaveLength(4);
    // A leading apostrophe makes a spreadsheet take the cell as text. The quotes inside are
    // doubled, as CSV requires within a quoted cell.
    expect(lines[3]).toBe(
      `22 Dec 2026,Delivery,"'=HYPERLINK(""http://x"")",Delivery,C-1207,,,,,Main Gate,Suresh Patil,Left at the gate (asked 12:00)`,
    );
  });

  it('shows the first 500 visits of a busy day on the page and writes every one to the file', async () => {
    // A festival day's couriers, three days before the fixture's, none of them answered.
    const day = Date.UTC(2026, 11, 19, 4, 30);
    // Written straight to the store, with no gate calls. 501 is one more than the page shows, and
    // asking times one second apart, from 10:00:00 to 10:08:20 India time, give the visits a
    // definite order.
    await server.repos.inTransaction(async (tx) => {
      for (let i = 0; i < 501; i += 1) {
        await tx.office.walkIns.add({
          society_id: server.homeSocietyId,
          flat: neighbour.flat,
          name: `Courier ${String(i)}`,
          purpose: 'Delivery',
          gate: 'Main Gate',
          delivery: 1,
          asked_at: day + i * 1000,
          expires_at: day + i * 1000 + 120_000,
          asked_by: null,
        });
      }
    });
    const busy = await report('from=2026-12-19');
    // Numbering starts at 0, so Courier 499 is the 500th: the page keeps the earliest visits and
    // `more` reports the one left out.
    expect([busy.visits.rows.length, busy.visits.rows.at(-1)?.visitor, busy.more]).toEqual([500, 'Courier 499', true]);
    expect((await report('from=2026-12-22')).more).toBe(false);
    const file = await exported({ section: 'visits', from: '2026-12-19' });
    const lines = file.body.trimEnd().split('\r\n');
    // 502 lines are the heading and 501 visits. Index 2 is the Visitor column, and no cell before
    // it holds a comma.
    expect([lines.length, lines.at(-1)?.split(',')[2]]).toEqual([502, 'Courier 500']);
  });

  it('writes daily help’s attendance over a span, named by its days', async () => {
    const file = await exported({ section: 'attendance', from: '2026-12-22', to: '2026-12-23' }, treasurer);
    expect(file.headers['content-disposition']).toBe('attachment; filename="daily-help-2026-12-22-to-2026-12-23.csv"');
    expect(
      file.body
        .replace(/^\ufeff/, '')
        .trimEnd()
        .split('\r\n'),
    ).toEqual([
      'Date,Helper,Work,Flats,In,Out,Stayed,Gate,Guard',
      `22 Dec 2026,Lalita,Maid,${flatText(readFlat(homeFlat)!)},12:20,13:50,1 h 30 min,Main Gate,Suresh Patil`,
    ]);
    expect((await exported({ section: 'visits', from: 'soon' })).statusCode).toBe(400);
  });
});
