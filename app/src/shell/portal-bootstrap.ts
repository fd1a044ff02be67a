// The start-up load: settles the member token and the society, fetches the
// directory and the portal, and applies them in one step. Loads are not
// serialised; each applies its own result and the last one to finish wins.

import { claimDeferredInstallToken } from '../access/deferred-install';
import { _societyIdFromToken } from '../access/society-id';
import { readStoredToken, writeStoredToken } from '../access/stored-token';
import { linkToken } from '../access/token-text';
import { SocietySummary, type SocietyPortalPayload } from '../portal/society-models';
import { _mapGateLogs, _mapTickets } from './portal-lists';
import type { ShellPatch } from './shell-snapshot';
import type { _SocietyShellScreenState } from './society-shell-state';

const unverifiedToken = 'Could not verify token with server. Please paste a fresh Member Invite Link or Token.';

const hasText = (value: string | null): value is string => value !== null && value !== '';

/** What a load or a switch applies from a portal, in one step with the rest. */
export function portalState(
  shell: _SocietyShellScreenState,
  portal: SocietyPortalPayload,
): { session: { _portal: SocietyPortalPayload }; member: ShellPatch['member'] } {
  const { _gateLogs, _tickets } = shell.state.member;
  return {
    session: { _portal: portal },
    member: {
      _clubPoints: portal.points,
      _duesSettled: portal.paid || portal.dueAmount <= 0,
      _gateLogs: _mapGateLogs(portal.gateLogs, _gateLogs),
      _tickets: _mapTickets(portal.tickets, _tickets),
    },
  };
}

/** The society to show: the token's society in the directory, or the directory's first entry. */
export function chooseSociety(directory: readonly SocietySummary[], societyId: string | null): SocietySummary {
  const fallbackId = societyId ?? '19';
  const base = directory[0] ?? SocietySummary(fallbackId, `Society #${fallbackId}`, `CHS-${fallbackId}`);
  if (societyId === null) return base;
  return directory.find((entry) => entry.id === societyId) ?? SocietySummary(societyId, base.name, base.code);
}

async function storedToken(shell: _SocietyShellScreenState): Promise<string | null> {
  const { secureStorage, preferences } = shell.deps.platform;
  try {
    return await readStoredToken({ secureStorage, preferences });
  } catch {
    // A storage that cannot be read is treated as holding nothing, so the
    // member is asked for a token instead of the load hanging in "Syncing".
    return null;
  }
}

async function store(shell: _SocietyShellScreenState, token: string): Promise<boolean> {
  try {
    await writeStoredToken(shell.deps.platform.secureStorage, token);
    return true;
  } catch {
    return false;
  }
}

async function launchToken(shell: _SocietyShellScreenState): Promise<string | null> {
  // Only the page's first load applies the launch link: later loads start
  // from the stored token, or a refused invite would replace a pasted token.
  if (!shell.takeLaunchLink()) return null;
  try {
    const token = linkToken(await shell.deps.platform.deepLinks.getInitialLink());
    if (token !== null) await store(shell, token);
    return token;
  } catch {
    return null;
  }
}

function listenForLinks(shell: _SocietyShellScreenState): void {
  // A load still running at disposal must not subscribe again: nothing would
  // ever cancel that subscription.
  if (shell._linkSub !== null || !shell.mounted) return;
  shell._linkSub = shell.deps.platform.deepLinks.subscribe((link) => {
    const token = linkToken(link);
    if (token === null) return;
    void store(shell, token).then((stored) => {
      if (stored && shell.mounted) void shell._bootstrapPortal();
    });
  });
}

async function deferredToken(shell: _SocietyShellScreenState, known: string | null): Promise<string> {
  const { methodChannel, http, clipboard } = shell.deps.platform;
  return claimDeferredInstallToken({
    methodChannel,
    http,
    clipboard,
    baseUrl: shell._api.baseUrl,
    // Copied web links and domain names look like tokens; the clipboard is
    // consulted only while the device holds no token at all.
    noTokenStored: !hasText(known),
  });
}

export async function bootstrapPortal(shell: _SocietyShellScreenState): Promise<void> {
  shell._setState({ session: { _syncing: true } });

  let token = await storedToken(shell);
  token = (await launchToken(shell)) ?? token;
  listenForLinks(shell);

  const deferred = await deferredToken(shell, token);
  if (deferred !== '') {
    await store(shell, deferred);
    token = deferred;
  }

  shell._setTokenSilently(token);
  const societyId = _societyIdFromToken(token);
  const directory = await shell._api.fetchSocieties(societyId, token);
  const society = chooseSociety(directory, societyId);
  const portal = await shell._api.fetchPortal(society, token);

  if (!shell.mounted) return;
  const applied = portalState(shell, portal);
  shell._setState({
    session: { _societies: directory, _society: society, ...applied.session, _syncing: false },
    member: applied.member,
  });

  if (!hasText(shell.state.session._token) || !portal.live) {
    shell.deps.afterNextFrame(() => {
      if (!shell.mounted) return;
      const current = shell.state.session._token;
      const initialError = !hasText(current)
        ? null
        : hasText(portal.error)
          ? `Server error: ${portal.error}`
          : unverifiedToken;
      shell._promptMemberTokenSheet({ initialError });
    });
  }
}

export async function switchSociety(shell: _SocietyShellScreenState, society: SocietySummary): Promise<void> {
  shell._setState({ session: { _society: society, _syncing: true } });
  const portal = await shell._api.fetchPortal(society, shell.state.session._token);
  if (!shell.mounted) return;
  const applied = portalState(shell, portal);
  shell._setState({ session: { ...applied.session, _syncing: false }, member: applied.member });
  shell._toast(`Switched to ${society.name}${portal.live ? ' (Live Sync)' : ''}`);
}
