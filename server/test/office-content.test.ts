/*
 * Checks that what the office publishes reaches the member, and that what the member does reaches
 * the office. Each test writes through the office or member API, then reads the other side and
 * often the newest audit entry. One server, one member and one database serve the whole file, and
 * the clock only moves forward, by 39 hours in all. Moving it ends the secretary's idle session,
 * so time is advanced through a helper that signs in again.
 */
import type { TicketReply } from '@qivsociety/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { amenityView } from '../src/office/actions/amenities';
import type { circularView, storyView } from '../src/office/actions/circulars';
import type { pollView } from '../src/office/actions/polls';
import type { ticketView } from '../src/office/actions/tickets';
import { getPortal, post } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

// The office's replies as its routes build them from the actions' views.
interface Refused {
  error?: string;
}
/**
 * Taken from the return type of the view itself, so a changed field there shows up here as a type
 * error instead of an outdated copy.
 */
type Amenity = ReturnType<typeof amenityView>;
type Booking = { id: number; slot: string; flat: string; member: string; created_at: number };
type Poll = ReturnType<typeof pollView>;
interface CircularReply {
  circular: ReturnType<typeof circularView>;
}

let server: OfficeTestServer;
let secretary: OfficeUser;
let token: string;
let home: string;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  home = String(server.homeSocietyId);
});
afterAll(() => server.close());

const hour = 3_600_000;
/**
 * Joining Reply with Refused lets a test read either the result or the error from one answer,
 * without knowing beforehand which it will be.
 */
const write = <Reply = Refused>(url: string, body: object = {}) =>
  server.office<Reply & Refused>('POST', `/api/office/${url}`, secretary, body);
const read = async <Reply>(url: string) => (await server.office<Reply>('GET', `/api/office/${url}`, secretary)).json;
const portal = () => getPortal(server, home, token);
/**
 * The log is read newest first, so this is the write just made, provided nothing else was audited
 * in between.
 */
