/*
 * Plays three kinds of caller against one server: a secretary who registers helpers, a guard who
 * checks and marks them, and members of three flats who see the outcome through their mobile
 * tokens. The small functions near the top wrap the routes, so a test mostly reads as register,
 * check, mark and then a look at the lines or the attendance. Server, data and clock are shared
 * and not reset, so the tests tell their helpers apart by id or name. One test moves the clock on
 * by twenty minutes, and those after it start from there.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { MemberReply as MobileReply } from '@qivsociety/contract/member-routes';
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { PDFArray, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { commandLineActor } from '../src/office/audit';
import { registerHelperForFlats, type HelperFields } from '../src/actions/daily-help';
import { helperQrText, type DeskHelperView, type HelperVerdict } from '../src/office/actions/daily-help-desk';
import { scheduleNote } from '../src/actions/helper-schedule';
import { getPortal, post } from './helper';
import {
  startOfficeServer,
  type AuditReply,
  type MemberReply,
  type OfficeTestServer,
  type OfficeUser,
} from './office/office-helper';
import { switchablePush } from './testing/switchable-push';

// Daily help against the real server: codes, the desk's checks against days, hours and pauses, the lines and
// attendance each flat served sees, and the printed card's QR.

interface CheckReply {
  /**
   * Advice to the guard: an 'off-schedule' helper can still be marked in, while for a 'paused' one
   * the mark itself is refused.
   */
  verdict: HelperVerdict;
  helper: DeskHelperView | null;
}

let server: OfficeTestServer;
let secretary: OfficeUser;
let guard: OfficeUser;
let homeFlat: string;
/**
 * Mobile tokens, one for each flat: home belongs to homeFlat, flatmate to B-204 and neighbour to
 * C-301. Despite its name, flatmate lives in a different flat from home.
 */
let home: string;
let flatmate: string;
let neighbour: string;
/**
 * Member ids by flat, filled by memberIn. The push test needs them to find a membership, since a
 * token alone does not give it one.
 */
const memberIds = new Map<string, number>();

/**
 * The base most tests spread and change. Its days and hours cover the clock's Tuesday noon, so a
 * helper made from it is 'due' unless a test says otherwise.
 */
const maid: HelperFields = {
  name: 'Lalita',
  role: 'maid',
  phone: '98200 11111',
  days: [1, 2, 3, 4, 5, 6],
  from: '07:00',
  to: '13:00',
};
// The test clock stands at 12:00 India time on Tuesday 22 Dec 2026.
const hour = 3_600_000;

async function memberIn(flat: string, name: string): Promise<string> {
  const added = await server.office<MemberReply>('POST', '/api/office/members', secretary, { name, flat });
  expect(added.status).toBe(200);
  memberIds.set(flat, added.json.member.member_id);
  return server.tokenFor(added.json.member.member_id, server.homeSocietyId);
}

/**
 * What each mobile request carries. The id is sent as text, and the member follows from the token.
 */
const identity = (token: string) => ({ society_id: String(server.homeSocietyId), token });
const query = (token: string, extra: Record<string, string> = {}) =>
  new URLSearchParams({ ...identity(token), ...extra }).toString();
const helpersOf = async (token: string) =>
  (await server.app.inject({ method: 'GET', url: `/api/mobile/helpers?${query(token)}` })).json<
    MobileReply<'helpers'>
  >().helpers;
/**
 * The month defaults to the one the test clock stands in.
 */
const attendance = (token: string, helperId: number, month = '2026-12') =>
  server.app.inject({
    method: 'GET',
    url: `/api/mobile/helper-attendance?${query(token, { helper_id: String(helperId), month })}`,
  });
/**
 * Takes either a typed code or a card's qr text. It asks for a verdict, while mark records the
 * movement.
 */
const check = (body: object) => server.office<CheckReply>('POST', '/api/office/gate/helpers/check', guard, body);
/**
 * The status is left to the caller, as several tests expect a 409. A refused mark answers with
 * error, which is why the type allows for it.
 */
