// What a start-up load, a society switch or a reload after an action applies
// from the portal it got, in the same step as the society it belongs to.

import type { SocietyPortalPayload, SocietySummary } from '../../portal/society-models';
import { _mapGateLogs, _mapTickets } from './portal-lists';
import type { MemberState, SessionState, ShellPatch } from '../shell-snapshot';

type Shown = Pick<MemberState, '_gateLogs' | '_tickets'>;

/**
 * A live portal (the society's reply, or the member's copy of one) is the society's own record: its gate log,
 * tickets, bookings and vote replace the ones shown, and a list it holds empty is empty. Only the demonstration
 * portal keeps what is shown, as it brings no records of its own.
 */
function heldBySociety(portal: SocietyPortalPayload, shown: Shown): Partial<MemberState> {
  if (!portal.live)
    return {
      _gateLogs: _mapGateLogs(portal.gateLogs, shown._gateLogs),
      _tickets: _mapTickets(portal.tickets, shown._tickets),
    };
  return {
    _gateLogs: _mapGateLogs(portal.gateLogs, []),
    _tickets: _mapTickets(portal.tickets, []),
    _bookedAmenities: new Set(portal.amenities.filter((amenity) => amenity.booked).map((amenity) => amenity.key)),
    _votedPollId: portal.polls.find((option) => option.voted)?.id ?? null,
  };
}

export function portalState(
  society: SocietySummary,
  portal: SocietyPortalPayload,
  shown: Shown,
): { readonly session: Partial<SessionState>; readonly member: Partial<MemberState> } & ShellPatch {
  return {
    session: { _society: society, _portal: portal, _syncing: false, shownCopy: null, offline: false },
    member: {
      _clubPoints: portal.points,
      _duesSettled: portal.paid || portal.dueAmount <= 0,
      // The society's word on the member's payment: a reload still says it awaits confirmation.
      _payment: portal.openPayment ? { ...portal.openPayment, societyId: society.id } : null,
      ...heldBySociety(portal, shown),
    },
  };
}
