/*
 * Runs the gate desk over HTTP from both sides: members make and cancel passes and answer
 * questions, guards check codes, mark movements and ask about walk-ins. One server, one member and
 * one clock serve all tests, so log lines, events and audit entries pile up, and a test finds its
 * own by id, by code, by position or from a count saved before. Time passes by moving the clock,
 * not by waiting. Failed checks and questions are limited per guard, so each test signs up a fresh
 * one, and tests that jump by days sign up another, as a guard's session does not last that long.
 */
import type { GatePassReply, Refusal } from '@qivsociety/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedChecksPerMinute, type CheckReply, type DeskPass } from '../src/office/actions/gate-passes-desk';
import type { GateDirection } from '../src/office/repos/gate-movements-repo';
import { dayClockText, indianDateText, startOfIndianDate } from '../src/portal/clock-text';
import { keptWalkInPhoto } from '../src/actions/walk-in-photo';
import { alreadyAnswered, answerTimedOut } from '../src/actions/walk-in-answers';
import {
  askWalkIn,
  walkInsPerFlatMinute,
  walkInsPerGuardMinute,
  type DeskWalkIn,
} from '../src/office/actions/walk-ins';
import type { MemberEventKind } from '../src/repos/member-events-repo';
import { getPortal, post } from './helper';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { switchablePush } from './testing/switchable-push';

// The gate desk against the real server: passes checked by code and by QR, the failed-check limit, movements in
// the member's gate log and events, walk-ins asked, answered and timed out.

/** A movement's answer: the pass as it is now, or the refusal. */
interface MarkReply {
  ok: boolean;
  pass?: DeskPass;
  error?: string;
}
interface WalkInReply {
  walk_in: DeskWalkIn;
}
interface WalkInAnswerReply {
  ok: true;
  outcome: string;
}
interface GateAuditReply {
  entries: { action: string; subject: string; actor: { role: string } }[];
}
interface TodayReply {
  expected: { pass_id: number }[];
  inside: { pass_id: number | null }[];
}
/** A member event with its payload spread out; which fields it has depends on the kind. */
interface SeenEvent {
  kind: MemberEventKind;
  pass_id?: number | null;
  direction?: GateDirection;
  gate?: string;
  walk_in_id?: number;
  asked_at?: number;
  outcome?: string;
}

let server: OfficeTestServer;
let token: string;
let membershipId: number;
let flat: string;
let codes: string[];

/**
 * Handed to the server at its start, so the withdrawal test can swap the sender while the server
 * is running.
 */
const pushes = switchablePush();

beforeAll(async () => {
  codes = [];
  // Starting here keeps the issued codes clear of those the tests make up as unknown: 123456,
  // 999999 and the run from 100000.
  let next = 400_000;
  server = await startOfficeServer(undefined, { push: pushes.push });
  // Codes drawn in turn so each test's pass is its own.
  (server.app.society as { drawPassCode: () => string }).drawPassCode = () => String(next++);
  // A token for the home society alone; passes in the shop society need another one for the same
  // member.
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
  membershipId = membership?.id ?? 0;
  flat = membership?.flat ?? '';
});
afterAll(() => server.close());

/**
 * The helpers take this as a default argument, which is evaluated at each call, so a test that
 * assigns a new guard has them use it from then on.
 */
let guardOf: OfficeUser;
beforeEach(async () => {
  // Each test's guard starts with a fresh failed-check window.
  guardOf = await server.signUp('guard', 'Shift Guard');
});

async function makePass(societyId = server.homeSocietyId, extra: object = {}) {
  const memberToken = societyId === server.homeSocietyId ? token : await server.tokenFor(server.memberId, societyId);
  // `extra` is spread last and can replace any field as well as add the days or `for_day`.
  const reply = await post(server, 'gate-pass', {
    society_id: String(societyId),
    token: memberToken,
    name: 'Ramesh Kumar',
    purpose: 'Plumber',
    ...extra,
  });
  // Checked here so that a refused pass fails at once and not later as an unknown code.
  expect(reply.statusCode).toBe(200);
  const code = reply.json<GatePassReply>().otp;
  codes.push(code);
  return code;
}

const check = <Reply = CheckReply>(body: object, user = guardOf) =>
  server.office<Reply>('POST', '/api/office/gate/check', user, body);
/** The pass a check finds; fails the test when it finds none. */
async function passOf(code: string): Promise<DeskPass> {
  // The desk returns the pass with other verdicts than valid too, which is how the expiry test
  // gets the id of an expired one. Each call is itself a check by the current guard.
  const { pass } = (await check({ code })).json;
  if (!pass) throw new Error(`no pass found for ${code}`);
  return pass;
}
const mark = (passId: number, verb: 'in' | 'out', user = guardOf) =>
  server.office<MarkReply>('POST', `/api/office/gate/passes/${String(passId)}/${verb}`, user, { gate: 'Main Gate' });
