// Fetches the portal of the society shown again after an action, so what the
// screen shows (dues, points, ledger, receipts, votes) is the society's own.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietyPortalPayload } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../shell-snapshot';
import type { PortalCopies } from './portal-copy';
import { portalState } from './portal-result';

export interface PortalReloadContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'fetchPortalReply'>;
  readonly screen: { readonly mounted: boolean };
  /** Where the live portal is kept as the member's copy; the front gives it to every action. */
  readonly copies?: PortalCopies;
  readonly clock?: () => number;
}

/**
 * Applies the reply only when it is live and the society and token shown are
 * still those it was asked with: a demo portal would show the demo's settled
 * bill, and a reply for another flat must not land on this one. The applied
 * portal, or null when nothing was applied. A load's "Syncing" is left as it is.
 */
export async function reloadPortal({
  store,
  api,
  screen,
  copies,
  clock = () => Date.now(),
}: PortalReloadContext): Promise<SocietyPortalPayload | null> {
  const { _society, _token, _societies } = store.get().session;
  const reply = await api.fetchPortalReply(_society, _token);
  const portal = reply.payload;
  if (portal.live && reply.source !== undefined) {
    void copies?.keep({ society: _society, directory: _societies, syncedAt: clock(), source: reply.source }, _token);
  }
  if (!screen.mounted || !portal.live || !stillShown(store, _society.id, _token)) return null;
  const applied = portalState(store.get().session._society, portal, store.get().member);
  const session = { ...applied.session };
  delete session._syncing;
  updateShell(store, { session, member: applied.member });
  return portal;
}

/** The society and token shown are still the ones an action was sent with. */
export function stillShown(store: ShellStore, societyId: string, token: string | null): boolean {
  const { _society, _token } = store.get().session;
  return _society.id === societyId && _token === token;
}
