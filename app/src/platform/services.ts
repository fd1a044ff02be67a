// The phone's services, as the rest of the app sees them. Each has a web
// implementation beside it and a fake for tests; nothing outside this folder
// touches browser storage, the clipboard, the network or crypto directly.

/**
 * Protected storage for credentials, encrypted at rest. A value written `boundTo` a text (the member token a
 * portal copy belongs to) is sealed with it: read back with another text, it reads as none.
 */
export interface SecureStorage {
  /** The stored value, or null when there is none (or, with `boundTo`, when it was sealed under another). */
  read(key: string, boundTo?: string): Promise<string | null>;
  write(key: string, value: string, boundTo?: string): Promise<void>;
  /** Forgets the value under `key`; nothing there is no failure. */
  remove(key: string): Promise<void>;
}

/**
 * The plain preference store: read to take over a token an earlier installation
 * left, and for settings that are no secret (what a server said it accepts).
 */
export interface PreferenceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The system clipboard, plain text. A refusal or no text reads as "". */
export interface ClipboardService {
  readText(): Promise<string>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Limit for the whole exchange, body included; the request fails when it passes. */
  readonly timeoutMs?: number;
  /** Limit for the reply headers to arrive; reading the body has no further limit. */
  readonly connectTimeoutMs?: number;
  /** Largest body to read; a longer one fails the request. */
  readonly maxBodyBytes?: number;
  /**
   * Sends the browser's own cookies for the request's origin. Only the install claim asks for them: the invite page
   * left its claim cookie there, limited to the claim's path. Every other request goes without cookies.
   */
  readonly withOwnCookies?: boolean;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Rejects on a network failure, a passed time limit or a body over its limit, with an Error describing it. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpStreamRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Limit for the reply headers to arrive; the body then streams for as long as it lasts. */
  readonly connectTimeoutMs?: number;
}

/** A reply whose body is read as text while it arrives (a stream of server events). */
export interface HttpStream {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The next piece of the body as UTF-8 text (pieces split anywhere), or null at its end. Rejects when it breaks. */
  read(): Promise<string | null>;
  /** Ends the exchange; a read waiting then gives null. */
  cancel(): void;
}

/** GET requests whose bodies stream. Rejects on a network failure or a passed connection limit. */
export interface HttpStreamClient {
  open(request: HttpStreamRequest): Promise<HttpStream>;
}

/** A browser's push subscription as the society server keeps it. */
export interface PushSubscriptionKeys {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** Web Push through the app's service worker. */
export interface PushSubscriber {
  /** Whether this browser can take push messages at all. */
  supported(): boolean;
  /**
   * Asks the browser's permission (its prompt shows only now) and subscribes with the server's public key; null
   * when the member or the browser refused.
   */
  subscribe(publicKey: string): Promise<PushSubscriptionKeys | null>;
}

/** A file the member asked for, handed to the phone to keep or open (a society's PDF). */
export interface SavedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface FileSaver {
  /** Hands the file to the browser's download, as a link with the download attribute would. */
  save(file: SavedFile): void;
}

/** The phone's payment apps: a upi:// address handed to the platform opens the member's UPI app on it. */
export interface PaymentApps {
  /** Hands the address over; a platform with no app for it does nothing the app can see. */
  open(address: string): void;
}

/** Uniform random numbers from an unpredictable source. */
export interface RandomSource {
  /** A whole number drawn uniformly from 0 (included) to `max` (excluded). */
  nextInt(max: number): number;
}

/** Handlers the platform side registers for named channels and methods. */
export interface MethodChannel {
  /** The handler's answer; rejects when no handler is registered or it fails. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export interface DeepLinkSource {
  /** The link the app was launched with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links reaching the running app; returns the cancel function. */
  subscribe(listener: (link: string) => void): () => void;
}

/** The phone's share sheet (the Web Share API): a text to send to another app, such as the visitor's chat. */
export interface ShareService {
  /** Whether the phone has a share sheet at all. */
  available(): boolean;
  /** Opens it with `text`; `dismissed` when the member closed it, `failed` when it could not open. */
  share(text: string): Promise<'shared' | 'dismissed' | 'failed'>;
}

/** An alarm tone that plays until stopped; the gate desk rings it for an SOS. */
export interface AlarmSound {
  /** Starts the tone; a phone that refuses sound until a tap stays silent without failing. */
  start(): void;
  stop(): void;
}

/** Everything the shell needs from the platform. */
export interface PlatformServices {
  readonly secureStorage: SecureStorage;
  readonly preferences: PreferenceStore;
  readonly clipboard: ClipboardService;
  readonly http: HttpClient;
  readonly random: RandomSource;
  readonly methodChannel: MethodChannel;
  readonly deepLinks: DeepLinkSource;
  /** Replies read while they arrive; a platform without it has no live events. */
  readonly httpStream?: HttpStreamClient;
  /** Web Push for a closed app; a platform without it offers no notifications. */
  readonly push?: PushSubscriber;
  /** Files the member downloads (documents, receipts, bills); a platform without it offers no downloads. */
  readonly files?: FileSaver;
  /** The share sheet; without it a pass is shared by its WhatsApp link alone. */
  readonly share?: ShareService;
  /** UPI apps for the society's dues; without it the member pays from the QR code alone. */
  readonly paymentApps?: PaymentApps;
}