/**
 * Builds the text a member's QR holds. `changes` overrides single fields, so a test can keep a
 * real code and forge just one thing around it.
 */
const qrOf = (code: string, changes: object = {}) =>
  JSON.stringify({
    type: 'qiv-gate-pass',
    society_id: String(server.homeSocietyId),
    flat,
    otp: code,
    name: 'Ramesh Kumar',
    ...changes,
  });
/** A member of another flat of the home society, with a token. */
async function neighbourToken(name: string, otherFlat: string): Promise<string> {
  const id = await server.repos.inTransaction(async (tx) => {
    const memberId = await tx.members.create(name);
    await tx.memberships.create({ society_id: server.homeSocietyId, member_id: memberId, flat: otherFlat });
    return memberId;
  });
  return server.tokenFor(id, server.homeSocietyId);
}

/**
 * Reads the membership's events from the beginning, up to 1000, so they include those of earlier
 * tests; callers filter by walk-in id or slice from a saved length. The payload is stored as JSON
 * text.
 */
const events = async (): Promise<SeenEvent[]> =>
  (await server.repos.memberEvents.since(membershipId, 0, 1000)).map((e) => ({
    kind: e.kind,
    ...(JSON.parse(e.payload) as Omit<SeenEvent, 'kind'>),
  }));

describe('checking a pass', () => {
  it('answers valid with the record, and unknown for forged, edited or other societies’ passes', async () => {
    const code = await makePass();
    const shopCode = await makePass(server.shopSocietyId);
    // An edited QR is unknown even though its code was really issued, so the code alone does not
    // decide: visitor, flat and society must agree with the record.
    const cases: [string, object, string][] = [
      ['typed code', { code }, 'valid'],
      ['typed with spaces', { code: `${code.slice(0, 3)} ${code.slice(3)}` }, 'valid'],
      ['the member’s QR', { qr: qrOf(code) }, 'valid'],
      ['another society’s code', { code: shopCode }, 'unknown'],
      ['a code never issued', { code: '999999' }, 'unknown'],
      ['QR with a made-up code', { qr: qrOf('123456') }, 'unknown'],
      ['QR with the visitor renamed', { qr: qrOf(code, { name: 'Someone Else' }) }, 'unknown'],
      ['QR moved to another flat', { qr: qrOf(code, { flat: 'FLAT Z-1' }) }, 'unknown'],
      ['QR naming another society', { qr: qrOf(code, { society_id: String(server.shopSocietyId) }) }, 'unknown'],
      ['QR that is no JSON', { qr: code }, 'unknown'],
    ];
    for (const [name, body, verdict] of cases) {
      // A new guard for each case, because seven of the ten answers are unknown and would add up
      // towards one guard's failed-check limit.
      const reply = await check(body, await server.signUp('guard'));
      // The case's name is compared along with the result, so a failure says which case it was.
      expect([name, reply.status, reply.json.verdict]).toEqual([name, 200, verdict]);
    }
    const valid = await check({ code });
    expect(valid.json.pass).toMatchObject({ name: 'Ramesh Kumar', purpose: 'Plumber', flat, inside: false });
    expect(valid.json.pass?.valid_until).toBeGreaterThan(server.clock.now());
    // The shop's code gets no pass back, so the desk learns nothing of another society's visitor.
    expect((await check({ code: shopCode })).json.pass).toBeNull();
  });

  it('answers used after the single entry, and expired after the pass’s day', async () => {
    const code = await makePass();
    const pass = await passOf(code);
    expect((await mark(pass.id, 'in')).status).toBe(200);
    // The single entry is spent the moment the visitor goes in, so the verdict is already used
    // while they are still inside.
    expect((await check({ code })).json).toMatchObject({ verdict: 'used', pass: { inside: true } });

    const later = await makePass();
    // A pass made without dates covers the day it is made on, so 24 hours later that day is over
    // at whatever time the test began.
    server.clock.advance(24 * 3_600_000);
    guardOf = await server.signUp('guard');
    expect((await check({ code: later })).json.verdict).toBe('expired');
    // The desk still shows the expired pass, but marking its entry is refused.
    expect((await mark((await passOf(later)).id, 'in')).status).toBe(409);
  });

  it('stops a guard after the failed checks of a minute, valid codes too, and lets them in again later', async () => {
    const code = await makePass();
    // Valid checks do not count towards the limit: after these three the full number of unknown
    // codes is still answered.
    for (let i = 0; i < 3; i += 1) expect((await check({ code })).json.verdict).toBe('valid');
    for (let i = 0; i < failedChecksPerMinute; i += 1) {
      expect((await check({ code: String(100_000 + i) })).json.verdict).toBe('unknown');
    }
    // The limit comes before the lookup's answer, so even a good code gets no verdict, just the
    // 429.
    const refused = await check<Refusal & Partial<CheckReply>>({ code });
    expect(refused.status).toBe(429);
    expect(refused.json.verdict).toBeUndefined();
    // Another guard has a limit of their own.
    expect((await check({ code }, await server.signUp('guard'))).json.verdict).toBe('valid');
    // One second more than the minute that is counted, so the failures have dropped out.
    server.clock.advance(61_000);
    expect((await check({ code })).json.verdict).toBe('valid');
  });
});

