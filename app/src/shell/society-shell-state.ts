// The portal screen's state: a snapshot that components read with
// useSyncExternalStore, and the operations they call. Every change is one new
// snapshot followed by one notification, the equivalent of one rebuild.

import { writeStoredToken } from '../access/stored-token';
import type { PlatformServices } from '../platform/services';
import type { SocietyApiService } from '../portal/society-api-service';
import type { SocietySummary } from '../portal/society-models';
import { dragCampus, zoomCampus } from './ops/campus-view';
import { bootstrapPortal, switchSociety } from './portal-bootstrap';
import { ScrollController } from './scroll-controller';
import {
  initialShellSnapshot,
  updateShell,
  type ShellPatch,
  type ShellSnapshot,
  type ShellStore,
  type SheetRequest,
} from './shell-snapshot';
import { createStore } from './store';
import { ToastQueue, type Timers } from './toast-queue';
import { _vibes } from './vibes';

export interface ShellDeps {
  readonly platform: PlatformServices;
  readonly api: SocietyApiService;
  readonly timers: Timers;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

export class _SocietyShellScreenState {
  readonly _api: SocietyApiService;
  readonly _scrollCtrl = new ScrollController();
  _linkSub: (() => void) | null = null;

  private readonly snapshots = createStore(initialShellSnapshot());
  /** The screen's store; changes apply only while the screen is shown. */
  readonly store: ShellStore = {
    get: () => this.snapshots.get(),
    subscribe: (listener) => this.snapshots.subscribe(listener),
    set: (patch) => {
      if (this.isMounted) this.snapshots.set(patch);
    },
  };
  private readonly toasts: ToastQueue;
  private nextSheetId = 1;
  private isMounted = false;
  private initialised = false;
  private launchLinkPending = true;

  constructor(readonly deps: ShellDeps) {
    this._api = deps.api;
    this.toasts = new ToastQueue(deps.timers, (toast) => this._setState({ chrome: { toast } }));
  }

  // --- store -------------------------------------------------------------

  get state(): ShellSnapshot {
    return this.store.get();
  }

  get mounted(): boolean {
    return this.isMounted;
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
    void this._bootstrapPortal();
  }

  dispose(): void {
    this._linkSub?.();
    this._linkSub = null;
    this._scrollCtrl.dispose();
    this.toasts.dispose();
    this.isMounted = false;
  }

  // --- start-up load and member access -------------------------------------

  _bootstrapPortal(): Promise<void> {
    return bootstrapPortal(this);
  }

  /** True once per page: the launch link belongs to the first load only. */
  takeLaunchLink(): boolean {
    const pending = this.launchLinkPending;
    this.launchLinkPending = false;
    return pending;
  }

  /** Sets the token in use without a rebuild; the load applies the rest in one step. */
  _setTokenSilently(token: string | null): void {
    this._setState({ session: { _token: token } });
  }

  /** Writes `token` as the stored member token. */
  storeMemberToken(token: string): Promise<void> {
    return writeStoredToken(this.deps.platform.secureStorage, token);
  }

  /** The server's base URL, shown in the token prompt's hint. */
  get baseUrl(): string {
    return this._api.baseUrl;
  }

  /** Opens the token prompt; it completes nothing for its callers, who never wait for it. */
  _promptMemberTokenSheet(options: { initialError?: string | null } = {}): void {
    this.openSheet({ kind: 'token', initialError: options.initialError ?? null });
  }

  // --- society switcher ----------------------------------------------------

  _openSocietySwitcher(): void {
    this.openSheet({ kind: 'switcher' });
  }

  _switchSociety(society: SocietySummary): Promise<void> {
    return switchSociety(this, society);
  }

  // --- member card and photos ---------------------------------------------

  _openMemberIdModal(): void {
    this.openSheet({ kind: 'memberId' });
  }

  _previewPhoto(title: string, subtitle: string, url: string): void {
    this.openSheet({ kind: 'photo', title, subtitle, url });
  }

  // --- campus view ---------------------------------------------------------

  /** One drag step over the campus view, dx and dy in logical pixels. */
  _dragCampus(dx: number, dy: number): void {
    dragCampus({ store: this.store }, dx, dy);
  }

  _zoomCampus(direction: 1 | -1): void {
    zoomCampus({ store: this.store }, direction);
  }

  // --- navigation --------------------------------------------------------

  /** A tap on bottom navigation item `index`. */
  selectTab(index: number): void {
    this._setState({ chrome: { _tabIndex: index } });
    if (this._scrollCtrl.hasClients) this._scrollCtrl.animateTo(0, 220);
  }

  // --- feedback and sheets -----------------------------------------------

  _toast(message: string): void {
    if (!this.isMounted) return;
    this.toasts.show(message);
  }

  /** Opens a sheet over the portal and returns its id. */
  openSheet(request: SheetRequest): number {
    const id = this.nextSheetId++;
    this._setState({ chrome: { sheet: { ...request, id } } });
    return id;
  }

  isSheetOpen(id: number): boolean {
    return this.state.chrome.sheet?.id === id;
  }

  /** Closes the sheet `id` if it is still the one shown. */
  closeSheet(id: number): void {
    if (this.isSheetOpen(id)) this._setState({ chrome: { sheet: null } });
  }

  // --- top bar -------------------------------------------------------------

  _cycleVibe(): void {
    const next = (this.state.chrome._vibeIndex + 1) % _vibes.length;
    this._setState({ chrome: { _vibeIndex: next } });
    this._toast(`Color Vibe: ${_vibes[next]!.name} Mode`);
  }
}
