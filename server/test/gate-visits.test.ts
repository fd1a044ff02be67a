/*
 * Drives the guard desk over HTTP and checks the outcome in the desk's lists, the member's log and
 * the office audit. One server, one secretary and one flat with a phone number are set up once and
 * shared, so rows from earlier tests remain and checks pick out their own by id, title or flat. A
 * walk-in goes from the guard's question, through an answer from the flat or one the guard takes
 * by phone, to entry and exit. A delivery can instead be left at the gate and collected later.
 * Waiting is simulated by advancing the test clock.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { GatePassReply } from '@qivsociety/contract';
import type { DeskWalkIn, GateFlatsReply, GuardDayReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemberAccess } from '../src/auth/member-auth';
import { waitingQuestions } from '../src/actions/walk-in-answers';
import { dayClockText } from '../src/portal/clock-text';
import { getPortal, post } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

// The desk as the server keeps it for every guard phone: who is inside (marked out from the list, without a code),
// the walk-ins still to settle, a flat's answer taken on the phone, deliveries kept and collected, vehicle
// numbers, and one line per visit in the member's log.

interface WalkInReply {
  ok: boolean;
  walk_in: DeskWalkIn;
  error?: string;
}

let server: OfficeTestServer;
/**
 * The desk helpers read this variable when they are called, so a test that assigns another guard
 * switches its later desk calls to that guard.
 */
let guard: OfficeUser;
let secretary: OfficeUser;
let token: string;
/** A flat of the home society whose one member has a phone number on the office's record. */
const phoned = { flat: 'C-1207', name: 'Kavita Joshi', phone: '+91 98200 11111' };
let phonedToken: string;

beforeAll(async () => {
  let next = 500_000;
  server = await startOfficeServer();
  // Replaces the draw on the running app with a rising sequence from 500000, so passes made here
  // do not collide on a code.
  (server.app.society as { drawPassCode: () => string }).drawPassCode = () => String(next++);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  secretary = await server.signUp('secretary', 'Asha Rao');
  // The member is added through the office route because the phone number must be on the office's
  // record for the desk to show it.
  const added = await server.office<OfficeRouteReply<'addMember'>>('POST', '/api/office/members', secretary, {
    name: phoned.name,
    flat: phoned.flat,
    phone: phoned.phone,
  });
  expect(added.status).toBe(200);
  phonedToken = await server.tokenFor(added.json.member.member_id, server.homeSocietyId);
});
afterAll(() => server.close());
beforeEach(async () => {
  guard = await server.signUp('guard', 'Suresh Patil');
  // A new minute for each test, so the walk-in limits count only its own.
  server.clock.advance(61_000);
});

const today = async () => (await server.office<GuardDayReply>('GET', '/api/office/gate/today', guard)).json;
const walkIn = (path: string, body: object = {}) =>
  server.office<WalkInReply>('POST', `/api/office/gate/walk-ins${path}`, guard, body);
/**
 * The given fields are spread last, so they override the default visitor or add to it, for example
 * a vehicle or the delivery mark.
 */
const ask = (body: object = {}) =>
  walkIn('', { name: 'Sunil', purpose: 'Carpenter', flat: phoned.flat, ...body }).then((reply) => reply.json.walk_in);
const logOf = async (memberToken: string) => (await getPortal(server, server.homeSocietyId, memberToken)).gate_logs;
/**
 * Answers as the member of the flat with the phone number, through the member route and not the
 * desk's.
 */
const answer = (id: number, reply: 'allow' | 'deny') =>
  post(server, 'walk-in-answer', {
    society_id: String(server.homeSocietyId),
    token: phonedToken,
    walk_in_id: id,
    answer: reply,
  });

/**
 * Takes a pass from creation to entry: the member makes it, the guard exchanges its code for the
 * pass id, and that id is marked in. The pass belongs to the first member, so its line appears in
 * the log read with `token`, not `phonedToken`.
 */
async function passId(name: string, vehicle?: string): Promise<number> {
  const made = await post(server, 'gate-pass', {
    society_id: String(server.homeSocietyId),
    token,
    name,
    purpose: 'Guest',
  });
  const code = made.json<GatePassReply>().otp;
  const checked = await server.office<OfficeRouteReply<'checkPass'>>('POST', '/api/office/gate/check', guard, { code });
  const id = checked.json.pass?.id ?? 0;
  // Without a vehicle the field is left out of the request altogether.
  const body = vehicle === undefined ? {} : { vehicle };
  expect((await server.office('POST', `/api/office/gate/passes/${String(id)}/in`, guard, body)).status).toBe(200);
  return id;
}

