// Shows another society of the member's directory, with the token in use.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietySummary } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { portalState } from '../member-access';

export interface SocietySwitchContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'fetchPortal'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export async function switchSociety(context: SocietySwitchContext, society: SocietySummary): Promise<void> {
  const { store, api, toast, screen } = context;
  // The society changes together with its portal when the reply is applied:
  // a load finishing in between must not leave one society's portal under
  // another's id, which the next action would be sent with.
  // The token goes with them: the portal shown is the one this token opened,
  // even when another token was connected while the reply was on its way.
  updateShell(store, { session: { _syncing: true } });
  const token = store.get().session._token;
  const portal = await api.fetchPortal(society, token);
  if (!screen.mounted) return;
  const applied = portalState(society, portal, store.get().member);
  const accepted = portal.live && token !== null && token !== '' ? { acceptedToken: token } : {};
  updateShell(store, { ...applied, session: { ...applied.session, _token: token, ...accepted } });
  toast(`Switched to ${society.name}${portal.live ? ' (Live Sync)' : ''}`);
}