describe('marking a visitor in and out', () => {
  it('puts the movement in the member’s gate log and events, single entry unless the pass is for the day', async () => {
    // Remembers how many events there were, so the slice further down holds those of this test.
    const before = (await events()).length;
    const code = await makePass();
    const pass = await passOf(code);
    // A visitor who has not come in cannot go out.
    expect((await mark(pass.id, 'out')).status).toBe(409);
    // Taken before the mark while the clock stands still, so it is the text the log must show for
    // the entry.
    const inAt = dayClockText(server.clock.now());
    expect((await mark(pass.id, 'in')).status).toBe(200);
    // The same single-entry pass is refused for two different reasons: inside at this point, and
    // already used once the visitor has left.
    expect((await mark(pass.id, 'in')).json.error).toBe('This visitor is already inside');
    // Moves the clock so that the entry and exit times in the log line differ.
    server.clock.advance(23 * 60_000);
    expect((await mark(pass.id, 'out')).status).toBe(200);
    const outAt = dayClockText(server.clock.now());
    expect((await mark(pass.id, 'in')).json.error).toBe('This pass was already used');

    // The pass's own line became the visit's: one line, from INSIDE to LEFT, with both moments.
    const portal = await getPortal(server, server.homeSocietyId, token);
    expect(portal.gate_logs[0]).toEqual({
      title: 'Ramesh Kumar (Plumber)',
      meta: `IN ${inAt} · OUT ${outAt} Main Gate`,
      badge: 'LEFT',
      tone: 'violet',
    });
    // The line of the unused pass carried the code. None may be left, or the visit would be shown
    // twice.
    expect(portal.gate_logs.filter((line) => line.meta.includes(code))).toEqual([]);
    // Exactly two events: the refused attempts before and between the movements left none.
    const moved = (await events()).slice(before);
    expect(moved.map((e) => [e.kind, e.direction, e.pass_id, e.gate])).toEqual([
      ['gate-movement', 'IN', pass.id, 'Main Gate'],
      ['gate-movement', 'OUT', pass.id, 'Main Gate'],
    ]);

    const dayCode = await makePass(server.homeSocietyId, { for_day: true });
    const day = await passOf(dayCode);
    expect(day.for_day).toBe(true);
    // Ends on an entry, so the pass is inside when it is checked next and still valid, unlike a
    // single-entry pass.
    for (const verb of ['in', 'out', 'in'] as const) expect((await mark(day.id, verb)).status).toBe(200);
    expect((await check({ code: dayCode })).json).toMatchObject({ verdict: 'valid', pass: { inside: true } });

    const secretary = await server.signUp('secretary');
    const audit = (
      await server.office<GateAuditReply>('GET', `/api/office/audit?membership_id=${String(membershipId)}`, secretary)
    ).json.entries;
    // The audit is newest first, so the day pass's last two movements come as in, then out.
    expect(audit.slice(0, 2).map((e) => [e.action, e.subject, e.actor.role])).toEqual([
      ['gate.in', `gate-pass:${String(day.id)}`, 'guard'],
      ['gate.out', `gate-pass:${String(day.id)}`, 'guard'],
    ]);

    const today = (await server.office<TodayReply>('GET', '/api/office/gate/today', guardOf)).json;
    expect(today.inside.map((row) => row.pass_id)).toContain(day.id);
    // A visitor who is inside is no longer expected, though a day pass would let them come again.
    expect(today.expected.map((row) => row.pass_id)).not.toContain(day.id);
    expect(today.inside.map((row) => row.pass_id)).not.toContain(pass.id);
  });

  it('refuses another society’s pass by its id', async () => {
    const shopCode = await makePass(server.shopSocietyId);
    // Read straight from the repository, since a guard of the home society gets no pass for this
    // code from the desk.
    const shopPass = (await server.repos.gatePasses.findByCode(server.shopSocietyId, shopCode))[0];
    // The id exists, but in another society, and is answered like one that does not.
    expect((await mark(Number(shopPass?.id), 'in')).status).toBe(404);
  });
});

