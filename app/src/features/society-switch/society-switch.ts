// Shows another society of the member's directory, with the token in use.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietySummary } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import type { PortalCopies } from '../../shell/sync/portal-copy';
import { portalState } from '../../shell/sync/portal-result';
import { settlePortalReply } from '../../shell/sync/portal-sync';

export interface SocietySwitchContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'fetchPortalReply'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
  /** The member's copies: the one of the society asked for is revalidated, kept, or shown when it cannot be reached. */
  readonly copies: PortalCopies;
  readonly clock: () => number;
}

export async function switchSociety(context: SocietySwitchContext, society: SocietySummary): Promise<void> {
  const { store, api, toast, screen } = context;
  // The society changes together with its portal when the reply is applied:
  // a load finishing in between must not leave one society's portal under
  // another's id, which the next action would be sent with.
  // The token goes with them: the portal shown is the one this token opened,
  // even when another token was connected while the reply was on its way.
  updateShell(store, { session: { _syncing: true } });
  const { _token: token, _societies: directory } = store.get().session;
  const copy = await context.copies.find(society.id, token);
  const reply = await api.fetchPortalReply(society, token, copy?.source ?? null);
  const { shown } = await settlePortalReply(context, society, directory, token, reply, store.get().session);
  if (!screen.mounted) return;
  if (shown.offline && !shown.portal.live) {
    // Nothing of that society's to show: the portal shown stays, and the member hears why nothing changed.
    updateShell(store, { session: { _syncing: false } });
    toast(`${society.name} cannot be reached`);
    return;
  }
  const portal = reply.payload;
  const applied = portalState(shown.society, shown.portal, store.get().member);
  const accepted = portal.live && token !== null && token !== '' ? { acceptedToken: token } : {};
  updateShell(store, {
    ...applied,
    session: {
      ...applied.session,
      _token: token,
      ...(shown.directory === null ? {} : { _societies: shown.directory }),
      shownCopy: shown.shownCopy,
      offline: shown.offline,
      ...accepted,
    },
  });
  toast(`Switched to ${society.name}${portal.live ? ' (Live Sync)' : shown.offline ? ' (Offline copy)' : ''}`);
}
