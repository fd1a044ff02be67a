/*
 * Sends gate marks to a running office server as a guard and reads back what the member's gate
 * log, the guard's day and the audit show of them. The usual path is pass, which yields a pass id,
 * then passMark with that id, then linesOf or audit for the trace it left. One server, its test
 * clock and its data are shared by all the tests, so each test uses visitors of its own and finds
 * its rows by name. The last test moves the clock 12 hours on and replaces the shared guard, so a
 * test added after it starts from that state.
 */
import type { GatePassReply } from '@qivsociety/contract';
import type { DeskPass, DeskWalkIn, GuardDayReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DeskHelperView } from '../src/office/actions/daily-help-desk';
import { dayClockText } from '../src/portal/clock-text';
import { getPortal, post } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

// Marks a gate desk kept while offline and sends later, perhaps more than once: each client id is done once, at
// the time the guard made the mark, within bounds.

interface Refused {
  ok: false;
  error: string;
  code?: string;
}

let server: OfficeTestServer;
let guard: OfficeUser;
let secretary: OfficeUser;
let token: string;
let homeFlat: string;
let ids = 0;
const minute = 60_000;
const hour = 60 * minute;
/**
 * The counter keeps ids apart within a run. The real time, not the server's test clock, is added
 * to it.
 */
const clientId = () => `desk-mark-${String((ids += 1))}-${String(Date.now())}`;

beforeAll(async () => {
  let next = 700_000;
  server = await startOfficeServer();
  // Pass codes are drawn from a counter, 700000, 700001 and so on, so that two passes cannot get
  // the same code by chance.
  (server.app.society as { drawPassCode: () => string }).drawPassCode = () => String(next++);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  // The walk-in and the daily help are entered for this flat, so their lines land in the log that
  // linesOf reads with this member's token.
  homeFlat = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.flat ?? '';
  secretary = await server.signUp('secretary', 'Asha Rao');
  guard = await server.signUp('guard', 'Suresh Patil');
});
afterAll(() => server.close());
beforeEach(() => {
  server.clock.advance(minute);
});

/**
 * The body is a plain object because the tests leave out client_id or at on purpose. The reply
 * type joins success and refusal, so check the status before relying on either half.
 */
const passMark = (id: number, direction: 'in' | 'out', body: object) =>
  server.office<{ pass: DeskPass } & Refused>(
    'POST',
    `/api/office/gate/passes/${String(id)}/${direction}`,
    guard,
    body,
  );
/**
 * The after value differs from action to action and may be null, hence the cast and the optional
 * access before names are compared.
 */
