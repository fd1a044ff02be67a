// What a feature hands the app root: its sheets, its operations made from the
// shell's context, the waiting keys its buttons count under and its entry
// buttons. The root lists the features once (feature-list.ts) and spreads each
// of these into the screen state, the sheet registry and the entry places, so
// a new member action is written in its feature folder alone.

import type { PlatformServices } from '../platform/services';
import type { Timers } from '../platform/timers';
import type { SocietyApiService } from '../portal/society-api-service';
import type { IntentKeys } from './intent-keys';
import type { OnDemand } from './on-demand';
import type { ShellDeps } from './shell-deps';
import type { EntryButton, ShellFront } from './shell-front';
import type { ShellStore } from './shell-snapshot';
import type { SheetKind, SheetParams } from './sheets';
import type { PortalCopies } from './sync/portal-copy';

export type { EntryButton, EntryPlace } from './shell-front';

/** What most actions take: the store, a toast, the screen, the copies a reload keeps, the clock and the keys. */
export interface ActionContext {
  readonly store: ShellStore;
  readonly api: SocietyApiService;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
  /** The portal fetched again after an action is kept as the member's copy. */
  readonly copies: PortalCopies;
  readonly clock: () => number;
  readonly intents: IntentKeys;
}

/** What the screen state gives each feature's operations; made once per screen. */
export interface FeatureContext {
  readonly deps: ShellDeps;
  readonly store: ShellStore;
  readonly api: SocietyApiService;
  readonly platform: PlatformServices;
  readonly timers: Timers;
  /** Wall-clock milliseconds. */
  readonly clock: () => number;
  readonly intents: IntentKeys;
  readonly screen: { readonly mounted: boolean };
  /** The screen's front: every operation under its name, looked up when called (so tests may stand in for one). */
  readonly front: ShellFront;
  readonly toast: (message: string) => void;
  /** Tells the member that a part of the app an action needs could not be fetched (offline before it was kept). */
  readonly partUnavailable: () => void;
  /** A reader of the member's copies; each action gets its own, as each reads a copy once. */
  copies(): PortalCopies;
  action(): ActionContext;
  /**
   * While the member's copy stands in for a society that cannot be reached, an action that needs the society
   * says so instead of starting: true then.
   */
  saysOffline(): boolean;
  /** Work for as long as the screen is shown: `start` runs as it is shown, what it returns at its disposal. */
  whileShown(start: () => () => void): void;
}

export interface FeatureSheet<K extends SheetKind> {
  readonly part: OnDemand<SheetParams[K]>;
  /** Space kept below the content, above the keyboard when it shows. */
  readonly bottomMargin: number;
}

export type FeatureSheets = { readonly [K in SheetKind]?: FeatureSheet<K> };

export interface Feature<Operations extends object = object> {
  readonly sheets?: FeatureSheets;
  readonly operations?: (shell: FeatureContext) => Operations;
  /** Modules its operations load on demand (`onDemandModule`), fetched with the other parts after start-up. */
  readonly parts?: readonly { prefetch(): Promise<void> }[];
  /** The keys (or the prefixes of the keys made per society) its waits count under; no other feature's. */
  readonly waitingKeys?: readonly string[];
  /** In the order they show in their places; the feature list's order orders the features'. */
  readonly entries?: readonly EntryButton[];
}