describe('passes over several days', () => {
  // India has no daylight saving time, so adding 24 hours lands on the same time of the next day.
  const dayMs = 86_400_000;
  /** The India day `days` from the clock's, as the app sends it. */
  const dayText = (days: number) => indianDateText(server.clock.now() + days * dayMs);

  it('check as not yet valid before their first day, valid on each day, expired after the last', async () => {
    const code = await makePass(server.homeSocietyId, { valid_from: dayText(2), valid_to: dayText(4) });
    // Each case sets the clock from this moment and not from the case before, so the offsets do
    // not add up.
    const start = server.clock.now();
    const cases: [string, number, string][] = [
      ['the day it is made', 0, 'not-yet'],
      ['its first day', 2, 'valid'],
      ['its last day', 4, 'valid'],
      ['the day after', 5, 'expired'],
    ];
    for (const [name, days, verdict] of cases) {
      server.clock.ms = start + days * dayMs;
      // The clock jumps by days between the cases, which a guard's session would not survive.
      const reply = await check({ code }, await server.signUp('guard'));
      expect([name, reply.json.verdict]).toEqual([name, verdict]);
    }
    // Back to the day the pass was made, where entry must be refused as too early.
    server.clock.ms = start;
    const pass = (await check({ code }, await server.signUp('guard'))).json.pass;
    expect(pass?.valid_from).toBe(startOfIndianDate(dayText(2)));
    // The pass ends on the last millisecond of its last day: the start of day 5 minus 1 is still
    // day 4.
    expect(pass?.valid_until).toBe((startOfIndianDate(dayText(5)) ?? 0) - 1);
    expect((await mark(Number(pass?.id), 'in')).json.error).toBe('This pass is not valid yet');
  });

  it('let a frequent visitor in and out on each day, a single-entry pass in once', async () => {
    // Without a first day the pass starts today, so up to `dayText(2)` it covers days 0, 1 and 2.
    const frequent = await passOf(await makePass(server.homeSocietyId, { valid_to: dayText(2), for_day: true }));
    const once = await passOf(await makePass(server.homeSocietyId, { valid_to: dayText(2) }));
    for (let day = 0; day < 3; day += 1) {
      // A guard's session lasts a shift.
      guardOf = await server.signUp('guard');
      expect((await mark(frequent.id, 'in')).status).toBe(200);
      expect((await mark(frequent.id, 'out')).status).toBe(200);
      // After three rounds the clock is at day 3, one day past the end, which the next entry runs
      // into.
      server.clock.advance(dayMs);
    }
    guardOf = await server.signUp('guard');
    expect((await mark(frequent.id, 'in')).json.error).toBe('This pass has expired');
    // Three days back to day 0, so the single-entry pass is tried from the start of the same span.
    server.clock.advance(-3 * dayMs);
    guardOf = await server.signUp('guard');
    expect((await mark(once.id, 'in')).status).toBe(200);
    expect((await mark(once.id, 'out')).status).toBe(200);
    server.clock.advance(dayMs);
    guardOf = await server.signUp('guard');
    // Day 1 is within the pass's dates, so it is the earlier entry that refuses it and not the
    // calendar.
    expect((await mark(once.id, 'in')).json.error).toBe('This pass was already used');
  });

  it('are refused with a reason past 30 days, before today, backwards or not a date', async () => {
    // Empty name and purpose are accepted, as the last request shows, so the refusals are due to
    // the dates alone.
    const visit = { society_id: String(server.homeSocietyId), token, name: '', purpose: '' };
    // Today counts as the first day: `dayText(30)` makes 31 days and is refused. 2026-02-30 has
    // the right form but is no day of the calendar.
    const cases: [object, string][] = [
      [{ valid_to: dayText(30) }, 'A pass may run for at most 30 days'],
      [{ valid_from: dayText(-1) }, 'A pass cannot start before today'],
      [{ valid_from: dayText(3), valid_to: dayText(2) }, 'The last day of the pass is before its first'],
      [{ valid_from: '2026-02-30' }, 'The first day of the pass is not a date (YYYY-MM-DD)'],
    ];
    for (const [extra, error] of cases) {
      const reply = await post(server, 'gate-pass', { ...visit, ...extra });
      expect([reply.statusCode, reply.json<Refusal>().error]).toEqual([400, error]);
    }
    // The longest pass allowed: day 0 to day 29 is exactly 30 days.
    expect((await post(server, 'gate-pass', { ...visit, valid_to: dayText(29) })).statusCode).toBe(200);
  });
});

