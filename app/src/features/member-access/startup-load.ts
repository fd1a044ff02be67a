// The start-up load: settles the member token and the society, fetches the
// directory and the portal, and applies them in one step. Loads are not
// serialised; each applies its own result and the last one to finish wins.

import { claimDeferredInstallToken, type RetryTimer } from '../../access/deferred-install';
import { _societyIdFromToken } from '../../access/society-id';
import { readStoredToken, writeStoredToken } from '../../access/stored-token';
import { linkToken } from '../../access/token-text';
import type { PlatformServices } from '../../platform/services';
import type { PortalReply } from '../../portal/portal-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import { SocietySummary } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import type { SheetParams } from '../../shell/sheets';
import { chooseSociety } from './choose-society';
import { PortalCopies } from '../../shell/sync/portal-copy';
import { portalState } from '../../shell/sync/portal-result';
import { settlePortalReply, shownFromCopy, type SyncedPortal } from '../../shell/sync/portal-sync';
import { sendPortalRequests, type PortalRequests, type StartRead } from '../../shell/sync/start-read';
import { askBeforeTokenSwap } from './token-swap';

export { chooseSociety } from './choose-society';

const unverifiedToken = 'Could not verify token with server. Please paste a fresh Member Invite Link or Token.';

const hasText = (value: string | null): value is string => value !== null && value !== '';

/** What the load needs of the screen it runs for. */
export interface LoadScreen {
  readonly mounted: boolean;
  /** True once per page: the launch link belongs to the first load only. */
  takeLaunchLink(): boolean;
  /** Starts listening for links reaching the running app, once, and only while the screen is shown. */
  listenForLinks(): void;
  promptMemberToken(initialError: string | null): void;
  /** Asks whether a link's token for another member may replace the working stored one. */
  askTokenSwap(params: SheetParams['tokenSwap']): void;
  /** A token the member chose to keep out in favour of the stored one, on this page. */
  declinedToken(token: string): boolean;
}

export interface StartupLoadContext {
  readonly store: ShellStore;
  readonly api: Pick<
    SocietyApiService,
    'baseUrl' | 'fetchSocieties' | 'fetchDirectory' | 'fetchPortal' | 'fetchPortalReply' | 'startPortalReply'
  >;
  readonly platform: Pick<
    PlatformServices,
    'secureStorage' | 'preferences' | 'deepLinks' | 'methodChannel' | 'http' | 'clipboard'
  >;
  readonly afterNextFrame: (callback: () => void) => void;
  /** The wait before the install claim's one retry after a 429; without it a 429 is final. */
  readonly timers?: RetryTimer;
  /** Wall-clock milliseconds, for when a copy was synced. */
  readonly clock?: () => number;
  /**
   * Settles once the prerendered first frame can take a new portal (its parts that load on demand are there):
   * applied earlier, a copy would reach them still dehydrated and React would drop the first frame's markup.
   */
  readonly firstFrameParts?: Promise<unknown>;
  /** The stored token and its copy, read as the page started; the first load takes it instead of reading again. */
  readonly startRead?: StartRead;
  readonly screen: LoadScreen;
}

async function storedToken({ platform }: StartupLoadContext, early: StartRead | null): Promise<string | null> {
  if (early !== null) return early.token;
  try {
    return await readStoredToken(platform);
  } catch {
    // A storage that cannot be read is treated as holding nothing, so the
    // member is asked for a token instead of the load hanging in "Syncing".
    return null;
  }
}

async function store({ platform }: StartupLoadContext, token: string): Promise<void> {
  try {
    await writeStoredToken(platform.secureStorage, token);
  } catch {
    // The token is still used for this load; the next one starts without it.
  }
}

async function launchToken(context: StartupLoadContext): Promise<string | null> {
  // Only the page's first load applies the launch link: later loads start
  // from the stored token, or a refused invite would replace a pasted token.
  if (!context.screen.takeLaunchLink()) return null;
  try {
    return linkToken(await context.platform.deepLinks.getInitialLink());
  } catch {
    return null;
  }
}

function deferredToken({ platform, api, timers }: StartupLoadContext, known: string | null): Promise<string> {
  return claimDeferredInstallToken({
    methodChannel: platform.methodChannel,
    http: platform.http,
    clipboard: platform.clipboard,
    baseUrl: api.baseUrl,
    // The claim and the clipboard only carry an invite into a fresh install.
    noTokenStored: !hasText(known),
    timers,
  });
}

