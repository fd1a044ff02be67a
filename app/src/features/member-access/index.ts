// Connecting the member's flat: the start-up load (`_bootstrapPortal`), the
// token from a link, an install claim or the token prompt sheet
// (`_promptMemberTokenSheet`), the question before a link's token replaces a
// working one (the tokenSwap sheet), and what a loaded portal applies to the shell.

import { onDemand } from '../../shell/on-demand';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly token: { readonly initialError: string | null };
    /** A link's token for another member than the working stored one: ask before replacing it. */
    readonly tokenSwap: { readonly question: string; readonly token: string };
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _bootstrapPortal(): Promise<void>;
    storeMemberToken(token: string): Promise<void>;
    /** Stores a token the member gave and loads the portal with it; false when it could not be stored. */
    connectWithToken(token: string): Promise<boolean>;
    /** The clipboard's text, for the token prompt's "Paste Link". */
    readClipboard(): Promise<string>;
    /** "Keep current": the stored token and the portal stay; the link's token is not offered again on this page. */
    keepCurrentToken(declined: string): void;
    /** The other answer: the link's token is stored and the portal loaded with it; false when it could not be stored. */
    openLinkedFlat(token: string): Promise<boolean>;
  }
}

export { connectWithToken, storeMemberToken, type ConnectContext } from './member-access';
export { PortalCopies, portalCopyKey, type PortalCopy } from './portal-copy';
export { portalState } from './portal-result';
export { toneBadgeColours } from './portal-lists';
export { settlePortalReply, type PortalSyncContext } from './portal-sync';
export { reloadPortal, stillShown, type PortalReloadContext } from './portal-reload';
export { recheckPortal } from './portal-recheck';
export { reconnectWaitsMs, watchReconnect, type ReconnectContext } from './reconnect';
export { bootstrapPortal, readAtStart, type StartRead, type StartupLoadContext } from './startup-load';
export const tokenPromptSheet = onDemand(() => import('./TokenPromptSheet').then((m) => m.TokenPromptSheet));
export const tokenSwapSheet = onDemand(() => import('./TokenSwapSheet').then((m) => m.TokenSwapSheet));
