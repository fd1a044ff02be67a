// The portal screen's state: the store components read through selectors,
// and the operations they call under their own names. Each operation lives in
// its feature (features/<feature>/) and gets only the narrow context it needs;
// this class only owns the screen's resources and wires the contexts. The
// shell core knows it as `ShellFront`, to which every feature adds the
// operations it calls.

import { linkToken } from './access/token-text';
import type { ZonePreset } from './campus/zone-presets';
import { webConnectivity, type ConnectivitySource } from './platform/connectivity';
import type { FrameScheduler } from './platform/frames';
import { webMotionPreference, type MotionPreference } from './platform/motion-preference';
import type { PlatformServices } from './platform/services';
import type { Timers } from './platform/timers';
import type { PaperAsk, SocietyApiService } from './portal/society-api-service';
import type { SocietyDocument } from './portal/society-documents';
import type { PortalPollOption, SocietySummary } from './portal/society-models';
import { bookAmenity } from './features/amenities';
import { applyFocusZone, dragCampus, toggleCampusTurn, zoomCampus } from './features/campus-view';
import { openPayModal, openUpiApp, paymentConfirmed, payDues, reportUtr, type UtrSheet } from './features/dues';
import { toggleGate } from './features/gate';
import { downloadPaper } from './features/ledger';
import {
  answerWalkIn,
  enableVisitorNotifications,
  watchMemberEvents,
  type WalkInQuestion,
  type WalkInSheetHandle,
} from './features/gate-events';
import { raiseSos } from './features/sos';
import {
  cancelGatePass,
  createGatePass,
  indiaDate,
  shareGatePass,
  type GatePassSheet,
  type SharedPass,
} from './features/gate-pass';
import type { GatePassDays } from './portal/society-api-service';
import { loadDocuments, openDocument, type DocumentsContext } from './features/governance';
import {
  chooseForHelper,
  loadHelperMonth,
  loadHelpers,
  saveHelper,
  type DailyHelpContext,
  type NewHelperDraft,
} from './features/daily-help';
import type { FlatHelper } from './portal/daily-help-records';
import { submitTicket, type TicketSheet } from './features/helpdesk';
import {
  bootstrapPortal,
  connectWithToken,
  PortalCopies,
  storeMemberToken,
  watchReconnect,
  type ConnectContext,
  type StartRead,
  type StartupLoadContext,
} from './features/member-access';
import { votePoll } from './features/polls';
import { switchSociety } from './features/society-switch';
import { closeSheet, cycleVibe, isSheetOpen, openSheet, selectTab } from './shell/chrome';
import { IntentKeys } from './shell/intent-keys';
import { ScrollController } from './shell/scroll-controller';
import { offlineActionText, selectOffline } from './shell/selectors';
import type { ShellFront } from './shell/shell-front';
import {
  initialShellSnapshot,
  updateShell,
  type ShellPatch,
  type ShellSnapshot,
  type ShellStore,
} from './shell/shell-snapshot';
import type { SheetHandle, SheetParams, SheetRequest } from './shell/sheets';
import { createStore } from './store';
import { ToastQueue } from './shell/toast-queue';

export interface ShellDeps {
  readonly platform: PlatformServices;
  readonly api: SocietyApiService;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  /** The system's reduced-motion setting; read from the browser when not given. */
  readonly motion?: MotionPreference;
  /** Tells when the network comes back; the browser's when not given. */
  readonly connectivity?: ConnectivitySource;
  /**
   * Wall-clock milliseconds: when the member's portal copy was synced, and what the society's expiry times are
   * on. The system clock when not given.
   */
  readonly clock?: () => number;
  /** Settles once the first frame's parts that load on demand are there; the member's copy is shown after it. */
  readonly firstFrameParts?: Promise<unknown>;
  /** The stored token and its copy, read as the page started (`readAtStart`); the first load reads them itself without it. */
  readonly startRead?: StartRead;
}

const fullMotion: MotionPreference = { reduced: () => false, subscribe: () => () => {} };

function systemConnectivity(): ConnectivitySource | null {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? webConnectivity() : null;
}

function systemMotion(): MotionPreference {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? webMotionPreference() : fullMotion;
}

