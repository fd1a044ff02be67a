// Connecting the member's flat: the start-up load (`_bootstrapPortal`), the
// token from a link, an install claim or the token prompt sheet
// (`_promptMemberTokenSheet`), and the question before a link's token replaces
// a working one (the tokenSwap sheet). What a portal reply leaves on the screen
// and the member's copies are the shell's (shell/sync/).

import type { Feature } from '../../shell/feature';
import { onDemand } from '../../shell/on-demand';
import { memberAccessOperations, type MemberAccessOperations } from './access-operations';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly token: { readonly initialError: string | null };
    /** A link's token for another member than the working stored one: ask before replacing it. */
    readonly tokenSwap: { readonly question: string; readonly token: string };
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront extends MemberAccessOperations {}
}

export type { MemberAccessOperations } from './access-operations';
export { connectWithToken, storeMemberToken, type ConnectContext } from './member-access';
export { bootstrapPortal, type StartupLoadContext } from './startup-load';
export const tokenPromptSheet = onDemand(() => import('./TokenPromptSheet').then((m) => m.TokenPromptSheet));
export const tokenSwapSheet = onDemand(() => import('./TokenSwapSheet').then((m) => m.TokenSwapSheet));

export const memberAccessFeature = {
  sheets: {
    token: { part: tokenPromptSheet, bottomMargin: 24 },
    tokenSwap: { part: tokenSwapSheet, bottomMargin: 20 },
  },
  operations: memberAccessOperations,
} satisfies Feature<MemberAccessOperations>;