const mark = (id: number, direction: 'in' | 'out') =>
  server.office<OfficeRouteReply<'helperIn'> & { error?: string }>(
    'POST',
    `/api/office/gate/helpers/${String(id)}/${direction}`,
    guard,
    {},
  );
/**
 * Insists on success, so tests of a refusal post to the route themselves.
 */
const register = async (fields: HelperFields, flats: string[]) => {
  const reply = await server.office<OfficeRouteReply<'addHelper'>>('POST', '/api/office/helpers', secretary, {
    ...fields,
    flats,
  });
  expect(reply.status).toBe(200);
  return reply.json.helper;
};
/**
 * The newest line comes first, so the tests look at index 0 for what has just happened.
 */
const linesOf = async (token: string) => (await getPortal(server, server.homeSocietyId, token)).gate_logs;

/**
 * Handed to the server at start. A test can later swap the sender through use without starting
 * another server.
 */
const pushes = switchablePush();

beforeAll(async () => {
  server = await startOfficeServer(undefined, { push: pushes.push });
  secretary = await server.signUp('secretary', 'Meera Secretary');
  guard = await server.signUp('guard', 'Ravi Guard');
  home = await server.tokenFor(server.memberId, server.homeSocietyId);
  homeFlat = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.flat ?? '';
  // memberIn posts as the secretary, so that sign-up has to come before these two.
  flatmate = await memberIn('B-204', 'Kavya Iyer');
  neighbour = await memberIn('C-301', 'Rohan Das');
});
afterAll(() => server.close());

describe('helper codes', () => {
  it('are six digits, drawn again on a collision within the society, free to repeat in another', async () => {
    const societies = await server.repos.societies.list();
    const other = societies.find((s) => Number(s.id) !== server.homeSocietyId);
    // Deals out the given codes in turn, then 999999 once they run out, so a collision can be
    // staged instead of waited for. shift empties the array, which is why each call gets a new
    // one.
    const draws = (codes: string[]) => () => codes.shift() ?? '999999';
    // Calls the action directly, because it takes the drawing function as an argument.
    const first = await registerHelperForFlats(
      server.repos,
      commandLineActor(server.homeSocietyId),
      maid,
      [homeFlat],
      server.clock.now(),
      draws(['111111']),
    );
    // The first draw, 111111, is already held in this society, so the second, 222222, is used.
    const second = await registerHelperForFlats(
      server.repos,
      commandLineActor(server.homeSocietyId),
      { ...maid, name: 'Sunita' },
      [homeFlat],
      server.clock.now(),
      draws(['111111', '222222']),
    );
    expect([first.code, second.code]).toEqual(['111111', '222222']);
    if (other) {
      // Flats belong to a society, so the member's flat is looked up again in the other one.
      const otherFlat = (await server.repos.memberships.find(Number(other.id), server.memberId))?.flat;
      if (otherFlat) {
        const elsewhere = await registerHelperForFlats(
          server.repos,
          commandLineActor(Number(other.id)),
          maid,
          [otherFlat],
          server.clock.now(),
          draws(['111111']),
        );
        // Accepted on the first draw although the home society holds the same code.
        expect(elsewhere.code).toBe('111111');
      }
    }
    const drawn = await register({ ...maid, name: 'Asha' }, [homeFlat]);
    // Drawn by the server itself this time. The first digit is not zero, so 000000 can serve
    // further down as a code that no helper has.
    expect(drawn.code).toMatch(/^[1-9][0-9]{5}$/);
  });

  // The second value shifts the clock from Tuesday noon: minus six hours is 06:00, an hour before
  // the start, and minus two days is Sunday noon.
  it.each([
    ['on a working day within the hours', 0, ''],
    ['before the hours', -6 * hour, 'Outside their hours: due 07:00–13:00'],
    ['on a Sunday', -2 * 24 * hour, 'Not due on Sundays'],
  ])('read the schedule %s', (_case, shift, note) => {
    // Six bits are set for the working days, and the clear seventh is Sunday. The minutes count
    // from midnight: 420 is 07:00 and 780 is 13:00.
    expect(scheduleNote({ days: 0b0111111, from_minute: 420, to_minute: 780 }, server.clock.now() + shift)).toBe(note);
  });

  it('refuse hours that end before they begin, a bad phone and unknown flats', async () => {
    // Each row spoils one thing only. Malformed fields give 400, while a well-formed flat that
    // does not exist gives 404.
    const bad = [
      [{ ...maid, from: '11:00', to: '09:00' }, [homeFlat], 400],
      [{ ...maid, phone: 'call me' }, [homeFlat], 400],
      [maid, ['Z-9999'], 404],
    ] as const;
    for (const [fields, flats, status] of bad) {
      expect((await server.office('POST', '/api/office/helpers', secretary, { ...fields, flats })).status).toBe(status);
    }
    // The fields are valid here, so the 403 is about the guard's role.
    expect((await server.office('POST', '/api/office/helpers', guard, { ...maid, flats: [homeFlat] })).status).toBe(
      403,
    );
  });
});

