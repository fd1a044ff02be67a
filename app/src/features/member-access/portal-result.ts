// What a start-up load or a society switch applies from the portal it got,
// in the same step as the society it belongs to.

import type { SocietyPortalPayload, SocietySummary } from '../../portal/society-models';
import { _mapGateLogs, _mapTickets } from './portal-lists';
import type { MemberState, SessionState, ShellPatch } from '../../shell/shell-snapshot';

export function portalState(
  society: SocietySummary,
  portal: SocietyPortalPayload,
  shown: Pick<MemberState, '_gateLogs' | '_tickets'>,
): { readonly session: Partial<SessionState>; readonly member: Partial<MemberState> } & ShellPatch {
  return {
    session: { _society: society, _portal: portal, _syncing: false },
    member: {
      _clubPoints: portal.points,
      _duesSettled: portal.paid || portal.dueAmount <= 0,
      _gateLogs: _mapGateLogs(portal.gateLogs, shown._gateLogs),
      _tickets: _mapTickets(portal.tickets, shown._tickets),
    },
  };
}
