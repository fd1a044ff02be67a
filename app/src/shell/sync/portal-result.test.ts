/*
 * Checks the state patch built from a portal, set against entries already on the screen. A live
 * portal replaces those entries even with empty lists, while the demonstration portal keeps them
 * and leaves bookings and vote out of the patch. Each case calls portalState afresh on shared
 * fixtures and reads the member half of its result.
 */
import { describe, expect, it } from 'vitest';
import {
  GateLogEntry,
  HelpdeskTicketItem,
  PortalAmenityItem,
  PortalPollOption,
  PortalTicketItem,
  SocietyPortalPayload,
  SocietySummary,
} from '../../portal/society-models';
import { portalState } from './portal-result';

const society = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const shown = {
  _gateLogs: [
    GateLogEntry('Asha (Guest)', 'OTP: 111111  Gate Barrier Linked', 'PRE-APPROVED', 0, 0, '', false),
    GateLogEntry('Lalita D. (Househelp)', 'Face-Scan Gate #1', 'INSIDE', 0, 0, ''),
  ],
  _tickets: [
    HelpdeskTicketItem('#TKT-931', 'Lift', 'Duty Engineer', 'OPEN', 'x', false),
    HelpdeskTicketItem('#TKT-892', 'Plumbing', 'Gopal', 'IN PROGRESS', 'y'),
  ],
};
const demo = SocietyPortalPayload.fallback(society);
/**
 * Tickets and gate lines come over from the fallback, which has none. One amenity of two is booked
 * and the second poll option is the voted one, so a pick by position instead of by flag would
 * fail.
 */
const live = SocietyPortalPayload({
  ...demo,
  live: true,
  amenities: [
    PortalAmenityItem('pool', 'Pool', '6-7', '', '', true),
    PortalAmenityItem('gym', 'Gym', '7-8', '', '', false),
  ],
  polls: [PortalPollOption(41, 'Q', 'Yes', 60, false), PortalPollOption(42, 'Q', 'No', 40, true)],
});

describe('portalState', () => {
  it.each([
    // case, portal, tickets kept, gate lines kept, bookings, vote
    // A live portal's empty lists are the society's: nothing shown before (demonstration entries included) stays.
    ['a live portal without lists', live, [], [], ['pool'], 42],
    [
      'the demo portal',
      demo,
      ['#TKT-931', '#TKT-892'],
      ['Asha (Guest)', 'Lalita D. (Househelp)'],
      undefined,
      undefined,
    ],
  ] as const)('%s', (_case, portal, tickets, lines, bookings, vote) => {
    const { member } = portalState(society, portal, shown);
    expect(member._tickets!.map((t) => t.id)).toEqual(tickets);
    expect(member._gateLogs!.map((l) => l.title)).toEqual(lines);
    // Undefined means the patch has no such key, so it says nothing about bookings; an empty set
    // would say that there are none.
    expect(member._bookedAmenities === undefined ? undefined : [...member._bookedAmenities]).toEqual(bookings);
    expect(member._votedPollId).toBe(vote);
  });

  it("lists a live portal's own tickets in place of everything shown", () => {
    const withTickets = SocietyPortalPayload({
      ...live,
      tickets: [PortalTicketItem('#TKT-931', 'Lift', 'A', 'OPEN', 'd')],
    });
    // The portal's ticket shares its id with a shown one, yet nothing is merged: assignee and
    // detail are the portal's, and #TKT-892 is gone.
    const { member } = portalState(society, withTickets, shown);
    expect(member._tickets).toEqual([HelpdeskTicketItem('#TKT-931', 'Lift', 'A', 'OPEN', 'd')]);
    expect(member._votedPollId).toBe(42);
    const unvoted = SocietyPortalPayload({ ...live, polls: [PortalPollOption(41, 'Q', 'Yes', 60)] });
    // A live portal without a voted option gives null, not undefined, which clears an earlier
    // vote.
    expect(portalState(society, unvoted, shown).member._votedPollId).toBeNull();
  });
});
