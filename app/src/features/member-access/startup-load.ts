// The start-up load: settles the member token and the society, fetches the
// directory and the portal, and applies them in one step. Loads are not
// serialised; each applies its own result and the last one to finish wins.

import { claimDeferredInstallToken, type RetryTimer } from '../../access/deferred-install';
import { _societyIdFromToken } from '../../access/society-id';
import { readStoredToken, writeStoredToken } from '../../access/stored-token';
import { linkToken } from '../../access/token-text';
import type { PlatformServices } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import { SocietySummary } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { portalState } from './portal-result';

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
}

export interface StartupLoadContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'baseUrl' | 'fetchSocieties' | 'fetchPortalReply' | 'startPortalReply'>;
  readonly platform: Pick<
    PlatformServices,
    'secureStorage' | 'preferences' | 'deepLinks' | 'methodChannel' | 'http' | 'clipboard'
  >;
  readonly afterNextFrame: (callback: () => void) => void;
  /** The wait before the install claim's one retry after a 429; without it a 429 is final. */
  readonly timers?: RetryTimer;
  readonly screen: LoadScreen;
}

/** The society to show: the token's society in the directory, or the directory's first entry. */
export function chooseSociety(directory: readonly SocietySummary[], societyId: string | null): SocietySummary {
  const fallbackId = societyId ?? '19';
  const base = directory[0] ?? SocietySummary(fallbackId, `Society #${fallbackId}`, `CHS-${fallbackId}`);
  if (societyId === null) return base;
  return directory.find((entry) => entry.id === societyId) ?? SocietySummary(societyId, base.name, base.code);
}

async function storedToken({ platform }: StartupLoadContext): Promise<string | null> {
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
    const token = linkToken(await context.platform.deepLinks.getInitialLink());
    if (token !== null) await store(context, token);
    return token;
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

export async function bootstrapPortal(context: StartupLoadContext): Promise<void> {
  const { store: shellStore, api, screen } = context;
  updateShell(shellStore, { session: { _syncing: true } });

  let token = await storedToken(context);
  token = (await launchToken(context)) ?? token;
  screen.listenForLinks();

  const deferred = await deferredToken(context, token);
  if (deferred !== '') {
    await store(context, deferred);
    token = deferred;
  }

  updateShell(shellStore, { session: { _token: token } });
  const societyId = _societyIdFromToken(token);
  // A token that names its society names the portal request's society id too (chooseSociety keeps it), so that
  // request goes out beside the directory's instead of after it; its reply is read with the society chosen.
  const earlyPortal = societyId === null ? null : api.startPortalReply(societyId, token);
  const directory = await api.fetchSocieties(societyId, token);
  const society = chooseSociety(directory, societyId);
  const { payload: portal, refused } = await (earlyPortal !== null && society.id === societyId
    ? earlyPortal(society)
    : api.fetchPortalReply(society, token));

  if (refused) await putBackAcceptedToken(context, token);
  if (!screen.mounted) return;
  const applied = portalState(society, portal, shellStore.get().member);
  const accepted = portal.live && hasText(token) ? { acceptedToken: token } : {};
  updateShell(shellStore, { ...applied, session: { ...applied.session, _societies: directory, ...accepted } });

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
