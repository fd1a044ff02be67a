// Shows another society of the member's directory, with the token in use.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietySummary } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../shell-snapshot';
import { portalState } from './portal-result';

/**
 * Shows the chosen society as syncing while its portal is fetched, then applies the answer in one
 * store update and announces the switch.
 */
export interface SocietySwitchContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'fetchPortal'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export async function switchSociety(context: SocietySwitchContext, society: SocietySummary): Promise<void> {
  const { store, api, toast, screen } = context;
  updateShell(store, { session: { _society: society, _syncing: true } });
  const portal = await api.fetchPortal(society, store.get().session._token);
  // The screen may go away during the fetch; the answer is then dropped without a toast.
  if (!screen.mounted) return;
  // The member state is read after the fetch, so changes made meanwhile are included.
  updateShell(store, portalState(society, portal, store.get().member));
  toast(`Switched to ${society.name}${portal.live ? ' (Live Sync)' : ''}`);
}
