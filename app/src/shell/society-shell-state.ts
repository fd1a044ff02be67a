// The portal screen's state: a snapshot that components read with
// useSyncExternalStore, and the operations they call. Every change is one new
// snapshot followed by one notification, the equivalent of one rebuild.

import { writeStoredToken } from '../access/stored-token';
import type { PlatformServices } from '../platform/services';
import type { SocietyApiService } from '../portal/society-api-service';
import {
  GateLogEntry,
  HelpdeskTicketItem,
  SocietyPortalPayload,
  defaultSociety,
  type SocietySummary,
} from '../portal/society-models';
import { memberInitials } from './member-initials';
import { bootstrapPortal, switchSociety } from './portal-bootstrap';
import { ScrollController } from './scroll-controller';
import { ToastQueue, type Timers, type ToastView } from './toast-queue';
import { _vibes } from './vibes';

/** A bottom sheet the screen shows; one at a time, each opening with its own id. */
export type SheetRequest =
  | { readonly kind: 'token'; readonly initialError: string | null }
  | { readonly kind: 'switcher' }
  | { readonly kind: 'pay' }
  | { readonly kind: 'ticket' }
  | { readonly kind: 'visitor' }
  | { readonly kind: 'memberId' }
  | { readonly kind: 'photo'; readonly title: string; readonly subtitle: string; readonly url: string };

export type OpenSheet = SheetRequest & { readonly id: number };

export interface ShellSnapshot {
  readonly _token: string | null;
  readonly _societies: readonly SocietySummary[];
  readonly _society: SocietySummary;
  readonly _portal: SocietyPortalPayload;
  readonly _syncing: boolean;
  readonly _vibeIndex: number;
  readonly _tabIndex: number;
  readonly _campusTilt: number;
  readonly _campusYaw: number;
  readonly _campusZoom: number;
  readonly _gateOpen: boolean;
  readonly _focusZone: string;
  readonly _focusLabel: string;
  readonly _duesSettled: boolean;
  readonly _clubPoints: number;
  readonly _votedPollId: number | null;
  readonly _bookedAmenities: ReadonlySet<string>;
  readonly _gateLogs: readonly GateLogEntry[];
  readonly _tickets: readonly HelpdeskTicketItem[];
  readonly toast: ToastView | null;
  readonly sheet: OpenSheet | null;
}

export interface ShellDeps {
  readonly platform: PlatformServices;
  readonly api: SocietyApiService;
  readonly timers: Timers;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

export const initialGateLogs: readonly GateLogEntry[] = Object.freeze([
  GateLogEntry('Lalita D. (Househelp)', 'Face-Scan Gate #1  08:12 AM', 'INSIDE', 0xffd1fae5, 0xff047857, ''),
  GateLogEntry('Amazon Fresh Delivery', 'Security Guard Desk  11:05 AM', 'DELIVERED', 0xffcffafe, 0xff0e7490, ''),
]);

export const initialTickets: readonly HelpdeskTicketItem[] = Object.freeze([
  HelpdeskTicketItem(
    '#TKT-892',
    'Plumbing',
    'Gopal (Plumber)',
    'IN PROGRESS',
    'SLA Target: 24 hrs  Shaft inspection completed.',
  ),
]);

/** Caption of the whole campus, the zone the view starts on. */
export const campusCaption = 'Campus: Gate  4 Shops  5 Cars  Garden & Pool';

export function initialShellSnapshot(): ShellSnapshot {
  return {
    _token: null,
    _societies: [defaultSociety],
    _society: defaultSociety,
    _portal: SocietyPortalPayload.fallback(defaultSociety),
    _syncing: false,
    _vibeIndex: 0,
    _tabIndex: 0,
    _campusTilt: 0.52,
    _campusYaw: -0.58,
    _campusZoom: 1.0,
    _gateOpen: false,
    _focusZone: 'campus',
    _focusLabel: campusCaption,
    _duesSettled: false,
    _clubPoints: 1240,
    _votedPollId: null,
    _bookedAmenities: new Set<string>(),
    _gateLogs: initialGateLogs,
    _tickets: initialTickets,
    toast: null,
    sheet: null,
  };
}

export class _SocietyShellScreenState {
  readonly _api: SocietyApiService;
  readonly _scrollCtrl = new ScrollController();
  _linkSub: (() => void) | null = null;

  private snapshot: ShellSnapshot = initialShellSnapshot();
  private readonly listeners = new Set<() => void>();
  private readonly toasts: ToastQueue;
  private nextSheetId = 1;
  private isMounted = false;
  private initialised = false;
  private launchLinkPending = true;

  constructor(readonly deps: ShellDeps) {
    this._api = deps.api;
    this.toasts = new ToastQueue(deps.timers, (toast) => this._setState({ toast }));
  }

  // --- store -------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ShellSnapshot => this.snapshot;

  get state(): ShellSnapshot {
    return this.snapshot;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  /** Applies a change as one step and rebuilds once. Ignored after disposal. */
  _setState(patch: Partial<ShellSnapshot>): void {
    if (!this.isMounted) return;
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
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
    if (this.isMounted) this.snapshot = { ...this.snapshot, _token: token };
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

  // --- navigation --------------------------------------------------------

  /** A tap on bottom navigation item `index`. */
  selectTab(index: number): void {
    this._setState({ _tabIndex: index });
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
    this._setState({ sheet: { ...request, id } });
    return id;
  }

  isSheetOpen(id: number): boolean {
    return this.snapshot.sheet?.id === id;
  }

  /** Closes the sheet `id` if it is still the one shown. */
  closeSheet(id: number): void {
    if (this.isSheetOpen(id)) this._setState({ sheet: null });
  }

  // --- top bar -------------------------------------------------------------

  get _memberInitials(): string {
    return memberInitials(this.snapshot._portal.memberName);
  }

  _cycleVibe(): void {
    const next = (this.snapshot._vibeIndex + 1) % _vibes.length;
    this._setState({ _vibeIndex: next });
    this._toast(`Color Vibe: ${_vibes[next]!.name} Mode`);
  }
}
