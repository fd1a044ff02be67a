import type { DeskRefusalCode } from '@qivsociety/contract/office';
import type { PreferenceStore, RandomSource } from '../../platform/services';
import type { Timers } from '../../platform/timers';
import type { OfficeApi, OfficeReply } from '../api/office-api';

/** What a mark moves: a pass's visitor, a walk-in, or a daily helper. */
export type MarkKind = 'pass' | 'walk-in' | 'helper';

/** A mark the guard made, as the desk keeps it until the society has it. */
export interface KeptMark {
  readonly client_id: string;
  readonly kind: MarkKind;
  readonly id: number;
  readonly direction: 'in' | 'out';
  /** When the guard tapped, on the phone's clock. */
  readonly at: number;
  readonly gate: string;
  readonly vehicle?: string;
  /** Who was marked, for the desk to say which mark it still holds or could not send. */
  readonly name: string;
}

export type NewMark = Omit<KeptMark, 'client_id' | 'at'>;

/** A kept mark the society refused once it could be sent. */
export interface RefusedMark {
  readonly mark: KeptMark;
  readonly error: string;
  readonly code?: DeskRefusalCode;
}

/** How a mark ended for the tap that made it: done, kept on the phone for later, or refused by the society. */
export type MarkOutcome<T> =
  | { status: 'sent'; data: T }
  | { status: 'kept'; mark: KeptMark }
  | { status: 'refused'; error: string; code?: DeskRefusalCode };

export interface MarkQueueSnapshot {
  /** The society could not be reached at the last try. */
  readonly offline: boolean;
  readonly kept: readonly KeptMark[];
  readonly refused: readonly RefusedMark[];
  /** Marks sent so far, kept ones included: a desk reads the gate again when it grows. */
  readonly sent: number;
}

export interface MarkQueueDeps {
  readonly api: Pick<OfficeApi, 'post'>;
  readonly preferences: PreferenceStore;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** The wall clock, epoch milliseconds: a mark keeps the moment it was made. */
  readonly now: () => number;
  /** Told when the society says the session is over; the marks stay kept for the next sign-in. */
  readonly sessionLapsed: () => void;
}

const storageKey = 'qiv.gate-desk.marks';
const firstRetryMs = 2_000;
const lastRetryMs = 30_000;
const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const bodyOf = (mark: KeptMark) => ({ gate: mark.gate, client_id: mark.client_id, at: mark.at });

/** Sends one kept mark by its route: a pass's or a helper's with the vehicle noted at the gate, a walk-in's without. */
function sendMark(api: Pick<OfficeApi, 'post'>, mark: KeptMark): Promise<OfficeReply<unknown>> {
  const params = { id: mark.id };
  if (mark.kind === 'walk-in') {
    return api.post(mark.direction === 'in' ? 'walkInIn' : 'walkInOut', { params, body: bodyOf(mark) });
  }
  const body = {
    ...bodyOf(mark),
    ...(mark.vehicle === undefined || mark.vehicle === '' ? {} : { vehicle: mark.vehicle }),
  };
  if (mark.kind === 'pass') return api.post(mark.direction === 'in' ? 'passIn' : 'passOut', { params, body });
  return api.post(mark.direction === 'in' ? 'helperIn' : 'helperOut', { params, body });
}

/**
 * Whether the society itself answered no. A lost connection (status 0), a server or proxy fault, a busy server
 * or a lapsed session leave the mark to be sent again; every other refusal is final.
 */
const refusedBySociety = (status: number) => status >= 400 && status < 500 && ![401, 408, 429].includes(status);

