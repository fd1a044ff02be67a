// The portal screen's state: the store components read through selectors,
// and the operations they call under their own names. Each feature brings its
// operations (feature-list.ts), made once from the shell's context; this class
// owns the screen's resources, the chrome's operations and that context. The
// shell core knows it as `ShellFront`, to which every feature adds its operations.

import { features, type FeatureOperations } from './feature-list';
import { webMotionPreference, type MotionPreference } from './platform/motion-preference';
import type { FrameScheduler } from './platform/frames';
import type { Timers } from './platform/timers';
import type { SocietyApiService } from './portal/society-api-service';
import { closeSheet, cycleVibe, isSheetOpen, openSheet, selectTab } from './shell/chrome';
import type { ActionContext, EntryButton, FeatureContext } from './shell/feature';
import { IntentKeys } from './shell/intent-keys';
import { ScrollController } from './shell/scroll-controller';
import { offlineActionText, selectOffline } from './shell/selectors';
import type { ShellDeps } from './shell/shell-deps';
import type { ShellFront } from './shell/shell-front';
import {
  initialShellSnapshot,
  updateShell,
  type ShellPatch,
  type ShellSnapshot,
  type ShellStore,
} from './shell/shell-snapshot';
import type { SheetRequest } from './shell/sheets';
import { createStore } from './store';
import { PortalCopies } from './shell/sync/portal-copy';
import { ToastQueue } from './shell/toast-queue';

/** An action whose code could not be fetched: nothing was sent, and the member may try again once online. */
export const partUnavailableText = 'Not available offline yet: connect once and try again';

export type { ShellDeps } from './shell/shell-deps';

const fullMotion: MotionPreference = { reduced: () => false, subscribe: () => () => {} };

function systemMotion(): MotionPreference {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? webMotionPreference() : fullMotion;
}

const featureEntries: readonly EntryButton[] = features.flatMap((feature): readonly EntryButton[] =>
  'entries' in feature ? feature.entries : [],
);

// The features' operations are set on each instance in the constructor; this declares them on the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface _SocietyShellScreenState extends FeatureOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class _SocietyShellScreenState implements ShellFront {
  readonly _api: SocietyApiService;
  readonly _scrollCtrl: ScrollController;
  /** The features' entry buttons, in the feature list's order. */
  readonly entries = featureEntries;

  private readonly snapshots = createStore(initialShellSnapshot());
  /** The screen's store; changes apply only while the screen is shown. */
  readonly store: ShellStore = {
    get: () => this.snapshots.get(),
    initial: this.snapshots.initial,
    subscribe: (listener) => this.snapshots.subscribe(listener),
    set: (patch) => {
      if (this.isMounted) this.snapshots.set(patch);
    },
  };

  private readonly toasts: ToastQueue;
  private nextSheetId = 1;
  private isMounted = false;
  private initialised = false;
  /** What the features start while the screen is shown, and what stops each. */
  private readonly starts: (() => () => void)[] = [];
  private stops: (() => void)[] = [];

  /** Whether the member's system asks for reduced motion. */
  readonly motion: MotionPreference;
  /** The Idempotency-Keys of the member's creates, so a retry of one is answered as the first. */
  private readonly intents: IntentKeys;

  constructor(private readonly deps: ShellDeps) {
    this._api = deps.api;
    this.motion = deps.motion ?? systemMotion();
    this.intents = new IntentKeys(deps.platform.random);
    this._scrollCtrl = new ScrollController(deps.frames, deps.timers, this.motion);
    this.toasts = new ToastQueue(deps.timers, (toast) => updateShell(this.store, { chrome: { toast } }));
    const context = this.featureContext();
    for (const feature of features) {
      if ('operations' in feature) Object.assign(this, feature.operations(context));
    }
  }

  private featureContext(): FeatureContext {
    const { deps } = this;
    const clock = deps.clock ?? (() => Date.now());
    // Late-bound through `this`, so each call goes through the operation's public name.
    const toast = (message: string) => this._toast(message);
    const copies = () => new PortalCopies(deps.platform.secureStorage);
    const action = (): ActionContext => ({
      store: this.store,
      api: this._api,
      toast,
      screen: this,
      copies: copies(),
      clock,
      intents: this.intents,
    });
    return {
      deps,
      store: this.store,
      api: this._api,
      platform: deps.platform,
      timers: deps.timers,
      clock,
      intents: this.intents,
      screen: this,
      front: this,
      toast,
      partUnavailable: () => toast(partUnavailableText),
      copies,
      action,
      saysOffline: () => this.saysOffline(),
      whileShown: (start) => void this.starts.push(start),
    };
  }

  get state(): ShellSnapshot {
    return this.store.get();
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** The platform's timers, for the frame's own animations. */
  get timers(): Timers {
    return this.deps.timers;
  }

  /** The platform's frame scheduler, for views that animate (the campus canvas). */
  get frames(): FrameScheduler {
    return this.deps.frames;
  }

  /** The server's base URL, shown in the token prompt's hint. */
  get baseUrl(): string {
    return this._api.baseUrl;
  }

  /** Applies a change as one step and rebuilds once. Ignored after disposal. */
  _setState(patch: ShellPatch): void {
    updateShell(this.store, patch);
  }

  // --- lifecycle ---------------------------------------------------------

  /** Marks the screen as shown and starts the start-up load without waiting for it. */
  initState(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.isMounted = true;
    this.stops = this.starts.map((start) => start());
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this._scrollCtrl.dispose();
    this.toasts.dispose();
    this.isMounted = false;
  }

  /**
   * While the member's copy stands in for a society that cannot be reached, an
   * action that needs the society says so instead of starting: true then.
   */
  private saysOffline(): boolean {
    if (!selectOffline(this.store.get())) return false;
    this._toast(offlineActionText);
    return true;
  }

  // --- chrome ----------------------------------------------------------------

  /** A tap on bottom navigation item `index`. */
  selectTab(index: number): void {
    selectTab({ store: this.store, scroll: this._scrollCtrl }, index);
  }

  /** A home shortcut to a tab: unlike the navigation, it leaves the body's scroll where it is. */
  _showTab(index: number): void {
    updateShell(this.store, { chrome: { _tabIndex: index } });
  }

  _cycleVibe(): void {
    cycleVibe({ store: this.store, toast: (message) => this._toast(message) });
  }

  _toast(message: string): void {
    if (this.isMounted) this.toasts.show(message);
  }

  openSheet(request: SheetRequest): number {
    return openSheet({ store: this.store, nextSheetId: () => this.nextSheetId++ }, request);
  }

  isSheetOpen(id: number): boolean {
    return isSheetOpen(this.store, id);
  }

  closeSheet(id: number): void {
    closeSheet(this.store, id);
  }
}