describe('a helper photo', () => {
  it('is kept as a small JPEG the server wrote, without metadata, and anything else is refused', async () => {
    // Larger than what is kept, to show the shrinking, and cloned below so that the JPEG and PNG
    // settings do not mix.
    const canvas = sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c05030' } });
    // The Artist tag is there to be lost: without it, finding no EXIF at the end would prove
    // nothing.
    const jpeg = await canvas
      .clone()
      .jpeg()
      .withMetadata({ exif: { IFD0: { Artist: 'Camera owner' } } })
      .toBuffer();
    const png = await canvas.clone().png().toBuffer();
    // A sound image in another format, so it is refused for being a PNG and not for being broken.
    const refused = await server.office('POST', '/api/office/helpers', secretary, {
      ...maid,
      flats: [homeFlat],
      photo: png.toString('base64'),
    });
    expect(refused.status).toBe(400);
    const helper = await register({ ...maid, name: 'Radha', photo: jpeg.toString('base64') }, [homeFlat]);
    expect(helper.has_photo).toBe(true);
    const photo = await server.app.inject({
      method: 'GET',
      url: `/api/office/gate/helpers/${String(helper.id)}/photo`,
      headers: { 'sec-fetch-site': 'same-origin', cookie: guard.cookie },
    });
    expect(photo.headers['content-type']).toBe('image/jpeg');
    const kept = await sharp(photo.rawPayload).metadata();
    // 1200 by 900 is divided by 1.875 to give 640 by 480, so the proportions hold.
    expect([kept.format, kept.width, kept.height, kept.exif]).toEqual(['jpeg', 640, 480, undefined]);
  });
});