const audit = async (action: string, name: string) =>
  (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries.filter(
    (e) => e.action === action && (e.after as { name?: string } | null)?.name === name,
  );
/**
 * A pass's title is the visitor's name with the purpose in brackets, such as "Ravi Menon (Guest)",
 * and the match is exact.
 */
const linesOf = async (title: string) =>
  (await getPortal(server, server.homeSocietyId, token)).gate_logs.filter((line) => line.title === title);

/** A pass of the seeded member's, checked at the desk. */
async function pass(name: string): Promise<number> {
  const made = await post(server, 'gate-pass', {
    society_id: String(server.homeSocietyId),
    token,
    name,
    purpose: 'Guest',
  });
  // The member's reply gives the code but the marks are addressed by pass id, so the code is first
  // exchanged for the id at the desk check.
  const code = made.json<GatePassReply>().otp;
  const checked = await server.office<{ pass: DeskPass }>('POST', '/api/office/gate/check', guard, { code });
  return checked.json.pass.id;
}

describe('a desk mark with a client id', () => {
  it('is done once however often it is sent, even twice at the same moment, and answered as done each time', async () => {
    const id = await pass('Ravi Menon');
    expect((await passMark(id, 'in', { client_id: clientId() })).status).toBe(200);
    const out = { client_id: clientId() };
    // Both requests are under way together, so neither can count on finding the other's mark
    // already stored. The loser must still answer 200 with the visitor outside, not a conflict.
    const replies = await Promise.all([passMark(id, 'out', out), passMark(id, 'out', out)]);
    expect(replies.map((r) => [r.status, r.json.pass.inside])).toEqual([
      [200, false],
      [200, false],
    ]);
    const again = await passMark(id, 'out', out);
    expect([again.status, again.json.pass.last_movement?.direction]).toEqual([200, 'OUT']);

    // Three sends of the same OUT have gone by now, and they leave one audit row.
    expect(await audit('gate.out', 'Ravi Menon')).toHaveLength(1);
    const lines = await linesOf('Ravi Menon (Guest)');
    // IN and OUT share a single log line, whose badge turns to LEFT. A second line here would mean
    // that a repeat was logged.
    expect(lines.map((line) => line.badge)).toEqual(['LEFT']);
    // The same id for another visitor is not taken for that visitor's mark.
    const other = await pass('Kiran Rao');
    const reused = await passMark(other, 'in', out);
    expect([reused.status, reused.json.code]).toEqual([409, 'mark-reused']);
    // A mark without a client id is also taken, which shows that the 409 above was about the
    // reused id and not about this pass.
    expect((await passMark(other, 'in', {})).status).toBe(200);
  });

  it('marks walk-ins and daily help once per id too', async () => {
    const asked = await server.office<{ walk_in: DeskWalkIn }>('POST', '/api/office/gate/walk-ins', guard, {
      name: 'Sunil',
      purpose: 'Carpenter',
      flat: homeFlat,
    });
    const walkIn = `/api/office/gate/walk-ins/${String(asked.json.walk_in.id)}`;
    // The flat's answer is recorded before the walk-in is marked in. The two sends below then
    // differ in nothing but their order.
    await server.office('POST', `${walkIn}/phone`, guard, { answer: 'allow' });
    const inMark = { client_id: clientId() };
    for (let sent = 0; sent < 2; sent += 1) {
      const reply = await server.office<{ walk_in: DeskWalkIn }>('POST', `${walkIn}/in`, guard, inMark);
      expect([reply.status, reply.json.walk_in.inside]).toEqual([200, true]);
    }
    const entries = (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries;
    // Rows are filtered by action alone, which works while this is the one walk-in that the file
    // marks in.
    expect(entries.filter((e) => e.action === 'walk-in.in')).toHaveLength(1);

    // The helper is listed for all seven days, so the outcome does not hang on the weekday the
    // test clock shows.
    const helper = await server.office<{ helper: DeskHelperView }>('POST', '/api/office/helpers', secretary, {
      name: 'Lalita',
      role: 'maid',
      phone: '',
      days: [1, 2, 3, 4, 5, 6, 7],
      from: '06:00',
      to: '22:00',
      flats: [homeFlat],
    });
    const helperIn = `/api/office/gate/helpers/${String(helper.json.helper.id)}/in`;
    const helperMark = { client_id: clientId() };
    for (let sent = 0; sent < 2; sent += 1) {
      const reply = await server.office<{ helper: DeskHelperView }>('POST', helperIn, guard, helperMark);
      expect([reply.status, reply.json.helper.inside]).toEqual([200, true]);
    }
    expect((await linesOf('Lalita (Maid)')).length).toBe(1);
  });
});

describe('the time of a desk mark', () => {
  it('is the moment the guard made it, kept in the member’s log and the audit row', async () => {
    const id = await pass('Meena Iyer');
    // Both marks are sent now but carry times 40 and 5 minutes back. A server that stamped them on
    // arrival would fail the exact comparisons below.
    const inAt = server.clock.now() - 40 * minute;
    const outAt = server.clock.now() - 5 * minute;
    expect((await passMark(id, 'in', { client_id: clientId(), at: inAt })).status).toBe(200);
    const inside = (await server.office<GuardDayReply>('GET', '/api/office/gate/today', guard)).json.inside;
    expect(inside.find((row) => row.pass_id === id)?.since).toBe(inAt);
    expect((await passMark(id, 'out', { client_id: clientId(), at: outAt })).status).toBe(200);
    const [line] = await linesOf('Meena Iyer (Guest)');
    expect(line?.meta).toBe(`IN ${dayClockText(inAt)} · OUT ${dayClockText(outAt)} Main Gate`);
    expect((await audit('gate.out', 'Meena Iyer'))[0]?.after).toMatchObject({ marked_at: outAt });
  });

  // Offsets are in milliseconds from the server's clock. The age limit is tried a minute either
  // side of 12 hours: -43,260,000 is refused and -43,140,000 is taken. For marks ahead of the
  // clock, one minute passes and ten do not; the exact tolerance between them is not fixed here.
  it.each([
    ['more than 12 hours old', -12 * hour - minute, 400, 'mark-too-old'],
    ['ahead beyond a clock’s drift', 10 * minute, 400, 'mark-in-future'],
    ['a minute ahead, taken as now', minute, 200, undefined],
    ['just under 12 hours old', -12 * hour + minute, 200, undefined],
  ])('is refused or taken when %s', async (_, offset, status, code) => {
    // The offset goes into the name, so each case has its own pass and visitor.
    const id = await pass(`Visitor ${String(offset)}`);
    const reply = await passMark(id, 'in', { client_id: clientId(), at: server.clock.now() + offset });
    expect([reply.status, reply.json.code]).toEqual([status, code]);
    // The smaller value is the rule itself: a minute ahead is stored as now, while an old mark
    // keeps its own time. The match to the millisecond needs the test clock to stand still between
    // the request and this line.
    if (status === 200)
      expect(reply.json.pass.last_movement?.at).toBe(Math.min(server.clock.now() + offset, server.clock.now()));
  });

  it('judges a pass at the mark’s time: an IN made before it expired is taken after, with the refusal’s code', async () => {
    // Both passes are made and checked before the jump, so they differ only in whether their mark
    // carries a time.
    const late = await pass('Late Sender');
    const expired = await pass('Too Late');
    const madeAt = server.clock.now();
    // Past the end of the India day the passes were valid for.
    server.clock.advance(12 * hour);
    guard = await server.signUp('guard', 'Farida Khan');
    // With no time in the body the mark counts as made on arrival, after the pass ran out.
    const refused = await passMark(expired, 'in', {});
    expect([refused.status, refused.json]).toEqual([
      409,
      { ok: false, error: 'This pass has expired', code: 'pass-expired' },
    ]);
    // This mark is 12 hours old, the whole of the allowed age. A jump of 12 hours and a minute
    // would get mark-too-old instead and no longer test expiry.
    expect((await passMark(late, 'in', { client_id: clientId(), at: madeAt })).status).toBe(200);
  });
});
