// What the portal screen holds, grouped by concern so each component and
// operation names the part it reads or writes. Every change is one new
// snapshot and one notification, the equivalent of one rebuild.

import { initialGateLogs, initialTickets } from '../portal/demo-lists';
import {
  SocietyPortalPayload,
  defaultSociety,
  type GateLogEntry,
  type HelpdeskTicketItem,
  type PortalOpenPayment,
  type SocietySummary,
} from '../portal/society-models';
import { idleShelf, type DocumentShelf } from '../portal/society-documents';
import { idleHelperShelf, type HelperShelf } from '../portal/daily-help-records';
import type { OpenSheet } from './sheets';
import type { Store } from '../store';
import type { ToastView } from './toast-queue';

/** The member's last synced copy is what the screen shows, not a reply of this run. */
export interface ShownCopy {
  /** When it was synced, as the top bar writes it ("10:42"). */
  readonly syncedText: string;
}

/** The member token, the directory, the society shown and its portal. */
export interface SessionState {
  readonly _token: string | null;
  /** The last token the server answered a live portal for in this run. */
  readonly acceptedToken: string | null;
  readonly _societies: readonly SocietySummary[];
  readonly _society: SocietySummary;
  readonly _portal: SocietyPortalPayload;
  readonly _syncing: boolean;
  /** Set while `_portal` is the member's last synced copy rather than a live reply. */
  readonly shownCopy: ShownCopy | null;
  /**
   * The last load or switch could not reach the society: what is shown is not its answer of now, actions that need
   * it wait, and the load is tried again until one gets through.
   */
  readonly offline: boolean;
}

/** The frame around the portal: tab, colour vibe, the stack of sheets (last on top) and the toast. */
export interface ChromeState {
  readonly _tabIndex: number;
  readonly _vibeIndex: number;
  readonly sheets: readonly OpenSheet[];
  readonly toast: ToastView | null;
  /** Action requests still waiting for the society, counted per button (each feature's own keys), for their spinners. */
  readonly waiting: Readonly<Record<string, number>>;
}

/** What the campus view is asked to show. */
export interface CampusViewState {
  readonly _campusTilt: number;
  readonly _campusYaw: number;
  readonly _campusZoom: number;
  readonly _gateOpen: boolean;
  readonly _focusZone: string;
  readonly _focusLabel: string;
  /** The endless turn runs; the member can stop it (and reduced motion holds the view still anyway). */
  readonly _campusTurning: boolean;
}

/**
 * The member's SOS as the society has it: none shown, being sent, raised and waiting for a guard, or answered by a
 * guard who is on the way. Only the society's reply moves it past `sending`.
 */
export type SosState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'sending' }
  | { readonly phase: 'raised'; readonly id: number }
  | { readonly phase: 'answered'; readonly id: number; readonly guardName: string };

/**
 * A payment the member started and the society has not confirmed: paid by UPI with its own reference, then
 * reported with the UPI transaction id. It never counts as paid by itself.
 */
export interface MemberPayment extends PortalOpenPayment {
  /** The society it pays: another society's dues show nothing of it. */
  readonly societyId: string;
}

/**
 * What the member's actions change (dues, points, vote, bookings, gate log lines and tickets), and the society's
 * documents the member has asked for.
 */
export interface MemberState {
  readonly _duesSettled: boolean;
  readonly _clubPoints: number;
  readonly _payment: MemberPayment | null;
  readonly _votedPollId: number | null;
  readonly _bookedAmenities: ReadonlySet<string>;
  readonly _gateLogs: readonly GateLogEntry[];
  readonly _tickets: readonly HelpdeskTicketItem[];
  readonly documents: DocumentShelf;
  readonly sos: SosState;
  /** The flat's daily help, asked for when the gate tab is shown. */
  readonly helpers: HelperShelf;
}

export interface ShellSnapshot {
  readonly session: SessionState;
  readonly chrome: ChromeState;
  readonly campus: CampusViewState;
  readonly member: MemberState;
}

export type ShellStore = Store<ShellSnapshot>;

/** A change to some fields of some groups, applied as one step. */
export type ShellPatch = { readonly [G in keyof ShellSnapshot]?: Partial<ShellSnapshot[G]> };

/** Caption of the whole campus, the zone the view starts on. */
export const campusCaption = 'Campus: Gate  4 Shops  5 Cars  Garden & Pool';

export function initialShellSnapshot(): ShellSnapshot {
  return {
    session: {
      _token: null,
      acceptedToken: null,
      _societies: [defaultSociety],
      _society: defaultSociety,
      _portal: SocietyPortalPayload.fallback(defaultSociety),
      _syncing: false,
      shownCopy: null,
      offline: false,
    },
    chrome: { _tabIndex: 0, _vibeIndex: 0, sheets: [], toast: null, waiting: {} },
    campus: {
      _campusTilt: 0.52,
      _campusYaw: -0.58,
      _campusZoom: 1.0,
      _gateOpen: false,
      _focusZone: 'campus',
      _focusLabel: campusCaption,
      _campusTurning: true,
    },
    member: {
      _duesSettled: false,
      _clubPoints: 1240,
      _payment: null,
      _votedPollId: null,
      _bookedAmenities: new Set<string>(),
      _gateLogs: initialGateLogs,
      _tickets: initialTickets,
      documents: idleShelf,
      sos: { phase: 'idle' },
      helpers: idleHelperShelf,
    },
  };
}

/** Applies `patch` in one step; a group it leaves out keeps its identity, so its readers do not re-render. */
export function updateShell(store: ShellStore, patch: ShellPatch): void {
  const current = store.get();
  const next: { -readonly [G in keyof ShellSnapshot]?: ShellSnapshot[G] } = {};
  for (const group of Object.keys(patch) as (keyof ShellSnapshot)[]) {
    const fields = patch[group];
    if (fields === undefined) continue;
    const before = current[group] as object;
    const changed = Object.entries(fields).some(
      ([key, value]) => !Object.is((before as Record<string, unknown>)[key], value),
    );
    if (changed) Object.assign(next, { [group]: { ...before, ...fields } });
  }
  if (Object.keys(next).length > 0) store.set(next);
}
