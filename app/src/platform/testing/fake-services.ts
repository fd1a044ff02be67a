// In-memory stand-ins for the platform services, for tests. Writes take
// effect at once, so a test can arrange state without awaiting.

import { LinkListeners } from '../link-listeners';
import { MethodChannelRegistry, type MethodHandler } from '../method-channel-registry';
import type {
  AlarmSound,
  ClipboardService,
  DeepLinkSource,
  FileSaver,
  PaymentApps,
  PreferenceStore,
  RandomSource,
  SavedFile,
  SecureStorage,
  ShareService,
} from '../services';

/**
 * Keeps a value and its binding in two maps under the same key. A test that fills `values`
 * directly, as the constructor does, leaves the value unbound.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** The text each bound value was written with, as the web storage seals it in. */
  readonly bindings = new Map<string, string>();
  /** When set, reads, writes and removals reject with it. */
  failure: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string, boundTo?: string): Promise<string | null> {
    if (this.failure !== null) return Promise.reject(this.failure);
    // The binding must match in both directions: a value written with `boundTo` "a" reads as null
    // under "b" and also when no binding is given, and an unbound value reads as null when one is
    // given. An absent key read without a binding passes this check and gets its null from the
    // lookup below.
    if (this.bindings.get(key) !== boundTo) return Promise.resolve(null);
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string, boundTo?: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.values.set(key, value);
    // Overwriting without a binding has to drop the old one, or the new value would read as null
    // to a caller that passes none.
    if (boundTo === undefined) this.bindings.delete(key);
    else this.bindings.set(key, boundTo);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.values.delete(key);
    this.bindings.delete(key);
    return Promise.resolve();
  }
}

export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

export class FakeClipboard implements ClipboardService {
  /**
   * What each `readText` returned, in order, so a test can tell how often the clipboard was read,
   * empty reads included.
   */
  readonly reads: string[] = [];

  constructor(private text = '') {}

  setText(text: string): this {
    this.text = text;
    return this;
  }

  readText(): Promise<string> {
    this.reads.push(this.text);
    return Promise.resolve(this.text);
  }
}

/** Deals the scripted numbers in turn (each taken modulo max), then counts up from 0. */
export class FakeRandomSource implements RandomSource {
  private next = 0;

  constructor(private readonly script: readonly number[] = []) {}

  nextInt(max: number): number {
    const index = this.next++;
    // With the script [7, 3] and a `max` of 5 the draws are 2, 3, then 0, 1, 2, 3, 4 and 0 again.
    // The position moves on with each call, whatever `max` is.
    const value = index < this.script.length ? this.script[index]! : index - this.script.length;
    return value % max;
  }
}

export class FakeMethodChannel extends MethodChannelRegistry {
  constructor(handlers: Readonly<Record<string, MethodHandler>> = {}) {
    super();
    // Keys are "channel/method", the channel being everything before the last "/".
    for (const [key, handler] of Object.entries(handlers)) {
      // Cutting at the last slash lets a channel name contain slashes: "a/b/run" registers method
      // "run" on channel "a/b".
      const cut = key.lastIndexOf('/');
      this.register(key.slice(0, cut), key.slice(cut + 1), handler);
    }
  }
}

export class FakeDeepLinkSource implements DeepLinkSource {
  private readonly listeners = new LinkListeners();

  constructor(private launchLink: string | null = null) {}

  /**
   * Changes what later `getInitialLink` calls return and tells no subscriber; `emit` is the way to
   * reach those.
   */
  setLaunchLink(link: string | null): this {
    this.launchLink = link;
    return this;
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this.launchLink);
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Delivers a link to the running app, as the platform would. */
  emit(link: string): void {
    this.listeners.emit(link);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}

/** Keeps every file the app handed to the phone. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];

  save(file: SavedFile): void {
    this.saved.push(file);
  }
}

/**
 * `has` decides only what `available` answers. `share` doesn't consult it, and records the text
 * even when the outcome is `dismissed` or `failed`.
 */
export class FakeShareService implements ShareService {
  readonly shared: string[] = [];
  constructor(
    private readonly has = true,
    public outcome: 'shared' | 'dismissed' | 'failed' = 'shared',
  ) {}

  available(): boolean {
    return this.has;
  }

  share(text: string): Promise<'shared' | 'dismissed' | 'failed'> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}

export class FakeAlarmSound implements AlarmSound {
  playing = false;
  starts = 0;

  start(): void {
    // Counts changes from silent to playing, not calls: start, start, stop, start leaves `starts`
    // at 2.
    if (!this.playing) this.starts += 1;
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }
}

/**
 * Records the addresses handed over, in order, and opens nothing.
 */
export class FakePaymentApps implements PaymentApps {
  readonly opened: string[] = [];

  open(address: string): void {
    this.opened.push(address);
  }
}
