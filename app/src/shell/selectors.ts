// Derived values of the shell snapshot, as pure functions. Components read
// them through useShellSelector, so they re-render only when the value does.

import type { SocietyPortalPayload } from '../portal/society-models';
import { memberInitials } from './member-initials';
import type { CampusViewState, ShellSnapshot } from './shell-snapshot';
import type { OpenSheet } from './sheets';
import { _vibes, type PrismVibe } from './vibes';

export const selectPortal = (s: ShellSnapshot): SocietyPortalPayload => s.session._portal;

export const selectTabIndex = (s: ShellSnapshot): number => s.chrome._tabIndex;

export const selectSheets = (s: ShellSnapshot): readonly OpenSheet[] => s.chrome.sheets;

/** The sheet on top of the stack, the one the member sees and acts on. */
export const selectTopSheet = (s: ShellSnapshot): OpenSheet | null => s.chrome.sheets.at(-1) ?? null;

export const selectToast = (s: ShellSnapshot) => s.chrome.toast;

export const selectClubPoints = (s: ShellSnapshot): number => s.member._clubPoints;

export const selectCampusView = (s: ShellSnapshot): CampusViewState => s.campus;

/** The current vibe: `_vibes` at `_vibeIndex`. */
export const selectVibe = (s: ShellSnapshot): PrismVibe => _vibes[s.chrome._vibeIndex] ?? _vibes[0]!;

/** `_memberInitials`: the capitalised first letters of the member's first two names, or "SM". */
export const selectMemberInitials = (s: ShellSnapshot): string => memberInitials(s.session._portal.memberName);

/**
 * The top bar's second line in three parts: the flat, the points, then when the copy shown was synced (and that
 * the society cannot be reached, when it could not) and, while a load or switch runs, "Syncing". The flat gives
 * way first and the mark wraps below, so the points stay in view.
 */
export function selectStatusParts(s: ShellSnapshot): {
  readonly flat: string;
  readonly points: string;
  readonly mark: string;
} {
  const { _portal, _syncing, shownCopy, offline } = s.session;
  const reach =
    shownCopy !== null
      ? offline
        ? `  Offline · synced ${shownCopy.syncedText}`
        : `  Synced ${shownCopy.syncedText}`
      : offline
        ? _portal.live
          ? '  Offline'
          : '  Society cannot be reached'
        : '';
  return { flat: _portal.flat, points: `  ${s.member._clubPoints} PTS`, mark: reach + (_syncing ? '  Syncing' : '') };
}

/** What a press of an action that needs the society says while it cannot be reached. */
export const offlineActionText = 'The society cannot be reached. Tap Sync to try again.';

/** The society could not be reached at the last try: actions that need the server wait. */
export const selectOffline = (s: ShellSnapshot): boolean => s.session.offline;

/** The portal shown is the society's answer of now: every "live" mark says so only then. */
export const selectLiveNow = (s: ShellSnapshot): boolean => s.session._portal.live && !s.session.offline;

/**
 * The portal shown is the society's record (its reply or the member's copy of one): an empty list in it is empty
 * and says so, where the demonstration portal shows nothing in its place.
 */
export const selectSocietyRecords = (s: ShellSnapshot): boolean => s.session._portal.live;

/** The society the switcher marks as current. */
export const selectCurrentSocietyId = (s: ShellSnapshot): string => s.session._society.id;