describe('the desk read from the server', () => {
  it('lists passes and walk-ins inside, each marked OUT from the list by its id alone, on any guard’s phone', async () => {
    // The vehicle is typed with small letters, spaces and a hyphen; the desk must list it as
    // MH12AB1234.
    const pass = await passId('Meena Iyer', 'mh 12-ab 1234');
    const sunil = await ask({ vehicle: 'KA01 F 99' });
    // The flat has to allow the walk-in before the guard can mark the visitor in.
    expect((await answer(sunil.id, 'allow')).statusCode).toBe(200);
    expect((await walkIn(`/${String(sunil.id)}/in`)).status).toBe(200);

    // Another guard, at another gate, sees the same desk.
    guard = await server.signUp('guard', 'Farida Khan');
    const inside = (await today()).inside;
    // The walk-in entered after the pass and is expected first. The filter drops visitors whom
    // other tests left inside.
    expect(inside.filter((row) => row.pass_id === pass || row.walk_in_id === sunil.id)).toEqual([
      expect.objectContaining({ walk_in_id: sunil.id, name: 'Sunil', vehicle: 'KA01F99' }),
      expect.objectContaining({ pass_id: pass, name: 'Meena Iyer', vehicle: 'MH12AB1234' }),
    ]);

    expect((await server.office('POST', `/api/office/gate/passes/${String(pass)}/out`, guard, {})).status).toBe(200);
    const out = await walkIn(`/${String(sunil.id)}/out`);
    expect([out.status, out.json.walk_in.inside, out.json.walk_in.left]).toEqual([200, false, true]);
    const after = (await today()).inside;
    expect(after.some((row) => row.pass_id === pass || row.walk_in_id === sunil.id)).toBe(false);
    // Out once is out: neither comes back in on the same visit.
    expect((await walkIn(`/${String(sunil.id)}/in`)).json.error).toBe('This visitor already left: ask the flat again');
    expect((await walkIn(`/${String(sunil.id)}/out`)).status).toBe(409);
  });

  it('keeps one line per visit in the member’s log, moving from INSIDE to LEFT with its day and time', async () => {
    // The test clock stands still between advances, so this is also the time of entry that the log
    // should show.
    const at = server.clock.now();
    const pass = await passId('Ravi Menon', 'MH12AB1234');
    // Reads the log afresh on each call and keeps every line with this title, so a second line for
    // the same visit would fail the exact comparison.
    const lines = async () => (await logOf(token)).filter((line) => line.title === 'Ravi Menon (Guest)');
    expect(await lines()).toEqual([
      {
        title: 'Ravi Menon (Guest)',
        meta: `IN ${dayClockText(at)} Main Gate · MH12AB1234`,
        badge: 'INSIDE',
        tone: 'green',
      },
    ]);
    server.clock.advance(20 * 60_000);
    await server.office('POST', `/api/office/gate/passes/${String(pass)}/out`, guard, {});
    // Still one line: leaving rewrites the entry, adding the OUT time 20 minutes after IN and
    // keeping the vehicle.
    expect(await lines()).toEqual([
      {
        title: 'Ravi Menon (Guest)',
        meta: `IN ${dayClockText(at)} · OUT ${dayClockText(at + 20 * 60_000)} Main Gate · MH12AB1234`,
        badge: 'LEFT',
        tone: 'violet',
      },
    ]);
    // 05:12 UTC on 3 January is 10:42 in India, which fixes the text format that the expectations
    // above build with the same function.
    expect(dayClockText(Date.UTC(2027, 0, 3, 5, 12))).toBe('03 Jan · 10:42');

    // Repeats the visit for a walk-in, whose line goes to the log of the flat that was asked.
    const gopal = await ask({ name: 'Gopal' });
    await answer(gopal.id, 'allow');
    await walkIn(`/${String(gopal.id)}/in`);
    await walkIn(`/${String(gopal.id)}/out`);
    expect((await logOf(phonedToken)).filter((line) => line.title === 'Gopal (Carpenter)').map((l) => l.badge)).toEqual(
      ['LEFT'],
    );
  });

  it('lists walk-ins still to settle after a reload, with the flat’s phone numbers once it has not answered', async () => {
    const waitingOne = await ask({ name: 'Imran', purpose: 'Courier', delivery: true });
    // The reply to the guard's question already carries the numbers, before any time has passed.
    expect(waitingOne.phones).toEqual([{ name: phoned.name, phone: phoned.phone }]);
    const allowed = await ask({ name: 'Latha', purpose: 'Tutor' });
    await answer(allowed.id, 'allow');
    // After 121 seconds an unanswered question reads as timed-out, while one already allowed keeps
    // its status.
    server.clock.advance(121_000);
    const waiting = (await today()).waiting;
    // The allowed visitor is still listed because nobody has marked the entry yet, but without
    // numbers, as there is no need to call. The comparison also fixes the order: the walk-in asked
    // first comes first.
    expect(waiting.filter((w) => [waitingOne.id, allowed.id].includes(w.id))).toEqual([
      expect.objectContaining({
        id: waitingOne.id,
        status: 'timed-out',
        phones: [{ name: phoned.name, phone: phoned.phone }],
      }),
      expect.objectContaining({ id: allowed.id, status: 'allowed', phones: [] }),
    ]);
  });
});

