/*
 * Checks the capacity rules for amenity bookings through the booking route and the portal that
 * reports them. Each test gets a new server, since a booking left by one test could fill a slot
 * for the next. Requests are sent as one of three members, and the outcome is read from the reply
 * and often also from the amenity's line in that member's portal. The last test sends its requests
 * together, to check that the limit holds without losing unrelated writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPortal, post, startTestServer, type TestServer } from './helper';

let server: TestServer;
let home: string;
// Three members of the home society: the seeded one and two neighbours.
let members: string[];

beforeEach(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  // The neighbours' ids follow the seeded member's, so members[0] is the seeded one.
  members = await Promise.all(
    [0, 1, 2].map((offset) => server.tokenFor(server.memberId + offset, server.homeSocietyId)),
  );
});
afterEach(() => server.close());

function book(token: string | undefined, amenity: string, slot: string) {
  return post(server, 'book-amenity', { society_id: home, token, amenity, slot });
}

/**
 * Returns the meta line of one amenity as this member sees it: "Booked: " and the slot, or the
 * amenity's usual description when nothing is booked.
 */
async function shownBooking(token: string | undefined, amenity: string): Promise<string> {
  const { amenities } = await getPortal(server, home, token);
  const shown = amenities.find((a) => a.key === amenity);
  if (!shown) throw new Error(`no amenity ${amenity} in the portal`);
  // The flag and the meta line tell the same.
  expect(shown.booked).toBe(shown.meta.startsWith('Booked: '));
  return shown.meta;
}

const full = { ok: false, error: 'This slot is fully booked' };

describe('amenity bookings', () => {
  it('show the member’s latest booking of an amenity', async () => {
    // The third request returns to the first slot, so the line must follow the latest request and
    // not the slot that was new last.
    for (const slot of ['Sat 7 AM', 'Sun 9 AM', 'Sat 7 AM']) {
      expect((await book(members[0], 'tennis', slot)).json()).toEqual({ ok: true });
    }
    expect(await shownBooking(members[0], 'tennis')).toBe('Booked: Sat 7 AM');
  });

  it('refuse a slot that is full, in a reply that says so, and show nothing booked', async () => {
    expect((await book(members[0], 'tennis', 'Sat 7 AM')).json()).toEqual({ ok: true });
    const second = await book(members[1], 'tennis', 'Sat 7 AM');
    expect(second.statusCode).toBe(409);
    expect(second.json()).toEqual(full);
    expect(await shownBooking(members[1], 'tennis')).toBe('Floodlit synthetic court');
    // A member may book again what they already hold, even though the slot is full for others.
    expect((await book(members[0], 'tennis', 'Sat 7 AM')).json()).toEqual({ ok: true });
  });

  it('free the earlier slot when a member books another one', async () => {
    await book(members[0], 'tennis', 'Sat 7 AM');
    await book(members[0], 'tennis', 'Sun 9 AM');
    // Tennis holds one member per slot. Moving to Sunday frees Saturday for members[1], while
    // Sunday stays taken for members[2].
    expect((await book(members[1], 'tennis', 'Sat 7 AM')).json()).toEqual({ ok: true });
    expect((await book(members[2], 'tennis', 'Sun 9 AM')).json()).toEqual(full);
  });

  it('take as many members as the amenity’s capacity', async () => {
    // The pool takes all three members in one slot, while the banquet slot is full after one.
    for (const token of members) expect((await book(token, 'pool', 'Tomorrow 6 AM')).json()).toEqual({ ok: true });
    const [first, second] = members;
    await book(first, 'banquet', 'Sun 27 Dec, Evening');
    expect((await book(second, 'banquet', 'Sun 27 Dec, Evening')).json()).toEqual(full);
  });

  it('give the last place to one of several requests arriving together, and keep the others’ writes', async () => {
    const [first, second, third] = members;
    // Which member gets the slot isn't fixed, so the checks count replies instead of naming a
    // winner: one 200 and two 409 among the three tennis requests.
    const [one, two, gate, unknown, three] = await Promise.all([
      book(first, 'tennis', 'Mon 6 AM'),
      book(second, 'tennis', 'Mon 6 AM'),
      post(server, 'gate-pass', { society_id: home, token: third, name: 'Plumber', purpose: 'Repair' }),
      book(third, 'helipad', 'Mon 6 AM'),
      book(third, 'tennis', 'Mon 6 AM'),
    ]);
    expect([gate?.statusCode, unknown?.statusCode]).toEqual([200, 404]);
    const tennis = [one, two, three].map((a) => a?.statusCode);
    expect(tennis.filter((status) => status === 200)).toHaveLength(1);
    expect(tennis.filter((status) => status === 409)).toHaveLength(2);
    const shown = await Promise.all([first, second, third].map((token) => shownBooking(token, 'tennis')));
    expect(shown.filter((meta) => meta === 'Booked: Mon 6 AM')).toHaveLength(1);
    // The third member's gate pass must survive although their helipad request failed and their
    // tennis request may have been refused at the same moment.
    expect((await getPortal(server, home, third)).gate_logs[0]?.title).toBe('Plumber (Repair)');
  });
});