/**
 * The prompt, the switcher's field and links store a token before the server
 * has seen it. When the server refuses it, the last token it accepted goes
 * back into storage, so the next start or Sync opens the member's flat again;
 * the screen still shows the refused token and asks for another.
 */
async function putBackAcceptedToken(context: StartupLoadContext, refused: string | null): Promise<void> {
  const accepted = context.store.get().session.acceptedToken;
  if (accepted === null || accepted === refused) return;
  try {
    // Only while the refused token is still the stored one: a newer one stays.
    if ((await readStoredToken(context.platform)) === refused) await store(context, accepted);
  } catch {
    // Storage that cannot be read keeps what it has.
  }
}

interface LoadedPortal {
  /** The server's directory; null when it could not be had (see `knownDirectory`). */
  readonly directory: readonly SocietySummary[] | null;
  readonly society: SocietySummary;
  readonly reply: PortalReply;
}

/**
 * The member's society the screen shows, when a load for `token` should reload it rather than the token's own: a
 * Sync keeps the society the member switched to. Only a portal of the member's (live, or the member's copy) counts.
 */
function shownSocietyId({ store: shellStore }: StartupLoadContext, token: string | null): string | null {
  const { _portal, _society, _token } = shellStore.get().session;
  return hasText(token) && _portal.live && _token === token ? _society.id : null;
}

async function loadFor(
  context: StartupLoadContext,
  copies: PortalCopies,
  token: string | null,
  sent: Promise<PortalRequests | null> | null = null,
): Promise<LoadedPortal> {
  const { store: shellStore, api } = context;
  const shownId = shownSocietyId(context, token);
  updateShell(shellStore, { session: { _token: token } });
  // A token that names its society names the portal request's society id too (chooseSociety keeps it).
  const started = await sent;
  const early =
    started?.token === token && (shownId === null || started.societyId === shownId)
      ? started
      : await sendPortalRequests(api, copies, token, shownId);
  const societyId = early?.societyId ?? null;
  const fetched = await (early?.directory ?? api.fetchDirectory(null, token));
  // A directory that could not be had is the one the member's copy holds, never one made up here.
  const copy = fetched === null && societyId !== null ? await copies.find(societyId, token) : null;
  const directory = fetched !== null && fetched.length > 0 ? fetched : null;
  const society = chooseSociety(directory ?? copy?.directory ?? [], societyId);
  const reply = await (early !== null && society.id === societyId
    ? early.portal(society)
    : api.fetchPortalReply(society, token, (await copies.find(society.id, token))?.source ?? null));
  return { directory: fetched === null ? null : (directory ?? [society]), society, reply };
}

const wallClock = () => Date.now();

/**
 * The society and directory a load settles on when the directory request failed: the member's copy's, else the
 * directory shown when it holds the society, else the society as its own live portal names it. Nothing is made
 * up that would be kept or shown as the society's.
 */
async function knownDirectory(
  { store: shellStore }: StartupLoadContext,
  copies: PortalCopies,
  { directory, society, reply }: LoadedPortal,
  token: string | null,
): Promise<{ readonly society: SocietySummary; readonly directory: readonly SocietySummary[] }> {
  if (directory !== null) return { society, directory };
  const copy = await copies.find(society.id, token);
  if (copy !== null) return { society, directory: copy.directory };
  const shown = shellStore.get().session;
  // Only a directory this token was answered with: the one shown may still be another member's.
  const ownDirectory = shown._portal.live && shown.acceptedToken === token;
  const listed = ownDirectory ? shown._societies.find((entry) => entry.id === society.id) : undefined;
  if (listed !== undefined) return { society: listed, directory: shown._societies };
  const { payload } = reply;
  const named = payload.live ? SocietySummary(society.id, payload.societyName, payload.regNo) : society;
  return { society: named, directory: [named] };
}

/**
 * Shows the member's last synced portal for the stored token while the load
 * runs, before any request: only over a portal that is not live, so a Sync
 * never steps back from a live one, and never once the load has settled.
 */