describe('a flat that does not answer', () => {
  it('is allowed on the phone by the guard: audited with the guard’s name, shown in the flat’s log', async () => {
    const sunil = await ask({ name: 'Sunil Carpenter', purpose: 'Repairs', vehicle: 'MH-04 XY 7' });
    server.clock.advance(121_000);
    const read = await server.office<WalkInReply>('GET', `/api/office/gate/walk-ins/${String(sunil.id)}`, guard);
    expect(read.json.walk_in.status).toBe('timed-out');
    // Taken before the call so that the log can be checked for the time of the phone answer, not
    // of the original question.
    const phonedAt = server.clock.now();
    const allowed = await walkIn(`/${String(sunil.id)}/phone`, { answer: 'allow' });
    expect(allowed.json.walk_in).toMatchObject({ status: 'allowed', on_phone: true, phones: [] });
    // The first phone answer is final: even the guard who gave it cannot turn it into a refusal.
    expect((await walkIn(`/${String(sunil.id)}/phone`, { answer: 'deny' })).status).toBe(409);
    // The member can no longer answer what the guard settled.
    expect((await answer(sunil.id, 'deny')).statusCode).toBe(409);

    const line = (await logOf(phonedToken)).find((l) => l.title === 'Sunil Carpenter (Repairs)');
    expect(line).toEqual({
      title: 'Sunil Carpenter (Repairs)',
      meta: `Allowed on the phone by Suresh Patil · ${dayClockText(phonedAt)} Main Gate · MH04XY7`,
      badge: 'ALLOWED',
      tone: 'green',
    });
    // The audit is read as the secretary. Its entry holds the status on both sides of the change,
    // so it shows that the guard acted after the question had timed out.
    const audit = (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries;
    expect(audit.find((e) => e.action === 'walk-in.phone-allow')).toMatchObject({
      before: { status: 'timed-out' },
      after: { status: 'allowed', guard: 'Suresh Patil' },
    });

    // In and out: the same line, kept saying how the flat allowed the visitor.
    await walkIn(`/${String(sunil.id)}/in`);
    const lines = (await logOf(phonedToken)).filter((l) => l.title === 'Sunil Carpenter (Repairs)');
    // On entry the badge changes from ALLOWED to INSIDE, and the note about the phone moves from
    // the start of the text to its end.
    expect(lines.map((l) => [l.badge, l.meta.endsWith('allowed on the phone by Suresh Patil')])).toEqual([
      ['INSIDE', true],
    ]);
  });

  it('is turned away on the phone while still asked, closing the question', async () => {
    // The clock is not advanced here, so the guard settles a question that the flat could still
    // have answered.
    const sunil = await ask({ name: 'Sunil Carpenter', purpose: 'Repairs' });
    const denied = await walkIn(`/${String(sunil.id)}/phone`, { answer: 'deny' });
    expect(denied.json.walk_in).toMatchObject({ status: 'denied', on_phone: true });
    expect((await logOf(phonedToken)).find((l) => l.title === 'Sunil Carpenter (Repairs)')).toMatchObject({
      badge: 'TURNED AWAY',
      meta: expect.stringMatching(/^Turned away on the phone by Suresh Patil · /) as unknown,
    });
    // A refusal taken on the phone blocks entry just as one from the app would.
    expect((await walkIn(`/${String(sunil.id)}/in`)).status).toBe(409);
  });
});

describe('deliveries kept at the gate', () => {
  it('go from left at the gate to collected, on the one line, and the desk lists those waiting', async () => {
    const parcel = await ask({ name: 'Amazon', purpose: 'Delivery', delivery: true });
    // Lets the question time out, so the parcel is left at the gate without any answer from the
    // flat.
    server.clock.advance(121_000);
    const leftAt = server.clock.now();
    expect((await walkIn(`/${String(parcel.id)}/left-at-gate`)).json.walk_in.status).toBe('left-at-gate');
    expect((await today()).parcels.map((p) => p.id)).toContain(parcel.id);
    const line = async () => (await logOf(phonedToken)).filter((l) => l.title === 'Amazon (Delivery)');
    // The flat reads DELIVERED while the desk's status for the same parcel is left-at-gate.
    expect((await line()).map((l) => l.badge)).toEqual(['DELIVERED']);

    server.clock.advance(3_600_000);
    // The next shift's guard hands it over.
    guard = await server.signUp('guard', 'Night Guard');
    const collected = await walkIn(`/${String(parcel.id)}/collected`);
    expect(collected.json.walk_in.collected_at).toBe(server.clock.now());
    expect((await walkIn(`/${String(parcel.id)}/collected`)).json.error).toBe('This delivery was already collected');
    expect((await today()).parcels.map((p) => p.id)).not.toContain(parcel.id);
    // The line keeps the time the parcel was left and adds the collection one hour later, so both
    // times must be stored.
    expect(await line()).toEqual([
      {
        title: 'Amazon (Delivery)',
        meta: `LEFT AT GATE ${dayClockText(leftAt)} · COLLECTED ${dayClockText(server.clock.now())} Main Gate`,
        badge: 'COLLECTED',
        tone: 'green',
      },
    ]);
    // Collection needs a parcel that was left at the gate first; one still waiting for an answer
    // is refused with 409.
    const waiting = await ask({ name: 'Not Left', purpose: 'Delivery', delivery: true });
    expect((await walkIn(`/${String(waiting.id)}/collected`)).status).toBe(409);
  });
});

describe('vehicle numbers and flats at the desk', () => {
  it('refuses a vehicle number that cannot be one, on walk-ins and pass check-ins', async () => {
    // AB1 has three characters, one fewer than the shortest number accepted.
    expect((await walkIn('', { name: 'X', purpose: 'Y', flat: phoned.flat, vehicle: 'AB1' })).json.error).toBe(
      'The vehicle number should be 4 to 13 letters or digits',
    );
    // Spaces and hyphens are dropped from a number, but a dot is not: without it, MH12 would have
    // the four characters needed.
    expect((await server.office('POST', '/api/office/gate/passes/1/in', guard, { vehicle: 'MH.12' })).status).toBe(400);
  });

  it('gives the desk each flat record once with its members’ names, to search', async () => {
    const { records } = (await server.office<GateFlatsReply>('GET', '/api/office/gate/flats', guard)).json;
    // The flat text C-1207 is split into wing C and number 1207. The exact list of names holds
    // while the flat has one member, so this test must run before the next one, which adds a
    // second.
    expect(records.find((r) => r.wing === 'C' && r.number === '1207')).toEqual({
      flat: phoned.flat,
      wing: 'C',
      number: '1207',
      kind: 'flat',
      names: [phoned.name],
    });
  });

  it('asks and hears from every member of a flat typed two ways', async () => {
    // Added as a seed or an old import wrote it: "FLAT C-1207", the same flat record as "C-1207".
    const rahulId = await server.repos.inTransaction(async (tx) => {
      const memberId = await tx.members.create('Rahul Joshi');
      await tx.memberships.create({ society_id: server.homeSocietyId, member_id: memberId, flat: 'FLAT C-1207' });
      return memberId;
    });
    const rahul = await server.tokenFor(rahulId, server.homeSocietyId);
    const asked = await ask({ name: 'Two Ways' });
    // Events are looked up by membership id, which differs from the member id, so the membership
    // has to be found first.
    const membership = await server.repos.memberships.find(server.homeSocietyId, rahulId);
    const told = await server.repos.memberEvents.since(membership?.id ?? 0, 0, 100);
    expect(told.map((event) => event.kind)).toContain('walk-in-question');
    // The question waits for either text: an app opened now is shown it.
    const access = { society: { id: server.homeSocietyId }, membership: { flat: 'FLAT C-1207' } } as MemberAccess;
    expect(
      (await waitingQuestions(server.repos, access, server.clock.now())).map((q) => q.payload.walk_in_id),
    ).toContain(asked.id);
    // Posts directly because the shared `answer` helper sends the other member's token. The 200
    // shows that a member under the second spelling may settle the question too.
    const answered = await post(server, 'walk-in-answer', {
      society_id: String(server.homeSocietyId),
      token: rahul,
      walk_in_id: asked.id,
      answer: 'allow',
    });
    expect(answered.statusCode).toBe(200);
  });
});
