// Asking before a link or a claim replaces a working stored token. The
// link's flat is looked up with its token, which is not stored for it.

import { _societyIdFromToken } from '../../access/society-id';
import { tokenSwapQuestion, type ConnectedFlat, type LinkedFlat } from '../../access/token-swap';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { ShellStore } from '../../shell/shell-snapshot';
import type { SheetParams } from '../../shell/sheets';
import { chooseSociety } from './choose-society';

export interface TokenSwapContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'fetchSocieties' | 'fetchPortal'>;
  readonly screen: { readonly mounted: boolean; askTokenSwap(params: SheetParams['tokenSwap']): void };
}

/** The flat and society `token` opens: from its portal, else from the society id it carries. */
export async function linkedFlat(
  api: Pick<SocietyApiService, 'fetchSocieties' | 'fetchPortal'>,
  token: string,
): Promise<LinkedFlat> {
  const societyId = _societyIdFromToken(token);
  const directory = await api.fetchSocieties(societyId, token);
  const portal = await api.fetchPortal(chooseSociety(directory, societyId), token);
  if (portal.live) return { kind: 'portal', flat: portal.flat, society: portal.societyName };
  if (societyId === null) return { kind: 'unknown' };
  const entry = directory.find((society) => society.id === societyId);
  return { kind: 'society', society: entry?.name ?? `Society #${societyId}` };
}

/**
 * Opens the question for `offered` once its flat is known, while `connected`
 * is still the token shown: a question naming a flat no longer shown is dropped.
 */
export async function askBeforeTokenSwap(
  { store, api, screen }: TokenSwapContext,
  offered: string,
  connected: string | null,
): Promise<void> {
  const linked = await linkedFlat(api, offered);
  if (!screen.mounted) return;
  const { session, chrome } = store.get();
  if (session._token !== connected) return;
  if (chrome.sheets.some((sheet) => sheet.kind === 'tokenSwap' && sheet.params.token === offered)) return;
  const current: ConnectedFlat | null = session._portal.live
    ? { flat: session._portal.flat, society: session._portal.societyName }
    : null;
  screen.askTokenSwap({ question: tokenSwapQuestion(linked, current), token: offered });
}