async function showCopyAtOnce(
  context: StartupLoadContext,
  copies: PortalCopies,
  token: string,
  settled: () => boolean,
): Promise<void> {
  const societyId = _societyIdFromToken(token);
  if (societyId === null || context.store.get().session._portal.live) return;
  const copy = await copies.find(societyId, token);
  if (copy !== null) await context.firstFrameParts;
  const shown = copy === null ? null : shownFromCopy(copy, false, (context.clock ?? wallClock)());
  if (shown === null || settled() || !context.screen.mounted || context.store.get().session._portal.live) return;
  const applied = portalState(shown.society, shown.portal, context.store.get().member);
  updateShell(context.store, {
    ...applied,
    session: {
      ...applied.session,
      _token: token,
      _societies: shown.directory ?? [shown.society],
      _syncing: true,
      shownCopy: shown.shownCopy,
    },
  });
}

/**
 * The start-up load. `offered` is the token of a link that reached the running
 * app; it takes the launch link's place.
 */
export async function bootstrapPortal(context: StartupLoadContext, offered: string | null = null): Promise<void> {
  const { store: shellStore, screen } = context;
  updateShell(shellStore, { session: { _syncing: true } });

  const early = context.startRead?.take() === true ? context.startRead : null;
  const stored = await storedToken(context, early);
  const linked = offered ?? (await launchToken(context));
  screen.listenForLinks();
  const copies = early?.copies ?? new PortalCopies(context.platform.secureStorage);
  let settled = false;
  // A link for another member opens that member's flat: the stored token's copy is not shown on the way. The
  // requests do not wait for it.
  if (hasText(stored) && (linked === null || linked === stored)) {
    void showCopyAtOnce(context, copies, stored, () => settled);
  }

  const deferred = await deferredToken(context, linked ?? stored);
  // The platform reports the same launch link on every load: one the member kept out stays out.
  const fromDeferred = deferred !== '' && !(hasText(stored) && screen.declinedToken(deferred));
  const incoming = fromDeferred ? deferred : linked;

  // A link or claim for another member than the stored token's replaces it
  // only once the stored one is known not to work; while it works, the member
  // is asked first.
  let contested = hasText(stored) && incoming !== null && incoming !== stored ? incoming : null;
  let token = stored;
  if (incoming !== null && contested === null) {
    await store(context, incoming);
    token = incoming;
  }

  const sync = { copies, clock: context.clock ?? wallClock };
  let loaded = await loadFor(context, copies, token, early?.requests ?? null);
  if (contested !== null && loaded.reply.refused) {
    await copies.forget(loaded.society.id, token);
    token = contested;
    contested = null;
    await store(context, token);
    loaded = await loadFor(context, copies, token);
  }
  const { society, directory } = await knownDirectory(context, copies, loaded, token);
  const { reply } = loaded;
  const { payload: portal, refused } = reply;
  const { shown, kept } = await settlePortalReply(sync, society, directory, token, reply, shellStore.get().session);
  settled = true;

  if (refused) await putBackAcceptedToken(context, token);
  if (!screen.mounted) return;
  applyShown(context, shown, directory, portal.live ? token : null);
  await kept;

  if (contested !== null) {
    // The question takes the prompt's place: the stored token was not refused.
    await askBeforeTokenSwap(context, contested, token);
    return;
  }
  // A society that cannot be reached says nothing about the token: the member's copy (or what was shown) stays,
  // marked offline, and the load is tried again once the connection is back. Only without a token is one asked for.
  if (shown.offline && hasText(token)) return;
  if (!hasText(shellStore.get().session._token) || !portal.live) {
    context.afterNextFrame(() => {
      if (!screen.mounted) return;
      const current = shellStore.get().session._token;
      const initialError = !hasText(current)
        ? null
        : hasText(portal.error)
          ? `Server error: ${portal.error}`
          : unverifiedToken;
      screen.promptMemberToken(initialError);
    });
  }
}

/** Applies what a load settled on in one step; `accepted` is the token a live reply came for. */
function applyShown(
  { store: shellStore }: StartupLoadContext,
  shown: SyncedPortal,
  directory: readonly SocietySummary[],
  accepted: string | null,
): void {
  const applied = portalState(shown.society, shown.portal, shellStore.get().member);
  updateShell(shellStore, {
    ...applied,
    session: {
      ...applied.session,
      _societies: shown.directory ?? directory,
      shownCopy: shown.shownCopy,
      offline: shown.offline,
      ...(hasText(accepted) ? { acceptedToken: accepted } : {}),
    },
  });
}