export class _SocietyShellScreenState implements ShellFront {
  readonly _api: SocietyApiService;
  readonly _scrollCtrl: ScrollController;
  private _linkSub: (() => void) | null = null;
  /** Stops reading the society's live events. */
  private stopMemberEvents: (() => void) | null = null;
  /** Stops trying the society again while it cannot be reached. */
  private stopReconnect: (() => void) | null = null;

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
  private launchLinkPending = true;
  /** Tokens the member kept out with "Keep current", for as long as the page lives. */
  private readonly declinedTokens = new Set<string>();

  private readonly loadContext: StartupLoadContext;
  private readonly connectContext: ConnectContext;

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
    // Late-bound through `this`, so each step goes through the operation's public name.
    const isMounted = () => this.isMounted;
    const screen = {
      get mounted() {
        return isMounted();
      },
      reload: () => this._bootstrapPortal(),
      takeLaunchLink: () => {
        const pending = this.launchLinkPending;
        this.launchLinkPending = false;
        return pending;
      },
      listenForLinks: () => this.listenForLinks(),
      promptMemberToken: (initialError: string | null) => this._promptMemberTokenSheet({ initialError }),
      askTokenSwap: (params: SheetParams['tokenSwap']) => void this.openSheet({ kind: 'tokenSwap', params }),
      declinedToken: (token: string) => this.declinedTokens.has(token),
    };
    this.loadContext = {
      store: this.store,
      api: deps.api,
      platform: deps.platform,
      afterNextFrame: (callback) => deps.frames.afterNextFrame(callback),
      timers: deps.timers,
      clock: deps.clock,
      firstFrameParts: deps.firstFrameParts,
      startRead: deps.startRead,
      screen,
    };
    this.connectContext = { storeToken: (token) => this.storeMemberToken(token), screen };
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
    this.watchMemberEvents();
    this.stopReconnect = watchReconnect({
      store: this.store,
      timers: this.deps.timers,
      connectivity: this.deps.connectivity ?? systemConnectivity(),
      retry: () => this._bootstrapPortal(),
    });
  }

  dispose(): void {
    this.stopMemberEvents?.();
    this.stopMemberEvents = null;
    this.stopReconnect?.();
    this.stopReconnect = null;
    this._linkSub?.();
    this._linkSub = null;
    this._scrollCtrl.dispose();
    this.toasts.dispose();
    this.isMounted = false;
  }

  /** Reads the live events of the society and token shown, for as long as the screen is. */
  private watchMemberEvents(): void {
    const wallClock = this.clock;
    this.stopMemberEvents = watchMemberEvents({
      store: this.store,
      api: this._api,
      timers: this.deps.timers,
      toast: (message) => this._toast(message),
      screen: this,
      copies: this.portalCopies(),
      wallClock,
      openWalkIn: (question) =>
        this.openSheet({
          kind: 'walkIn',
          params: { ...question, closesInMs: Math.max(0, question.expiresAt - wallClock()) },
        }),
      isSheetOpen: (id) => this.isSheetOpen(id),
      closeSheet: (id) => this.closeSheet(id),
      onPaymentConfirmed: (societyId, payload) =>
        paymentConfirmed({ ...this.actionContext, api: this._api }, societyId, payload),
    });
  }

  /** "Allow" or "Deny" on a walk-in question. */
  _answerWalkIn(sheet: WalkInSheetHandle, question: WalkInQuestion, answer: 'allow' | 'deny'): Promise<void> {
    return answerWalkIn({ ...this.actionContext, api: this._api }, sheet, question, answer);
  }

  /** "Notify me about visitors". */
  _enableVisitorNotifications(): Promise<boolean> {
    return enableVisitorNotifications({ ...this.actionContext, api: this._api, push: this.deps.platform.push ?? null });
  }

  private listenForLinks(): void {
    // A load still running at disposal must not subscribe again: nothing would
    // ever cancel that subscription.
    if (this._linkSub !== null || !this.isMounted) return;
    this._linkSub = this.deps.platform.deepLinks.subscribe((link) => {
      // The load stores the link's token, or first asks when it would replace a working one.
      const token = linkToken(link);
      if (token !== null) void bootstrapPortal(this.loadContext, token);
    });
  }

  // --- start-up load and member access -------------------------------------

  _bootstrapPortal(): Promise<void> {
    return bootstrapPortal(this.loadContext);
  }

  storeMemberToken(token: string): Promise<void> {
    return storeMemberToken(this.deps.platform.secureStorage, token);
  }

  /** Stores a token the member gave and loads the portal with it; false when it could not be stored. */
  connectWithToken(token: string): Promise<boolean> {
    return connectWithToken(this.connectContext, token);
  }

  /** "Keep current": the stored token and the portal stay; the link's token is not offered again on this page. */
  keepCurrentToken(declined: string): void {
    this.declinedTokens.add(declined);
  }

  /** The other answer: the link's token is stored and the portal loaded with it; false when it could not be stored. */
  openLinkedFlat(token: string): Promise<boolean> {
    this.declinedTokens.delete(token);
    return connectWithToken(this.connectContext, token);
  }

  /** The clipboard's text, for the token prompt's "Paste Link". */
  readClipboard(): Promise<string> {
    return this.deps.platform.clipboard.readText();
  }

  /** The server's base URL, shown in the token prompt's hint. */
  get baseUrl(): string {
    return this._api.baseUrl;
  }

  _promptMemberTokenSheet(options: { initialError?: string | null } = {}): void {
    this.openSheet({ kind: 'token', params: { initialError: options.initialError ?? null } });
  }

  // --- society switcher ----------------------------------------------------

  _openSocietySwitcher(): void {
    this.openSheet({ kind: 'switcher', params: {} });
  }

  _switchSociety(society: SocietySummary): Promise<void> {
    return switchSociety(
      {
        store: this.store,
        api: this._api,
        toast: (message) => this._toast(message),
        screen: this,
        copies: this.portalCopies(),
        clock: this.clock,
      },
      society,
    );
  }

  // --- member card and photos ---------------------------------------------

  _openMemberIdModal(): void {
    this.openSheet({ kind: 'memberId', params: {} });
  }

  _previewPhoto(title: string, subtitle: string, url: string): void {
    this.openSheet({ kind: 'photo', params: { title, subtitle, url } });
  }

  // --- helpdesk and amenities ------------------------------------------------

  _openTicketModal(): void {
    if (this.saysOffline()) return;
    this.openSheet({ kind: 'ticket', params: {} });
  }

  /** One press of "Submit Ticket"; each press raises its own ticket. */
  _submitTicket(sheet: TicketSheet, category: string, description: string): Promise<void> {
    return submitTicket({ ...this.actionContext, api: this._api }, sheet, category, description);
  }

  /** A home shortcut to a tab: unlike the navigation, it leaves the body's scroll where it is. */
  _showTab(index: number): void {
    updateShell(this.store, { chrome: { _tabIndex: index } });
  }

  // --- governance -----------------------------------------------------------

  /** The society's documents for the governance tab; `again` asks even when the list is there. */
  _loadDocuments(again = false): Promise<void> {
    return loadDocuments(this.documentsContext, again);
  }

  /** "Open" on a document: its PDF from the society, handed to the phone. */
  _openDocument(document: SocietyDocument): Promise<void> {
    if (this.saysOffline()) return Promise.resolve();
    return openDocument(this.documentsContext, document);
  }

  // --- daily help ------------------------------------------------------------

  _loadHelpers(again = false): Promise<void> {
    return loadHelpers(this.dailyHelpContext, again);
  }

  _openHelperSheet(): void {
    if (this.saysOffline()) return;
    this.openSheet({ kind: 'helper', params: {} });
  }

  _saveHelper(
    sheet: SheetHandle,
    request:
      { readonly kind: 'new'; readonly draft: NewHelperDraft } | { readonly kind: 'join'; readonly code: string },
  ): Promise<string> {
    return saveHelper(this.dailyHelpContext, sheet, request);
  }

  _chooseForHelper(
    helper: FlatHelper,
    choice: { readonly paused: boolean; readonly notify: boolean; readonly reason?: string },
  ): Promise<void> {
    if (this.saysOffline()) return Promise.resolve();
    return chooseForHelper(this.dailyHelpContext, helper, choice);
  }

  _loadHelperMonth(helper: FlatHelper, month: string): Promise<void> {
    return loadHelperMonth(this.dailyHelpContext, helper, month);
  }

  private get dailyHelpContext(): DailyHelpContext {
    return { store: this.store, api: this._api, toast: (message) => this._toast(message), screen: this };
  }

  private get documentsContext(): DocumentsContext {
    return {
      store: this.store,
      api: this._api,
      files: this.deps.platform.files ?? null,
      toast: (message) => this._toast(message),
      screen: this,
    };
  }

  _bookAmenity(key: string, caption: string): Promise<void> {
    if (this.saysOffline()) return Promise.resolve();
    return bookAmenity({ ...this.actionContext, api: this._api }, key, caption);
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

  private get actionContext() {
    return {
      store: this.store,
      toast: (message: string) => this._toast(message),
      screen: this,
      // The portal fetched again after an action is kept as the member's copy.
      copies: this.portalCopies(),
      clock: this.clock,
      intents: this.intents,
    };
  }

  private portalCopies(): PortalCopies {
    return new PortalCopies(this.deps.platform.secureStorage);
  }

  private get clock(): () => number {
    return this.deps.clock ?? (() => Date.now());
  }

  // --- dues, gate and e-poll -------------------------------------------------

  _openPayModal(): void {
    if (this.saysOffline()) return;
    openPayModal({
      store: this.store,
      toast: (message) => this._toast(message),
      openSheet: () => this.openSheet({ kind: 'pay', params: {} }),
      openPaymentSheet: () => this.openSheet({ kind: 'upiPay', params: {} }),
    });
  }

  _downloadPaper(paper: PaperAsk): Promise<boolean> {
    const { store, toast } = this.actionContext;
    return downloadPaper({ store, toast, api: this._api, files: this.deps.platform.files ?? null }, paper);
  }

  /** The pay sheet's button. */
  _payDues(sheet: { close(): void }): Promise<void> {
    return payDues(
      {
        ...this.actionContext,
        api: this._api,
        paymentApps: this.deps.platform.paymentApps ?? null,
        openPaymentSheet: () => this.openSheet({ kind: 'upiPay', params: {} }),
        openOfflineSheet: (how) => this.openSheet({ kind: 'payOffline', params: how }),
      },
      sheet,
    );
  }

  /** "I have paid" with the UTR typed. */
  _reportUtr(sheet: UtrSheet, utr: string): Promise<void> {
    return reportUtr({ ...this.actionContext, api: this._api }, sheet, utr);
  }

  _openUpiApp(): void {
    openUpiApp(this.store, this.deps.platform.paymentApps ?? null);
  }

  _openVisitorModal(): void {
    if (this.saysOffline()) return;
    this.openSheet({ kind: 'visitor', params: {} });
  }

  /** One press of "Generate QR & OTP Pass". */
  _generateGatePass(sheet: GatePassSheet, name: string, purpose: string, days?: GatePassDays): Promise<void> {
    return createGatePass({ ...this.actionContext, api: this._api }, sheet, name, purpose, days);
  }

  _cancelGatePass(code: string): Promise<void> {
    if (this.saysOffline()) return Promise.resolve();
    return cancelGatePass({ ...this.actionContext, api: this._api }, code);
  }

  _raiseSos(): Promise<void> {
    return raiseSos({ ...this.actionContext, api: this._api, timers: this.deps.timers });
  }

  _todayInIndia(): string {
    return indiaDate(this.clock());
  }

  _canSharePass(): boolean {
    return this.deps.platform.share?.available() === true;
  }

  _shareGatePass(pass: SharedPass): Promise<void> {
    return shareGatePass({ share: this.deps.platform.share ?? null, toast: (m) => this._toast(m) }, pass);
  }

  _toggleGate(): void {
    toggleGate({ store: this.store, toast: (message) => this._toast(message) });
  }

  /** A tap on an e-poll option: the flat's vote, sent to the society. */
  _votePoll(option: PortalPollOption): Promise<void> {
    if (this.saysOffline()) return Promise.resolve();
    return votePoll({ ...this.actionContext, api: this._api }, option);
  }

  // --- campus view ---------------------------------------------------------

  /** A zone chip: the view jumps to the zone's preset. */
  _applyFocusZone(zone: ZonePreset): void {
    applyFocusZone({ store: this.store, toast: (message) => this._toast(message) }, zone);
  }

  /** One drag step over the campus view, dx and dy in logical pixels. */
  _dragCampus(dx: number, dy: number): void {
    dragCampus({ store: this.store }, dx, dy);
  }

  _zoomCampus(direction: 1 | -1): void {
    zoomCampus({ store: this.store }, direction);
  }

  /** Stops the campus view's endless turn, or starts it again. */
  _toggleCampusTurn(): void {
    toggleCampusTurn({ store: this.store });
  }

  // --- chrome ----------------------------------------------------------------

  /** A tap on bottom navigation item `index`. */
  selectTab(index: number): void {
    selectTab({ store: this.store, scroll: this._scrollCtrl }, index);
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