describe('cancelling a pass', () => {
  const cancel = (code: string, memberToken = token) =>
    post(server, 'gate-pass/cancel', { society_id: String(server.homeSocietyId), token: memberToken, otp: code });

  it('checks as cancelled at the desk, refuses its entry, and marks the member’s line', async () => {
    const code = await makePass();
    const reply = await cancel(code);
    expect([reply.statusCode, reply.json()]).toEqual([200, { ok: true, status: 'cancelled' }]);
    const checked = (await check({ code })).json;
    expect(checked.verdict).toBe('cancelled');
    // Cancelled at the clock's present moment; the desk still gets the pass, to show what was
    // cancelled.
    expect(checked.pass?.cancelled_at).toBe(server.clock.now());
    expect((await mark(Number(checked.pass?.id), 'in')).json.error).toBe('This pass was cancelled');
    const portal = await getPortal(server, server.homeSocietyId, token);
    // Other tests have left lines in this log, so the line is found by the code and not by its
    // place.
    expect(portal.gate_logs.find((line) => line.meta.startsWith(`OTP: ${code}`))?.badge).toBe('CANCELLED');
    // A cancelled pass cannot be cancelled again; the second request finds nothing to cancel.
    expect((await cancel(code)).statusCode).toBe(404);
  });

  it('refuses another member’s pass as not found and leaves it valid', async () => {
    const code = await makePass();
    // The neighbour holds a good token and the right code, yet the answer is the same as for a
    // code that does not exist.
    const reply = await cancel(code, await neighbourToken('Other Member', 'FLAT C-303'));
    expect([reply.statusCode, reply.json<Refusal>().error]).toEqual([404, 'Gate pass not found']);
    expect((await check({ code })).json.verdict).toBe('valid');
  });
});

