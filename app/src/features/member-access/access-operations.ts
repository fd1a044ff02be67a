// Member access on the screen: the start-up load under its name, the tokens a
// member gives, the links that reach the running app and the tries again while
// the society cannot be reached. What the load asks of the screen is kept here,
// once per screen: the launch link's one use, the link subscription, the
// tokens the member kept out.

import { linkToken } from '../../access/token-text';
import { webConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import type { FeatureContext } from '../../shell/feature';
import type { SheetParams } from '../../shell/sheets';
import { watchReconnect } from '../../shell/sync/reconnect';
import { connectWithToken, storeMemberToken, type ConnectContext } from './member-access';
import { bootstrapPortal, type StartupLoadContext } from './startup-load';

export interface MemberAccessOperations {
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
  /** Also the top bar's way to the token prompt. */
  _promptMemberTokenSheet(options?: { initialError?: string | null }): void;
}

function systemConnectivity(): ConnectivitySource | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? webConnectivity() : null;
}

export function memberAccessOperations(shell: FeatureContext): MemberAccessOperations {
  const { deps, front } = shell;
  let launchLinkPending = true;
  let linkSub: (() => void) | null = null;
  /** Tokens the member kept out with "Keep current", for as long as the page lives. */
  const declinedTokens = new Set<string>();

  // Late-bound through the front, so each step goes through the operation's public name.
  const screen = {
    get mounted() {
      return shell.screen.mounted;
    },
    reload: () => front._bootstrapPortal(),
    takeLaunchLink: () => {
      const pending = launchLinkPending;
      launchLinkPending = false;
      return pending;
    },
    listenForLinks,
    promptMemberToken: (initialError: string | null) => front._promptMemberTokenSheet({ initialError }),
    askTokenSwap: (params: SheetParams['tokenSwap']) => void front.openSheet({ kind: 'tokenSwap', params }),
    declinedToken: (token: string) => declinedTokens.has(token),
  };
  const loadContext: StartupLoadContext = {
    store: shell.store,
    api: shell.api,
    platform: shell.platform,
    afterNextFrame: (callback) => deps.frames.afterNextFrame(callback),
    timers: shell.timers,
    clock: deps.clock,
    firstFrameParts: deps.firstFrameParts,
    startRead: deps.startRead,
    screen,
  };
  const connectContext: ConnectContext = { storeToken: (token) => front.storeMemberToken(token), screen };

  function listenForLinks(): void {
    // A load still running at disposal must not subscribe again: nothing would
    // ever cancel that subscription.
    if (linkSub !== null || !shell.screen.mounted) return;
    linkSub = shell.platform.deepLinks.subscribe((link) => {
      // The load stores the link's token, or first asks when it would replace a working one.
      const token = linkToken(link);
      if (token !== null) void bootstrapPortal(loadContext, token);
    });
  }

  shell.whileShown(() => {
    void front._bootstrapPortal();
    const stopReconnect = watchReconnect({
      store: shell.store,
      timers: shell.timers,
      connectivity: deps.connectivity ?? systemConnectivity(),
      retry: () => front._bootstrapPortal(),
    });
    return () => {
      stopReconnect();
      linkSub?.();
      linkSub = null;
    };
  });

  return {
    _bootstrapPortal: () => bootstrapPortal(loadContext),
    storeMemberToken: (token) => storeMemberToken(shell.platform.secureStorage, token),
    connectWithToken: (token) => connectWithToken(connectContext, token),
    readClipboard: () => shell.platform.clipboard.readText(),
    keepCurrentToken: (declined) => void declinedTokens.add(declined),
    openLinkedFlat: (token) => {
      declinedTokens.delete(token);
      return connectWithToken(connectContext, token);
    },
    _promptMemberTokenSheet: (options = {}) =>
      void front.openSheet({ kind: 'token', params: { initialError: options.initialError ?? null } }),
  };
}
