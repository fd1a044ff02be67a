import type { HttpStream, HttpStreamClient, HttpStreamRequest } from '../services';

/** One stream a test opened: it pushes text into it, ends it or breaks it. */
export class FakeStream implements HttpStream {
  readonly headers: Readonly<Record<string, string>>;
  cancelled = false;
  private readonly pieces: (string | null | Error)[] = [];
  private waiting: ((piece: string | null | Error) => void) | null = null;

  constructor(
    readonly request: HttpStreamRequest,
    readonly status: number,
    headers: Readonly<Record<string, string>> = { 'content-type': 'text/event-stream' },
  ) {
    this.headers = headers;
  }

  private give(piece: string | null | Error): void {
    const wake = this.waiting;
    this.waiting = null;
    if (wake) wake(piece);
    else this.pieces.push(piece);
  }

  push(text: string): this {
    this.give(text);
    return this;
  }

  end(): void {
    this.give(null);
  }

  fail(message = 'connection lost'): void {
    this.give(new Error(message));
  }

  read(): Promise<string | null> {
    if (this.cancelled) return Promise.resolve(null);
    const next = this.pieces.shift();
    const settle = (piece: string | null | Error) =>
      piece instanceof Error ? Promise.reject(piece) : Promise.resolve(piece);
    if (next !== undefined) return settle(next);
    return new Promise<string | null | Error>((resolve) => (this.waiting = resolve)).then(settle);
  }

  cancel(): void {
    this.cancelled = true;
    this.give(null);
  }
}

/** Opens a FakeStream per request with the status the test chose (200 unless `nextStatus` says otherwise). */
export class FakeHttpStreamClient implements HttpStreamClient {
  readonly streams: FakeStream[] = [];
  /** Statuses of the next opens, in order; then 200. An Error fails the open like a lost network. */
  readonly next: (number | Error)[] = [];
  private opened: (() => void)[] = [];

  open(request: HttpStreamRequest): Promise<HttpStream> {
    const status = this.next.shift() ?? 200;
    if (status instanceof Error) {
      this.wake();
      return Promise.reject(status);
    }
    const stream = new FakeStream(request, status);
    this.streams.push(stream);
    this.wake();
    return Promise.resolve(stream);
  }

  private wake(): void {
    this.opened.splice(0).forEach((wake) => wake());
  }

  /** The newest stream once at least `count` opens were asked for. */
  async opens(count: number): Promise<FakeStream | undefined> {
    while (this.streams.length + 0 < count) await new Promise<void>((wake) => this.opened.push(wake));
    return this.streams[this.streams.length - 1];
  }
}