describe('walk-ins', () => {
  // The flat is sent in lower case on purpose: the desk must find it without the exact spelling.
  // `body` is spread last, so a test can replace the flat or add a photo.
  const ask = (body: object = {}) =>
    server.office<WalkInReply>('POST', '/api/office/gate/walk-ins', guardOf, {
      name: 'Ramesh Kumar',
      purpose: 'Plumber',
      flat: flat.toLowerCase(),
      ...body,
    });
  const poll = (id: number) => server.office<WalkInReply>('GET', `/api/office/gate/walk-ins/${String(id)}`, guardOf);
  // Answers as the member unless another token is given, which is how a neighbour's attempt is
  // tested.
  const answer = (id: number, reply: 'allow' | 'deny', memberToken = token) =>
    post(server, 'walk-in-answer', {
      society_id: String(server.homeSocietyId),
      token: memberToken,
      walk_in_id: id,
      answer: reply,
    });

  // A new minute for each test, so the walk-in limits count only its own.
  beforeEach(() => server.clock.advance(60_000));

  it('limits the questions a flat gets and a desk asks in a minute, saying how long to wait', async () => {
    for (let i = 0; i < walkInsPerFlatMinute; i += 1) expect((await ask()).status).toBe(200);
    // The clock has not moved since the first question, so the wait is the full 60 seconds, in the
    // header as in the message.
    const flatFull = await ask({ name: 'One too many' });
    expect([flatFull.status, flatFull.headers['retry-after'], flatFull.json]).toEqual([
      429,
      '60',
      {
        ok: false,
        error: `This flat was asked about ${String(walkInsPerFlatMinute)} visitors this minute: try again in 60 s`,
        code: 'flat-asked-too-often',
      },
    ]);
    // The same desk goes on asking other flats, up to its own limit.
    let asked = walkInsPerFlatMinute;
    // Each new flat is asked up to its own limit until the desk's is used up. With limits of 3 and
    // 10, say, the first flat took 3 and three more flats take 3, 3 and 1. The question refused
    // above does not count for the desk.
    for (let n = 0; asked < walkInsPerGuardMinute; n += 1) {
      const other = `LIMIT-${String(n)}`;
      // The flat must have a member, since a question to an unknown flat is answered with 404.
      await neighbourToken(`Neighbour ${String(n)}`, other);
      for (let i = 0; i < walkInsPerFlatMinute && asked < walkInsPerGuardMinute; i += 1, asked += 1)
        expect((await ask({ flat: other })).status).toBe(200);
    }
    // A flat not asked before, so the refusal can come from the desk's limit only.
    await neighbourToken('Last neighbour', 'LIMIT-LAST');
    const deskFull = await ask({ flat: 'LIMIT-LAST' });
    expect([deskFull.status, (deskFull.json as unknown as Refusal).error]).toEqual([
      429,
      'Too many walk-ins from this desk in a minute: try again in 60 s',
    ]);
    // A minute on, both windows are new.
    server.clock.advance(60_000);
    expect((await ask()).status).toBe(200);
  });

  it('keeps a society’s photos within its cap, dropping the oldest first', async () => {
    // A different shade gives each photo content of its own.
    const jpeg = async (shade: string) =>
      (
        await sharp({ create: { width: 320, height: 240, channels: 3, background: shade } })
          .jpeg()
          .toBuffer()
      ).toString('base64');
    const actor = { societyId: server.homeSocietyId, userId: null, name: 'Shift Guard', role: 'guard' as const };
    const ids: number[] = [];
    const sizes: number[] = [];
    for (const shade of ['#101010', '#505050', '#909090']) {
      // One second between the photos makes their age, and so which is dropped first, certain.
      server.clock.advance(1_000);
      const photo = await jpeg(shade);
      // What is kept is the converted photo and not the one sent, so its size has to come from the
      // same conversion.
      const kept = await keptWalkInPhoto(photo);
      sizes.push(kept.length);
      // Room for the two newest only.
      const cap = sizes.reduce((a, b) => a + b, 0) - (sizes.length > 2 ? sizes[0]! : 0);
      // Called directly and not over HTTP, because the cap is an argument here.
      const walkIn = await askWalkIn(
        server.repos,
        null,
        actor,
        { name: 'Visitor', purpose: 'Guest', flat, delivery: false, photo },
        'Main Gate',
        server.clock.now(),
        cap,
      );
      ids.push(walkIn.id);
    }
    const kept = await Promise.all(ids.map((id) => server.repos.office.walkInPhotos.get(id)));
    // The first photo is gone and the two newest remain; dropping more than needed would fail here
    // as well.
    expect(kept.map((p) => p !== undefined)).toEqual([false, true, true]);
  });

  it('asks the flat, shows the guard the first answer, and refuses a second one and another flat', async () => {
    const asked = await ask();
    expect(asked.status).toBe(200);
    const id = asked.json.walk_in.id;
    // Looked up by the walk-in's id, as the member has questions from earlier tests.
    const question = (await events()).find((e) => e.kind === 'walk-in-question' && e.walk_in_id === id);
    // The flat is told when its time runs out: two minutes after the question was asked.
    expect(question).toMatchObject({
      name: 'Ramesh Kumar',
      purpose: 'Plumber',
      gate: 'Main Gate',
      delivery: false,
      expires_at: Number(question?.asked_at) + 120_000,
    });
    expect((await poll(id)).json.walk_in.status).toBe('asked');

    const neighbour = await neighbourToken('Neighbour', 'Z-9');
    // Tried while the question is still open, so the 404 is about whose flat it is and not about a
    // late answer.
    expect((await answer(id, 'deny', neighbour)).statusCode).toBe(404);

    const allowed = await answer(id, 'allow');
    expect([allowed.statusCode, allowed.json<WalkInAnswerReply>()]).toEqual([200, { ok: true, outcome: 'allowed' }]);
    expect((await poll(id)).json.walk_in.status).toBe('allowed');
    // The first answer stands, even against a different one from the same member.
    expect((await answer(id, 'deny')).json<Refusal>()).toEqual({ ok: false, error: alreadyAnswered });
    // One closing event in all: neither the neighbour's attempt nor the second answer added
    // another.
    expect((await events()).filter((e) => e.kind === 'walk-in-closed' && e.walk_in_id === id)).toEqual([
      { kind: 'walk-in-closed', walk_in_id: id, outcome: 'allowed' },
    ]);
    // Marking the entry needs the flat's yes; the timed-out walk-in in the next test is refused at
    // this step.
    const inside = await server.office<WalkInReply>('POST', `/api/office/gate/walk-ins/${String(id)}/in`, guardOf, {});
    expect(inside.json.walk_in.inside).toBe(true);
    expect((await getPortal(server, server.homeSocietyId, token)).gate_logs[0]).toMatchObject({ badge: 'INSIDE' });
  });

  it('closes an unanswered question after two minutes, and the member can no longer answer it', async () => {
    const id = (await ask()).json.walk_in.id;
    server.clock.advance(119_000);
    // At 119 seconds the question is open, and at exactly 120 it is closed: the limit itself no
    // longer counts as in time.
    expect((await poll(id)).json.walk_in.status).toBe('asked');
    server.clock.advance(1_000);
    expect((await poll(id)).json.walk_in.status).toBe('timed-out');
    expect((await answer(id, 'allow')).json<Refusal>()).toEqual({ ok: false, error: answerTimedOut });
    expect((await server.office('POST', `/api/office/gate/walk-ins/${String(id)}/in`, guardOf, {})).status).toBe(409);
    // The poll closed the question, and the late answer after it did not announce the closing a
    // second time.
    expect((await events()).filter((e) => e.kind === 'walk-in-closed' && e.walk_in_id === id)).toEqual([
      { kind: 'walk-in-closed', walk_in_id: id, outcome: 'timed-out' },
    ]);
    // An answer arriving late, before any poll, closes it just the same.
    const late = (await ask()).json.walk_in.id;
    // No poll comes in between, so the answer itself has to notice that the time is up.
    server.clock.advance(120_000);
    expect((await answer(late, 'deny')).statusCode).toBe(409);
    expect((await poll(late)).json.walk_in.status).toBe('timed-out');
  });

  const withdraw = (id: number, user = guardOf) =>
    server.office<WalkInReply & Refusal>('POST', `/api/office/gate/walk-ins/${String(id)}/withdraw`, user, {});

  it('withdraws a waiting question for the guard only: closed for the flat, audited, its notification taken away', async () => {
    const pushed: { kind: string; payload: { walk_in_id: number; outcome?: string } }[] = [];
    // Replaces the sender by one that records each message and reports it as accepted with 201, so
    // nothing leaves the test.
    pushes.use((_subscription, payload) => {
      pushed.push(JSON.parse(payload) as (typeof pushed)[number]);
      return Promise.resolve(201);
    });
    try {
      // The phone must be subscribed before the question is asked, or its first notification would
      // have no receiver.
      await server.repos.inTransaction((tx) =>
        tx.pushSubscriptions.save(
          {
            societyId: server.homeSocietyId,
            membershipId,
            endpoint: 'https://push.test/phone',
            p256dh: 'k',
            auth: 'a',
          },
          server.clock.now(),
        ),
      );
      const id = (await ask()).json.walk_in.id;
      // Other office roles are turned away while the question is still waiting, which leaves it
      // for the guard to withdraw.
      for (const role of ['secretary', 'treasurer'] as const) {
        expect((await withdraw(id, await server.signUp(role))).status).toBe(403);
      }
      const withdrawn = await withdraw(id);
      expect([withdrawn.status, withdrawn.json.walk_in.status]).toEqual([200, 'withdrawn']);
      expect((await poll(id)).json.walk_in.status).toBe('withdrawn');
      expect((await events()).filter((e) => e.kind === 'walk-in-closed' && e.walk_in_id === id)).toEqual([
        { kind: 'walk-in-closed', walk_in_id: id, outcome: 'withdrawn' },
      ]);
      // For the member a withdrawn question reads like an answered one: both get the same refusal.
      expect((await answer(id, 'allow')).json<Refusal>()).toEqual({ ok: false, error: alreadyAnswered });
      // The replies do not tell when the pushes have been sent, so the expectation is repeated
      // until it holds. Order matters: the question first, then the closing that takes it away.
      await vi.waitFor(() =>
        expect(pushed.filter((m) => m.payload.walk_in_id === id).map((m) => [m.kind, m.payload.outcome])).toEqual([
          ['walk-in-question', undefined],
          ['walk-in-closed', 'withdrawn'],
        ]),
      );
    } finally {
      // Both steps run after a failure too, so later tests neither use this sender nor push to
      // this phone.
      pushes.use(null);
      await server.repos.inTransaction((tx) => tx.pushSubscriptions.forget('https://push.test/phone'));
    }
    const secretary = await server.signUp('secretary');
    const audit = (await server.office<GateAuditReply>('GET', '/api/office/audit', secretary)).json.entries;
    expect(audit.find((e) => e.action === 'walk-in.withdraw')?.actor.role).toBe('guard');
  });

  it("refuses to withdraw another society's walk-in, and one no longer waiting, saying why", async () => {
    // Written through the repository, because the guard's desk belongs to the home society and
    // cannot ask in the shop's.
    const shopWalkIn = await server.repos.inTransaction((tx) =>
      tx.office.walkIns.add({
        society_id: server.shopSocietyId,
        flat: 'S-1',
        name: 'Elsewhere',
        purpose: 'Guest',
        gate: 'Main Gate',
        delivery: 0,
        asked_at: server.clock.now(),
        expires_at: server.clock.now() + 120_000,
        asked_by: null,
      }),
    );
    expect((await withdraw(shopWalkIn)).status).toBe(404);
    // The refused attempt must leave the question open, not just hide it from the guard.
    expect((await server.repos.office.walkIns.find(server.shopSocietyId, shopWalkIn))?.status).toBe('asked');

    // Each reason with the code the desk says it by in the guard's language.
    const cases: [string, (id: number) => Promise<unknown>, string, string][] = [
      ['allowed', (id) => answer(id, 'allow'), 'The flat already allowed this visitor', 'walk-in-already-allowed'],
      ['denied', (id) => answer(id, 'deny'), 'The flat already turned this visitor away', 'walk-in-already-denied'],
      ['withdrawn', (id) => withdraw(id), 'This walk-in was already withdrawn', 'walk-in-already-withdrawn'],
      [
        'past its two minutes, not yet polled',
        () => Promise.resolve(server.clock.advance(120_000)),
        answerTimedOut,
        'walk-in-timed-out',
      ],
    ];
    for (const [name, close, error, code] of cases) {
      const id = (await ask()).json.walk_in.id;
      // The result of closing is not checked here; had it failed, the withdrawal below would
      // succeed and the 409 would be missing.
      await close(id);
      const refused = await withdraw(id);
      expect([name, refused.status, refused.json]).toEqual([name, 409, { ok: false, error, code }]);
    }
  });

  it('leaves a delivery at the gate with a DELIVERED line, and keeps a photo only for the guard and the flat', async () => {
    // A phone camera's frame, with the place it was taken in its metadata.
    const taken = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#8a7f70' } })
      .jpeg()
      .withExif({ IFD0: { Make: 'GatePhone', Model: 'Desk 1' } })
      .toBuffer();
    const photo = taken.toString('base64');
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    // None of the three is a readable JPEG. The last is a complete PNG, so being an image is not
    // enough.
    for (const refused of [
      'bm90IGEganBlZw==',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64'),
      png.toString('base64'),
    ])
      expect((await ask({ photo: refused })).json).toEqual({
        ok: false,
        error: 'Invalid request: the photo is no JPEG',
      });
    // Asked after the refusals above, with the real photo, and carried through the rest of the
    // test.
    const id = (await ask({ delivery: true, name: 'Swiggy', purpose: 'Delivery', photo })).json.walk_in.id;
    expect((await ask({ flat: 'NO-SUCH-FLAT' })).status).toBe(404);
    const left = await server.office<WalkInReply>(
      'POST',
      `/api/office/gate/walk-ins/${String(id)}/left-at-gate`,
      guardOf,
      {},
    );
    expect(left.json.walk_in.status).toBe('left-at-gate');
    expect((await getPortal(server, server.homeSocietyId, token)).gate_logs[0]).toMatchObject({
      title: 'Swiggy (Delivery)',
      badge: 'DELIVERED',
      tone: 'cyan',
    });
    // Leaving the parcel closes the question, so the flat's answer comes too late.
    expect((await answer(id, 'allow')).statusCode).toBe(409);

    // The member's token travels in the address, so it is encoded in case it holds characters with
    // a meaning there.
    const photoUrl = (t: string) =>
      `/api/mobile/walk-in-photo?society_id=${String(server.homeSocietyId)}&walk_in_id=${String(id)}&token=${encodeURIComponent(t)}`;
    const mine = await server.app.inject({ method: 'GET', url: photoUrl(token) });
    expect([mine.statusCode, mine.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // What is kept is the server's own small JPEG of it, without the camera's metadata.
    const kept = await sharp(mine.rawPayload).metadata();
    // 1600 by 1200 becomes 640 by 480: both sides are scaled by 0.4 and the shape stays.
    expect([kept.format, kept.width, kept.height, kept.exif]).toEqual(['jpeg', 640, 480, undefined]);
    expect(mine.rawPayload.length).toBeLessThan(taken.length);
    const theirs = await server.app.inject({ method: 'GET', url: photoUrl(await neighbourToken('Other', 'Y-2')) });
    // Another flat's member is told that there is no such photo, not that it is forbidden.
    expect(theirs.statusCode).toBe(404);
    // The desk reads the photo by its own route, with the guard's session cookie in place of a
    // member token.
    const desk = await server.app.inject({
      method: 'GET',
      url: `/api/office/gate/walk-ins/${String(id)}/photo`,
      headers: { cookie: guardOf.cookie },
    });
    expect(desk.statusCode).toBe(200);
    server.clock.advance(31 * 86_400_000);
    // The guard's session has not lasted the 31 days, so the question below needs a new one.
    guardOf = await server.signUp('guard');
    // Another walk-in is asked before looking again; by then the flat, which could see the old
    // photo, gets 404 too.
    await ask();
    expect((await server.app.inject({ method: 'GET', url: photoUrl(token) })).statusCode).toBe(404);
  });
});
