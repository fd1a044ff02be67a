// What the frame and the features call on the portal screen's state. The
// state itself (`_SocietyShellScreenState`, at the app root) implements it;
// the shell core knows it only by this interface. Each feature adds its
// operations to this interface (declaration merging in its index.ts:
// `interface ShellFront extends GatePassOperations {}`), and the state takes
// them from the feature list, so TypeScript asks for every one of them.

import type { ComponentType, SVGProps } from 'react';
import type { FrameScheduler } from '../platform/frames';
import type { MotionPreference } from '../platform/motion-preference';
import type { Timers } from '../platform/timers';
import type { TileColour } from '../ui';
import type { ScrollController } from './scroll-controller';
import type { ShellPatch, ShellSnapshot, ShellStore } from './shell-snapshot';
import type { SheetRequest } from './sheets';

export interface ShellFront {
  /** The screen's store; changes apply only while the screen is shown. */
  readonly store: ShellStore;
  /** The whole snapshot, for operations and tests; components read through selectors. */
  readonly state: ShellSnapshot;
  readonly mounted: boolean;
  readonly _scrollCtrl: ScrollController;
  /** The platform's timers, for the frame's own animations. */
  readonly timers: Timers;
  /** The platform's frame scheduler, for views that animate (the campus canvas). */
  readonly frames: FrameScheduler;
  /** Whether the member's system asks for reduced motion. */
  readonly motion: MotionPreference;
  /** The server's base URL: pictures resolve against it, the token prompt shows it. */
  readonly baseUrl: string;
  /** The features' entry buttons, each shown in its place (`EntryButtons`, the quick actions). */
  readonly entries: readonly EntryButton[];

  /** Applies a change as one step and rebuilds once. Ignored after disposal. */
  _setState(patch: ShellPatch): void;
  /** Marks the screen as shown and starts the start-up load without waiting for it. */
  initState(): void;
  dispose(): void;

  /** A tap on bottom navigation item `index`. */
  selectTab(index: number): void;
  /** A home shortcut to a tab: unlike the navigation, it leaves the body's scroll where it is. */
  _showTab(index: number): void;
  _cycleVibe(): void;
  _toast(message: string): void;
  openSheet(request: SheetRequest): number;
  isSheetOpen(id: number): boolean;
  closeSheet(id: number): void;

  // The top bar's ways into the features.
  _openMemberIdModal(): void;
  _openSocietySwitcher(): void;
  _promptMemberTokenSheet(options?: { initialError?: string | null }): void;
}

/** Where an entry button shows: a tab's header, or a tile of the home tab's quick actions. */
export type EntryPlace = 'gateHeader' | 'clubHeader' | 'quickActions';

/** A button that opens a feature from a tab, named by where it shows. */
export interface EntryButton {
  readonly place: EntryPlace;
  readonly label: string;
  readonly Icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** A quick action's tile colour. */
  readonly colour?: TileColour;
  /** Dimmed while the society cannot be reached; the press then says why. */
  readonly needsSociety: boolean;
  readonly press: (front: ShellFront) => void;
}