const newestAudit = async () => (await read<AuditReply>('audit')).entries[0];
const readPolls = async () => (await read<{ polls: Poll[] }>('polls')).polls;
/** The one the test expects to be there; failing here names what was missing. */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what}`);
  return value;
}
/** Time passes; the office signs in again, as its session lapses while idle. */
async function advance(ms: number) {
  server.clock.advance(ms);
  secretary = await server.signUp('secretary', 'Meera Secretary');
}

describe('office circulars and stories', () => {
  it('reach the portal at their publication time and leave it when withdrawn, each write audited', async () => {
    // Publication is set in the future to give the circular a scheduled state that the portal has
    // to hide.
    const later = server.clock.now() + 2 * hour;
    const written = await write<CircularReply>('circulars', {
      title: 'Lift Maintenance, Tower B',
      body: 'Lift B is off from 10 to 12 on Saturday.',
      category: 'MAINTENANCE',
      reference: 'Circular 42/2026-27',
      publish_at: later,
    });
    expect(written.json.circular).toMatchObject({ state: 'scheduled', badge: 'MAINTENANCE' });
    expect(await newestAudit()).toMatchObject({
      action: 'circular.publish',
      actor: { name: 'Meera Secretary', role: 'secretary' },
      after: { title: 'Lift Maintenance, Tower B', publish_at: later },
    });
    // Fetches the portal anew on each call, so the same check can be repeated before publication
    // and after withdrawal.
    const titles = async () => (await portal()).circulars.map((c) => c.title);
    expect(await titles()).not.toContain('Lift Maintenance, Tower B');

    // Moves by just the delay given to publish_at, with no margin, so the circular has to show as
    // soon as its time is reached.
    await advance(2 * hour);
    const shown = (await portal()).circulars[0];
    // An exact comparison: the card may carry no other fields. Its meta line joins the reference
    // and the publication date with two spaces.
    expect(shown).toEqual({
      title: 'Lift Maintenance, Tower B',
      meta: 'Circular 42/2026-27  22 Dec 2026',
      badge: 'MAINTENANCE',
      detail: 'Lift B is off from 10 to 12 on Saturday.',
    });

    const id = written.json.circular.id;
    expect((await write<CircularReply>(`circulars/${String(id)}/withdraw`)).json.circular.state).toBe('withdrawn');
    expect(await newestAudit()).toMatchObject({
      action: 'circular.withdraw',
      after: { withdrawn_at: server.clock.now() },
    });
    expect(await titles()).not.toContain('Lift Maintenance, Tower B');
    // Withdrawing is a one-way step, and repeating it is a conflict, not a silent success.
    expect((await write(`circulars/${String(id)}/withdraw`)).status).toBe(409);

    const story = await write<{ story: ReturnType<typeof storyView> }>('stories', {
      label: 'Diwali',
      title: 'Diwali Mela',
      image: '/images/garden.svg',
    });
    // New stories are added at the end, whereas a new circular comes first. The subtitle was not
    // sent and still appears as an empty text, so the card keeps its shape.
    expect((await portal()).stories.at(-1)).toEqual({
      label: 'Diwali',
      title: 'Diwali Mela',
      subtitle: '',
      image: '/images/garden.svg',
    });
    await write(`stories/${String(story.json.story.id)}/withdraw`);
    expect((await portal()).stories.map((s) => s.title)).not.toContain('Diwali Mela');
  });

  it("refuse a bad category and a picture outside the society's own", async () => {
    expect((await write('circulars', { title: 'T', body: 'B', category: 'SPAM' })).status).toBe(400);
    // One of each form that is refused: a script instead of a picture, an address without a scheme
    // that leads to another host, plain http, and a path that climbs with two dots. The accepted
    // '/images/garden.svg' above is a plain path on the society's own site.
    for (const image of ['javascript:alert(1)', '//evil.example/x.png', 'http://plain.example/x.png', '/a/../b']) {
      expect([image, (await write('stories', { label: 'L', title: 'T', image })).status]).toEqual([image, 400]);
    }
  });
});

describe('office polls', () => {
  // Hands back the raw response, so callers read statusCode and json() here, not the status and
  // json fields that `write` gives.
  const vote = (optionId: number) => post(server, 'poll-vote', { society_id: home, token, option_id: optionId });

  it('close to refuse votes and keep the result in the portal; one is open at a time, with live counts', async () => {
    // Relies on the server starting with one open poll, which is what makes the first attempt to
    // open another fail.
    const seeded = present((await readPolls())[0], 'seeded poll');
    expect(seeded.state).toBe('open');
    const opened = await write('polls', {
      question: 'Paint the podium?',
      options: ['Yes', 'No'],
      closes_at: server.clock.now() + 24 * hour,
    });
    expect([opened.status, opened.json.error]).toEqual([409, 'Close the open poll before opening another']);

    const closed = await write<{ poll: Poll }>(`polls/${String(seeded.id)}/close`);
    expect(closed.json.poll.state).toBe('closed');
    expect(await newestAudit()).toMatchObject({ action: 'poll.close', after: { closed_at: server.clock.now() } });
    // A closed poll stays in the portal, with each of its options marked closed, until another is
    // opened.
    const result = (await portal()).polls;
    expect(result.every((option) => option.closed === true)).toBe(true);
    // `every` above is also true for an empty list, so it is this lookup that proves there was an
    // option to vote for.
    const refused = await vote(present(result[0], 'poll option').id);
    expect([refused.statusCode, refused.json()]).toEqual([409, { ok: false, error: 'This poll is closed' }]);

    const next = await write('polls', {
      question: 'Paint the podium?',
      options: ['Yes', 'No', 'Later'],
      closes_at: server.clock.now() + 24 * hour,
    });
    expect(next.status).toBe(200);
    // The portal lists one row for each option, not for each poll. Comparing the whole list shows
    // that the closed poll has given way to the new one.
    const options = (await portal()).polls;
    expect(options.map((o) => [o.question, o.option, o.votes_pct, o.closed])).toEqual([
      ['Paint the podium?', 'Yes', 0, false],
      ['Paint the podium?', 'No', 0, false],
      ['Paint the podium?', 'Later', 0, false],
    ]);
    // Uses the second option, so that the counts 0, 1, 0 also prove the vote landed on the right
    // one.
    expect((await vote(present(options[1], 'second option').id)).statusCode).toBe(200);
    const counted = present((await readPolls())[0], 'open poll');
    expect([counted.flats_voted, counted.options.map((o) => o.votes)]).toEqual([1, [0, 1, 0]]);

    // Past its closing time it refuses votes by itself.
    await advance(24 * hour);
    expect((await vote(present(options[0], 'first option').id)).statusCode).toBe(409);
    expect((await readPolls())[0]?.state).toBe('closed');
    // Percentages are shares of the votes cast, so a single vote out of one gives 100 to its
    // option. The result stays visible after closing.
    expect((await portal()).polls.map((o) => o.votes_pct)).toEqual([0, 100, 0]);
  });
});

describe('office helpdesk', () => {
  it('moves a ticket OPEN → IN PROGRESS → RESOLVED with a note on the member’s card, marking one over its SLA', async () => {
    const raised = await post(server, 'tickets', { society_id: home, token, category: 'Water', description: 'Leak' });
    const number = raised.json<TicketReply>().id;
    // Searches among OPEN tickets only, so it stops finding the ticket once its status moves on;
    // later checks go through the member's card instead.
    const find = async () =>
      (await read<{ tickets: ReturnType<typeof ticketView>[] }>('tickets?status=OPEN')).tickets.find(
        (t) => t.ticket_no === number,
      );
    const ticket = present(await find(), 'open ticket');
    expect(ticket).toMatchObject({ sla_hours: 12, over_sla: false, status: 'OPEN', flat: 'FLAT B-1204' });
    // One hour beyond the 12 that a Water ticket is allowed, which is enough to turn over_sla on.
    await advance(13 * hour);
    expect(await find()).toMatchObject({ over_sla: true, age_hours: 13 });

    const id = String(ticket.id);
    // Assigning leaves the status alone: the history below shows the ticket still OPEN when it is
    // then moved to IN PROGRESS.
    expect((await write(`tickets/${id}/assign`, { assignee: 'Gopal (Plumber)' })).status).toBe(200);
    const moved = await write<{ ticket: ReturnType<typeof ticketView> }>(`tickets/${id}/status`, {
      status: 'IN PROGRESS',
      note: 'Plumber visits at 4 PM.',
    });
    expect(moved.json.ticket).toMatchObject({ status: 'IN PROGRESS', note: 'Plumber visits at 4 PM.' });
    const card = async () => (await portal()).tickets.find((t) => t.id === number);
    expect(await card()).toMatchObject({
      status: 'IN PROGRESS',
      assignee: 'Gopal (Plumber)',
      note: 'Plumber visits at 4 PM.',
    });

    // Two different refusals: going back to OPEN conflicts with the ticket's state, giving 409,
    // while RESOLVED is a permitted step that lacks its note, giving 400.
    expect((await write(`tickets/${id}/status`, { status: 'OPEN', note: 'Back' })).status).toBe(409);
    expect((await write(`tickets/${id}/status`, { status: 'RESOLVED', note: '' })).status).toBe(400);
    await write(`tickets/${id}/status`, { status: 'RESOLVED', note: 'Washer replaced.' });
    expect(await card()).toMatchObject({ status: 'RESOLVED', note: 'Washer replaced.' });

    const history = (await read<AuditReply>(`audit?membership_id=${String(ticket.membership_id)}`)).entries;
    // Newest first, cut to three because the membership may have older entries. The two refused
    // moves left none, or they would stand among these. The last row also shows that a new ticket
    // begins with 'Duty Engineer' as its assignee.
    expect(history.slice(0, 3).map((e) => [e.action, e.before, e.after])).toEqual([
      [
        'ticket.status',
        { status: 'IN PROGRESS', note: 'Plumber visits at 4 PM.' },
        { status: 'RESOLVED', note: 'Washer replaced.' },
      ],
      ['ticket.status', { status: 'OPEN', note: '' }, { status: 'IN PROGRESS', note: 'Plumber visits at 4 PM.' }],
      ['ticket.assign', { assignee: 'Duty Engineer' }, { assignee: 'Gopal (Plumber)' }],
    ]);
  });
});

describe('office amenities', () => {
  it('are added, booked by members, and a booking cancelled with its reason frees the member’s card', async () => {
    const added = await write<{ amenity: Amenity }>('amenities', {
      name: 'Rooftop Pool',
      slot: 'Sat 7–9 AM',
      meta: 'Towels provided',
      image: '/images/pool.svg',
      capacity: 4,
    });
    // The key is made from the name, 'Rooftop Pool' becoming 'rooftop-pool', and it is what the
    // member's app sends when booking.
    expect(added.json.amenity).toMatchObject({ key: 'rooftop-pool', capacity: 4 });
    await post(server, 'book-amenity', {
      society_id: home,
      token,
      amenity: 'rooftop-pool',
      slot: 'Rooftop Pool (Sat)',
    });
    const booked = async () => (await portal()).amenities.find((a) => a.key === 'rooftop-pool');
    expect((await booked())?.booked).toBe(true);

    const amenities = (await read<{ amenities: (Amenity & { bookings: Booking[] })[] }>('amenities')).amenities;
    const listed = present(
      amenities.find((a) => a.key === 'rooftop-pool'),
      'rooftop pool',
    );
    // A booking keeps the slot text the member sent, not the amenity's own 'Sat 7–9 AM'. Only the
    // type of the member's name is checked, so the test does not depend on who the seeded member
    // is.
    expect(listed.bookings.map(({ slot, flat, member }) => [slot, flat, typeof member])).toEqual([
      ['Rooftop Pool (Sat)', 'FLAT B-1204', 'string'],
    ]);
    const booking = present(listed.bookings[0], 'booking');
    const cancel = await write(`bookings/${String(booking.id)}/cancel`, {
      reason: 'Pool closed for repair',
    });
    expect(cancel.status).toBe(200);
    expect(await booked()).toMatchObject({ booked: false, meta: 'Towels provided' });
    expect(await newestAudit()).toMatchObject({
      action: 'booking.cancel',
      before: { slot: 'Rooftop Pool (Sat)', flat: 'FLAT B-1204' },
      after: { reason: 'Pool closed for repair' },
    });
    // A cancelled booking is no longer found, hence 404, where a circular withdrawn twice gives
    // 409.
    expect((await write(`bookings/${String(booking.id)}/cancel`, { reason: 'again' })).status).toBe(404);

    // An edit replaces the whole set of details: the slot is left out here and comes back cleared,
    // not with its earlier text.
    const edited = await write<{ amenity: Amenity }>(`amenities/${String(listed.id)}`, {
      name: 'Rooftop Pool',
      capacity: 2,
    });
    expect(edited.json.amenity).toMatchObject({ key: 'rooftop-pool', capacity: 2, slot: '' });
  });
});

describe('office society settings', () => {
  it('write what the governance tab shows; a new society claims no compliance and has no circulars', async () => {
    // Renames the society the other tests share. It comes last, so no earlier test sees the new
    // name or registration number.
    const saved = await write('settings', {
      name: 'Aranya Kunj CHS',
      reg_no: 'MUM/HSG/1234',
      compliance: 'Fire NOC valid to Mar 2027  Audit FY26 Grade A',
    });
    expect(saved.status).toBe(200);
    const { society, governance } = await portal();
    expect([society.name, society.reg_no, governance.compliance]).toEqual([
      'Aranya Kunj CHS',
      'MUM/HSG/1234',
      'Fire NOC valid to Mar 2027  Audit FY26 Grade A',
    ]);
    expect(await newestAudit()).toMatchObject({ action: 'society.settings', after: { reg_no: 'MUM/HSG/1234' } });

    // Creates the society directly, without the sample content the home society has, and makes the
    // known member belong to it in the same transaction, since a portal token is issued for a
    // member within a society.
    const fresh = await server.repos.inTransaction(async (tx) => {
      const societyId = await tx.societies.create({ name: 'Nava Griha', code: 'NG-1' });
      await tx.memberships.create({ society_id: societyId, member_id: server.memberId, flat: 'N-1' });
      return societyId;
    });
    const theirs = await getPortal(server, fresh, await server.tokenFor(server.memberId, fresh));
    // Both come back empty, which shows that the home society's compliance text and circulars do
    // not serve as defaults for others.
    expect([theirs.governance.compliance, theirs.circulars]).toEqual(['', []]);
  });
});
