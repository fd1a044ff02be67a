// What a start-up load, a society switch or a reload after an action applies
// from the portal it got, in the same step as the society it belongs to.

import type { SocietyPortalPayload, SocietySummary } from '../../portal/society-models';
import { _mapGateLogs, _mapTickets } from './portal-lists';
import type { MemberState, SessionState, ShellPatch } from '../../shell/shell-snapshot';

type Shown = Pick<MemberState, '_gateLogs' | '_tickets'>;

const confirmedOnly = <T extends { readonly unconfirmed?: true }>(entries: readonly T[]): readonly T[] =>
  entries.some((entry) => entry.unconfirmed) ? entries.filter((entry) => !entry.unconfirmed) : entries;

/**
 * A live portal is the society's own record: its bookings and vote replace the
 * ones shown, and an entry made here that the society never confirmed goes,
 * whether or not the portal lists anything in its place. A demo portal keeps them.
 */
function heldBySociety(portal: SocietyPortalPayload, shown: Shown): Partial<MemberState> {
  if (!portal.live)
    return {
      _gateLogs: _mapGateLogs(portal.gateLogs, shown._gateLogs),
      _tickets: _mapTickets(portal.tickets, shown._tickets),
    };
  return {
    _gateLogs: _mapGateLogs(portal.gateLogs, confirmedOnly(shown._gateLogs)),
    _tickets: _mapTickets(portal.tickets, confirmedOnly(shown._tickets)),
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
    session: { _society: society, _portal: portal, _syncing: false, shownCopy: null },
    member: {
      _clubPoints: portal.points,
      _duesSettled: portal.paid || portal.dueAmount <= 0,
      ...heldBySociety(portal, shown),
    },
  };
}