describe('the desk', () => {
  it('checks a helper in and out: one line per visit in each flat served, completed by the OUT, and audited', async () => {
    const helper = await register({ ...maid, name: 'Lalita Pawar' }, [homeFlat, 'B-204']);
    // A code such as 123456 is sent as ' 123 456', since spaces typed at the desk must not matter.
    const checked = await check({ code: ` ${helper.code.slice(0, 3)} ${helper.code.slice(3)}` });
    expect(checked.json).toMatchObject({ verdict: 'due', helper: { id: helper.id, inside: false, paused_notes: [] } });

    const marked = await mark(helper.id, 'in');
    expect(marked.json).toMatchObject({ helper: { inside: true, since: server.clock.now() } });
    // A helper already inside cannot come in again. The second OUT below is refused in the same
    // way.
    expect((await mark(helper.id, 'in')).status).toBe(409);
    const inLine = { title: 'Lalita Pawar (Maid)', meta: 'IN 12:00', badge: 'INSIDE', tone: 'green' };
    expect((await linesOf(home))[0]).toEqual(inLine);
    expect((await linesOf(flatmate))[0]).toEqual(inLine);
    // Searches the neighbour's whole feed as text, so the name would be found in any field.
    expect(JSON.stringify(await linesOf(neighbour))).not.toContain('Lalita Pawar');

    // Kept before the clock moves, as the attendance check at the end needs the time of arrival.
    const inAt = server.clock.now();
    // Moves noon to 12:20, still within the maid's hours, so later tests can go on expecting
    // 'due'.
    server.clock.advance(20 * 60_000);
    expect((await mark(helper.id, 'out')).json.helper.inside).toBe(false);
    expect((await mark(helper.id, 'out')).status).toBe(409);
    const outLine = { title: 'Lalita Pawar (Maid)', meta: 'IN 12:00 · OUT 12:20', badge: 'LEFT', tone: 'violet' };
    for (const token of [home, flatmate]) {
      const lines = await linesOf(token);
      expect(lines[0]).toEqual(outLine);
      // The OUT has to complete the line from the IN. A second line for the same visit would make
      // this two.
      expect(lines.filter((l) => l.title === 'Lalita Pawar (Maid)')).toHaveLength(1);
    }

    // Events are stored under the membership's id, not the member's, so it has to be looked up
    // first.
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    const events = await server.repos.memberEvents.since(Number(membership?.id), 0, 500);
    const payloads = events
      .filter((e) => e.kind === 'gate-movement')
      .map((e) => JSON.parse(e.payload) as { helper_id?: number; direction: string });
    // Filtered by helper, as the feed can hold other gate movements. The refused repeats must
    // leave no event, or the list would be longer.
    expect(payloads.filter((p) => p.helper_id === helper.id).map((p) => p.direction)).toEqual(['IN', 'OUT']);

    const audit = (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries;
    // The audit lists the newest first, so OUT comes before IN. A refused OUT that was audited
    // would show up here as a second 'helper.out'.
    expect(
      audit
        .filter((e) => e.action === 'helper.in' || e.action === 'helper.out')
        .slice(0, 2)
        .map((e) => e.action),
    ).toEqual(['helper.out', 'helper.in']);

    // In and out make one visit under one day. A month without visits, asked for below, has an
    // empty list of days.
    const month = (await attendance(home, helper.id)).json<MobileReply<'helperAttendance'>>();
    expect(month.days).toEqual([
      {
        day: '2026-12-22',
        visits: [{ in_at: inAt, out_at: server.clock.now() }],
      },
    ]);
    expect((await attendance(home, helper.id, '2026-11')).json()).toMatchObject({ days: [] });
  });

  it('says a flat paused a helper, writes to the others only, and refuses one every flat paused', async () => {
    const helper = await register({ ...maid, name: 'Geeta' }, [homeFlat, 'B-204']);
    // A pause belongs to the flat whose token is sent, not to the helper as a whole.
    const pause = (token: string, reason: string) =>
      post(server, 'helpers/settings', {
        ...identity(token),
        helper_id: helper.id,
        paused: true,
        pause_reason: reason,
        notify: false,
      });
    expect((await pause(flatmate, 'On leave till Monday')).statusCode).toBe(200);
    // One of the two flats still expects her, so the verdict stays 'due' and the guard only gets a
    // note.
    expect((await check({ code: helper.code })).json).toMatchObject({
      verdict: 'due',
      helper: { paused_notes: ['Paused by B-204: On leave till Monday'] },
    });
    await mark(helper.id, 'in');
    expect((await linesOf(home))[0]?.title).toBe('Geeta (Maid)');
    expect((await linesOf(flatmate))[0]?.title).not.toBe('Geeta (Maid)');
    // She has to be out before the next step, or the refusal there could be for already being
    // inside.
    await mark(helper.id, 'out');

    expect((await pause(home, '')).statusCode).toBe(200);
    // Now both flats have paused her, and only then does the verdict change.
    expect((await check({ code: helper.code })).json.verdict).toBe('paused');
    const refused = await mark(helper.id, 'in');
    expect(refused.status).toBe(409);
    // A repeated IN is a 409 as well, so the text is checked to make sure that the pause is the
    // reason.
    expect(refused.json.error).toContain('Paused by B-204: On leave till Monday');
  });

  it('pushes the arrival only to the flats that asked for it', async () => {
    const helper = await register({ ...maid, name: 'Meena', role: 'cook' }, [homeFlat, 'B-204']);
    const pushed: { endpoint: string; payload: { helper_id?: number; direction?: string } }[] = [];
    // Collects each push instead of sending it, and answers 201, the status a push service gives
    // for a message it has accepted.
    pushes.use((subscription, payload) => {
      const message = JSON.parse(payload) as { payload: (typeof pushed)[number]['payload'] };
      pushed.push({ endpoint: subscription.endpoint, payload: message.payload });
      return Promise.resolve(201);
    });
    const phones = [
      [server.memberId, 'https://push.test/home'],
      [memberIds.get('B-204'), 'https://push.test/flatmate'],
    ] as const;
    // The sender and the subscriptions are shared with the tests that follow, so they are removed
    // even when an expectation fails.
    try {
      // Both phones subscribe, but only flatmate turns notify on below. Home's silence is half of
      // what is tested.
      for (const [memberId, endpoint] of phones) {
        const membership = await server.repos.memberships.find(server.homeSocietyId, Number(memberId));
        await server.repos.inTransaction((tx) =>
          tx.pushSubscriptions.save(
            { societyId: server.homeSocietyId, membershipId: Number(membership?.id), endpoint, p256dh: 'k', auth: 'a' },
            server.clock.now(),
          ),
        );
      }
      const choice = await post(server, 'helpers/settings', {
        ...identity(flatmate),
        helper_id: helper.id,
        paused: false,
        notify: true,
      });
      expect(choice.json()).toMatchObject({ helper: { notify: true, paused: false } });
      await mark(helper.id, 'in');
      // The push may go out after the reply to mark, so the check is repeated until it passes. The
      // exact list fails if home's phone is called too.
      await vi.waitFor(() =>
        expect(pushed.filter((p) => p.payload.helper_id === helper.id)).toEqual([
          { endpoint: 'https://push.test/flatmate', payload: expect.objectContaining({ direction: 'IN' }) as unknown },
        ]),
      );
      await mark(helper.id, 'out');
    } finally {
      pushes.use(null);
      for (const [, endpoint] of phones)
        await server.repos.inTransaction((tx) => tx.pushSubscriptions.forget(endpoint));
    }
  });

  it('shows a helper outside their days or hours as such, and lets the guard decide', async () => {
    // The clock stands at 12:20 by now, well past the 09:00 end of these hours.
    const helper = await register({ ...maid, name: 'Ramu', role: 'driver', from: '06:00', to: '09:00' }, [homeFlat]);
    expect((await check({ code: helper.code })).json).toMatchObject({
      verdict: 'off-schedule',
      helper: { schedule_note: 'Outside their hours: due 06:00–09:00' },
    });
    expect((await mark(helper.id, 'in')).status).toBe(200);
    await mark(helper.id, 'out');
  });

  it('answers unknown for codes and cards it does not hold, and finds helpers by name or flat', async () => {
    const helper = await register({ ...maid, name: 'Parvati Kale', role: 'cook' }, ['B-204']);
    // Issued codes do not begin with zero, so this one cannot belong to a helper by chance.
    expect((await check({ code: '000000' })).json.verdict).toBe('unknown');
    // The code is real but the card names another society, so a card is judged by both. The next
    // check sends the same code with the right society and finds her.
    const otherSociety = helperQrText(server.homeSocietyId + 1000, helper.code);
    expect((await check({ qr: otherSociety })).json.verdict).toBe('unknown');
    expect((await check({ qr: helperQrText(server.homeSocietyId, helper.code) })).json.helper?.id).toBe(helper.id);
    const search = async (q: string) =>
      (
        await server.office<OfficeRouteReply<'helpers'>>(
          'GET',
          `/api/office/gate/helpers?q=${encodeURIComponent(q)}`,
          guard,
        )
      ).json.helpers.map((h) => h.name);
    // Part of a name is enough, and case does not matter.
    expect(await search('parv')).toEqual(['Parvati Kale']);
    // Earlier tests left other helpers serving B-204, so the list is only searched for this one.
    expect(await search('b-204')).toContain('Parvati Kale');
    // Holds only while nobody serves C-301. The next suite adds helpers to that flat, so this has
    // to run before it.
    expect(await search('C-301')).toEqual([]);
  });
});

describe("a flat's helpers", () => {
  it('are seen only by the flat served, joined by code, and registered by a member for their own flat', async () => {
    const helper = await register({ ...maid, name: 'Kamala' }, ['B-204']);
    expect((await helpersOf(neighbour)).map((h) => h.name)).not.toContain('Kamala');
    expect((await helpersOf(flatmate)).find((h) => h.id === helper.id)).toMatchObject({
      code: helper.code,
      paused: false,
    });
    const settings = await post(server, 'helpers/settings', {
      ...identity(neighbour),
      helper_id: helper.id,
      paused: true,
      notify: true,
    });
    // To a flat she does not serve, the helper is simply not found, and her attendance below gets
    // the same answer.
    expect(settings.statusCode).toBe(404);
    expect((await attendance(neighbour, helper.id)).statusCode).toBe(404);

    expect((await post(server, 'helpers/join', { ...identity(neighbour), code: '000000' })).statusCode).toBe(404);
    // Knowing the code is enough to add the caller's own flat to those served.
    const joined = await post(server, 'helpers/join', { ...identity(neighbour), code: helper.code });
    expect(joined.json()).toMatchObject({ helper: { id: helper.id, name: 'Kamala' } });
    expect((await helpersOf(neighbour)).map((h) => h.name)).toContain('Kamala');
    // The office's view shows that joining added C-301 and left B-204 in place.
    expect(
      (await server.office<OfficeRouteReply<'helpers'>>('GET', '/api/office/helpers', secretary)).json.helpers
        .find((h) => h.id === helper.id)
        ?.flats.map((f) => f.flat),
    ).toEqual(['B-204', 'C-301']);

    // No flat is sent: it comes from the member behind the token.
    const own = await post(server, 'helpers', {
      ...identity(neighbour),
      name: 'Shanti',
      role: 'nanny',
      phone: '',
      days: [1, 2, 3],
      from: '09:00',
      to: '18:00',
    });
    const registered = own.json<MobileReply<'registerHelper'>>().helper;
    expect(registered).toMatchObject({ name: 'Shanti', role: 'nanny' });
    expect(registered.code).toMatch(/^[1-9][0-9]{5}$/);
    expect((await helpersOf(home)).map((h) => h.name)).not.toContain('Shanti');
    const backwards = await post(server, 'helpers', {
      ...identity(neighbour),
      name: 'Shanti',
      role: 'nanny',
      phone: '',
      days: [1],
      from: '18:00',
      to: '09:00',
    });
    // Hours from 18:00 to 09:00 count as backwards, not as a night shift, just as on the office's
    // route.
    expect(backwards.statusCode).toBe(400);
  });
});

/** The filled rectangles of a page's content as pdf-lib draws them: each in its own q…Q, moved there by `cm`. */
function filledRects(content: string): { x: number; y: number; w: number; h: number }[] {
  const rects: { x: number; y: number; w: number; h: number }[] = [];
  // A line with only Q closes a drawing block, so each piece holds at most one rectangle and its
  // position.
  for (const block of content.split(/\nQ\n/)) {
    // The leading 1 0 0 1 means a plain move without scaling or turning, so the last two numbers
    // are the lower left corner.
    const at = /1 0 0 1 ([\d.-]+) ([\d.-]+) cm/.exec(block);
    // The outline runs up, across, down and closed. In '0 0 m, 0 4 l, 9 4 l, 9 0 l, h, f' the
    // height 4 is caught first, then the width 9, then the painting operator.
    const path = /0 0 m\n0 ([\d.-]+) l\n([\d.-]+) [\d.-]+ l\n[\d.-]+ 0 l\nh\n(\S+)/.exec(block);
    // Text blocks have no such path, and shapes that are stroked end in another operator than f.
    // Both are passed over.
    if (!at || !path || path[3] !== 'f') continue;
    rects.push({ x: Number(at[1]), y: Number(at[2]), w: Number(path[2]), h: Number(path[1]) });
  }
  return rects;
}

describe('the helper card', () => {
  it("is a PDF whose QR reads back as the helper's card, for the office only", async () => {
    const helper = await register({ ...maid, name: 'Lakshmi' }, [homeFlat]);
    const card = await server.app.inject({
      method: 'GET',
      url: `/api/office/helpers/${String(helper.id)}/card`,
      headers: { 'sec-fetch-site': 'same-origin', cookie: secretary.cookie },
    });
    expect(card.statusCode).toBe(200);
    expect(card.headers['content-type']).toBe('application/pdf');
    const pdf = await PDFDocument.load(card.rawPayload);
    const page = pdf.getPage(0);
    const contents = page.node.get(PDFName.of('Contents'));
    // A PDF page may hold one content stream or an array of them, so both are brought to a list.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    // The streams are zlib-compressed. latin1 turns each byte into one character, so odd bytes
    // cannot upset the patterns, and the joining line break keeps a closing Q on its own line.
    const text = refs
      .map((ref) => (ref === undefined ? undefined : pdf.context.lookup(ref)))
      .map((stream) =>
        stream instanceof PDFRawStream ? inflateSync(Buffer.from(stream.contents)).toString('latin1') : '',
      )
      .join('\n');
    const rects = filledRects(text);
    // Fails here, with a plain count, if the drawing ever stops matching the patterns, not later
    // with an unreadable code.
    expect(rects.length).toBeGreaterThan(20);
    // The box around all the rectangles, so the code's place on the card does not matter.
    const left = Math.min(...rects.map((r) => r.x));
    const bottom = Math.min(...rects.map((r) => r.y));
    const right = Math.max(...rects.map((r) => r.x + r.w));
    const top = Math.max(...rects.map((r) => r.y + r.h));
    // Three pixels to a PDF point, with 16 white pixels on each side, as a QR reader needs a clear
    // margin. A code 100 points wide gives an image of 332 pixels.
    const scale = 3;
    const quiet = 16;
    const width = Math.ceil((right - left) * scale) + quiet * 2;
    const height = Math.ceil((top - bottom) * scale) + quiet * 2;
    // All bytes at 255 make an opaque white page to paint on.
    const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
    for (const r of rects) {
      // Both edges are rounded from their own position, not from a rounded width, so neighbouring
      // squares meet without a gap.
      const x0 = Math.round((r.x - left) * scale) + quiet;
      const x1 = Math.round((r.x + r.w - left) * scale) + quiet;
      // PDF heights count up from the bottom and image rows down from the top, so y is turned
      // over. With top at 200, a square at 190 that is 10 high fills rows 16 to 45.
      const y0 = Math.round((top - r.y - r.h) * scale) + quiet;
      const y1 = Math.round((top - r.y) * scale) + quiet;
      // Only the first three bytes of a pixel are set to 0, which makes it black and leaves it
      // opaque.
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    // The decoded text must equal what the desk's check accepts as qr, which ties the printed card
    // to the gate.
    expect(jsQR(pixels, width, height)?.data).toBe(helperQrText(server.homeSocietyId, helper.code));
    const guardCard = await server.app.inject({
      method: 'GET',
      url: `/api/office/helpers/${String(helper.id)}/card`,
      headers: { 'sec-fetch-site': 'same-origin', cookie: guard.cookie },
    });
    // The guard is signed in and asks for the same card, so the role alone is refused.
    expect(guardCard.statusCode).toBe(403);
  });
});