function readKept(preferences: PreferenceStore): KeptMark[] {
  try {
    const value: unknown = JSON.parse(preferences.get(storageKey) ?? '[]');
    return Array.isArray(value) ? (value as KeptMark[]).filter((m) => typeof m?.client_id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The desk's IN and OUT marks, each kept on the phone (with its own id and the moment it was made) before it is
 * sent, and sent in the order made. A mark the society did not get stays kept, across reloads, and is sent again
 * when the network comes back, at a tap or after a wait that doubles; the server does a mark once per id, so a
 * resend after a lost reply is harmless.
 */
export class MarkQueue {
  private snapshot: MarkQueueSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, (outcome: MarkOutcome<unknown>) => void>();
  private sending: Promise<void> | null = null;
  private retry: (() => void) | null = null;
  private retryMs = firstRetryMs;
  // Until started, and once closed, the queue keeps marks but sends nothing and writes nothing.
  private closed = true;

  constructor(private readonly deps: MarkQueueDeps) {
    this.snapshot = { offline: false, kept: readKept(deps.preferences), refused: [], sent: 0 };
  }

  /** Starts sending, with what an earlier desk left kept on the phone. */
  start(): void {
    if (!this.closed) return;
    this.closed = false;
    this.snapshot = { ...this.snapshot, kept: readKept(this.deps.preferences) };
    if (this.snapshot.kept.length > 0) this.schedule(0);
  }

  get = (): MarkQueueSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Keeps the mark, then sends what is kept; resolves with how this mark ended, or that it is kept for later. */
  mark<T>(mark: NewMark): Promise<MarkOutcome<T>> {
    const kept: KeptMark = { ...mark, client_id: this.newId(), at: this.deps.now() };
    this.start();
    this.set({ kept: [...this.snapshot.kept, kept] });
    const outcome = new Promise<MarkOutcome<T>>((resolve) => {
      this.waiting.set(kept.client_id, resolve as (outcome: MarkOutcome<unknown>) => void);
    });
    void this.flush();
    return outcome;
  }

  /** The society answered something else: the network is back, so kept marks go now. */
  reached(): void {
    if (this.snapshot.offline) this.set({ offline: false });
    if (this.snapshot.kept.length > 0) void this.flush();
  }

  /** Some other ask of the desk found no network. */
  unreachable(): void {
    if (!this.snapshot.offline) this.set({ offline: true });
  }

  dismiss(refused: RefusedMark): void {
    this.set({ refused: this.snapshot.refused.filter((r) => r !== refused) });
  }

  /** Sends the kept marks in order, one at a time; stops at the first that cannot reach the society. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.sending ??= this.sendKept();
    return this.sending;
  }

  /**
   * Ends this queue (its desk is gone): no more sends or retries, and nothing more written to the phone, so the
   * desk that takes over reads the marks as kept and is the only one to send them.
   */
  close(): void {
    this.closed = true;
    this.cancelRetry();
  }

  private cancelRetry(): void {
    this.retry?.();
    this.retry = null;
  }

  // Done sending is marked before any tap is told how its mark ended, so a flush asked for then starts anew.
  private async sendKept(): Promise<void> {
    await Promise.resolve();
    this.cancelRetry();
    for (;;) {
      const next = this.snapshot.kept[0];
      if (!next || this.closed) {
        this.sending = null;
        return;
      }
      const reply = await sendMark(this.deps.api, next);
      if (reply.ok || refusedBySociety(reply.status)) {
        const refusal = reply.ok ? null : refusalOf(next, reply);
        // The tap that made a mark shows its own refusal; the list holds those refused after the tap was told.
        const listed = refusal !== null && !this.waiting.has(next.client_id);
        this.set({
          offline: false,
          kept: this.snapshot.kept.filter((m) => m.client_id !== next.client_id),
          sent: this.snapshot.sent + (reply.ok ? 1 : 0),
          ...(listed ? { refused: [...this.snapshot.refused, refusal] } : {}),
        });
        this.retryMs = firstRetryMs;
        this.settle(
          next,
          refusal === null
            ? { status: 'sent', data: reply.ok ? reply.data : null }
            : {
                status: 'refused',
                error: refusal.error,
                ...(refusal.code === undefined ? {} : { code: refusal.code }),
              },
        );
        continue;
      }
      this.sending = null;
      if (reply.status === 401) this.deps.sessionLapsed();
      else this.set({ offline: true });
      for (const mark of this.snapshot.kept) this.settle(mark, { status: 'kept', mark });
      this.schedule(this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
      return;
    }
  }

  private settle(mark: KeptMark, outcome: MarkOutcome<unknown>): void {
    const resolve = this.waiting.get(mark.client_id);
    if (!resolve) return;
    this.waiting.delete(mark.client_id);
    resolve(outcome);
  }

  private schedule(ms: number): void {
    this.cancelRetry();
    if (this.closed) return;
    this.retry = this.deps.timers.setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, ms);
  }

  private set(change: Partial<MarkQueueSnapshot>): void {
    const kept = change.kept;
    this.snapshot = { ...this.snapshot, ...change };
    if (kept !== undefined && !this.closed) this.deps.preferences.set(storageKey, JSON.stringify(kept));
    for (const listener of this.listeners) listener();
  }

  private newId(): string {
    let id = '';
    for (let i = 0; i < 22; i += 1) id += idAlphabet[this.deps.random.nextInt(idAlphabet.length)] ?? 'x';
    return id;
  }
}

function refusalOf(mark: KeptMark, reply: { error: string; code?: string | undefined }): RefusedMark {
  return { mark, error: reply.error, ...(reply.code === undefined ? {} : { code: reply.code as DeskRefusalCode }) };
}
