import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { webConnectivity, type ConnectivitySource } from '../../platform/connectivity';
import type { PreferenceStore, RandomSource } from '../../platform/services';
import { webTimers, type Timers } from '../../platform/timers';
import { WebPreferenceStore } from '../../platform/web-preferences';
import { WebRandomSource } from '../../platform/web-random';
import type { OfficeStore } from '../office-store';
import { DeskLanguageStore, type DeskTexts } from './desk-language';
import { MarkQueue, type MarkQueueSnapshot } from './mark-queue';

/** What the desk takes from the phone; tests give fakes. */
export interface DeskServices {
  readonly preferences: PreferenceStore;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly connectivity: ConnectivitySource;
  readonly now: () => number;
}

/** The desk's state outside React: its language and the marks it keeps until the society has them. */
export interface Desk {
  readonly language: DeskLanguageStore;
  readonly queue: MarkQueue;
  /** Starts sending kept marks and listening for the network; a desk React made but never showed does neither. */
  start(): void;
  /** Stops listening for the network and any retry; the kept marks stay stored for the next desk. */
  close(): void;
}

export function createDesk(store: OfficeStore, services: DeskServices): Desk {
  const queue = new MarkQueue({
    api: store.api,
    preferences: services.preferences,
    timers: services.timers,
    random: services.random,
    now: services.now,
    sessionLapsed: () => store.sessionLapsed(),
  });
  let offOnline: (() => void) | null = null;
  return {
    language: new DeskLanguageStore(services.preferences),
    queue,
    start() {
      queue.start();
      offOnline ??= services.connectivity.onOnline(() => void queue.flush());
    },
    close() {
      offOnline?.();
      offOnline = null;
      queue.close();
    },
  };
}

export const webDeskServices = (): DeskServices => ({
  preferences: new WebPreferenceStore(),
  timers: webTimers,
  random: new WebRandomSource(),
  connectivity: webConnectivity(),
  now: () => Date.now(),
});

const DeskContext = createContext<Desk | null>(null);

export function DeskProvider({ desk, children }: { readonly desk: Desk; readonly children: ReactNode }) {
  return <DeskContext.Provider value={desk}>{children}</DeskContext.Provider>;
}

// A panel shown on its own (outside the gate page) gets a desk of its own per console.
const ownDesks = new WeakMap<OfficeStore, Desk>();

export function useDesk(store: OfficeStore): Desk {
  const given = useContext(DeskContext);
  if (given) return given;
  let own = ownDesks.get(store);
  if (!own) {
    own = createDesk(store, webDeskServices());
    own.start();
    ownDesks.set(store, own);
  }
  return own;
}

export function useDeskTexts(store: OfficeStore): DeskTexts {
  const { language } = useDesk(store);
  return useSyncExternalStore(language.subscribe, language.get);
}

export function useMarks(store: OfficeStore): MarkQueueSnapshot {
  const { queue } = useDesk(store);
  return useSyncExternalStore(queue.subscribe, queue.get);
}

/**
 * Follows a mark the phone kept for a panel: once it has left the queue, `ended` is called with whether the
 * society refused it (the banner then says why), so the panel can show the gate as it now is.
 */
export function useKeptMarkEnd(store: OfficeStore, clientId: string | null, ended: (refused: boolean) => void): void {
  const marks = useMarks(store);
  const told = useRef<string | null>(null);
  useEffect(() => {
    if (clientId === null || told.current === clientId) return;
    if (marks.kept.some((mark) => mark.client_id === clientId)) return;
    told.current = clientId;
    ended(marks.refused.some((entry) => entry.mark.client_id === clientId));
  }, [marks, clientId, ended]);
}

/**
 * A panel's kept movement: once sent, its note turns to `moved` and `onMoved` runs; once refused, `onRefused`
 * clears the now stale verdict (the banner says why). Returns the setter that starts following one.
 */
export function useKeptMove(
  store: OfficeStore,
  setNote: (note: string) => void,
  onMoved: () => void,
  onRefused: () => void,
): (kept: { id: string; moved: string }) => void {
  const [kept, setKept] = useState<{ id: string; moved: string } | null>(null);
  useKeptMarkEnd(
    store,
    kept?.id ?? null,
    useCallback(
      (refused: boolean) => {
        if (refused) onRefused();
        else if (kept) setNote(kept.moved);
        setKept(null);
        if (!refused) onMoved();
      },
      [kept, setNote, onMoved, onRefused],
    ),
  );
  return setKept;
}
