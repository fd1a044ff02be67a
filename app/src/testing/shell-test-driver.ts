// A scenario driver for the shell controller: fake platform, scripted society
// server, manual frames. Keeps the start-up load's tests short.

import { vi } from 'vitest';
import { ManualFrames } from '../platform/testing/fake-frames';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake-platform';
import { webTimers } from '../platform/timers';
import type { PortalReply, PortalReplySource } from '../portal/portal-reply';
import { SocietyApiService } from '../portal/society-api-service';
import { SocietyPortalPayload, type SocietySummary } from '../portal/society-models';
import { selectTopSheet } from '../shell/selectors';
import { _SocietyShellScreenState, type ShellDeps } from '../society-shell-state';

/** A member token whose head carries the society id `s`. */
export function tokenFor(societyId: string | number, member = 'm1'): string {
  const head = btoa(JSON.stringify({ s: societyId, m: member }))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `${head}.tail-${member}`;
}

export function livePortal(society: SocietySummary, fields: Partial<SocietyPortalPayload> = {}): SocietyPortalPayload {
  return SocietyPortalPayload({ ...SocietyPortalPayload.fallback(society), live: true, paid: false, ...fields });
}

/** The server's refusal of a token: the demo portal with its error text, "ok" false. */
export function refusal(society: SocietySummary, error = 'Member token not recognised'): PortalReply {
  return { payload: SocietyPortalPayload.fallback(society, { error }), refused: true };
}

type Answer = SocietyPortalPayload | PortalReply;
type PortalAnswer = (
  society: SocietySummary,
  token: string | null,
  known: PortalReplySource | null,
) => Answer | Promise<Answer>;

/** A society server that answers from scripts and records what it was asked. */
export class ScriptedApi extends SocietyApiService {
  directory: readonly SocietySummary[] | null = null;
  /** A payload alone is a reply the server did not refuse (live, or failed on the way). */
  portal: PortalAnswer = (society) => refusal(society);
  readonly portalCalls: [SocietySummary, string | null][] = [];
  /** The copy each portal request asked about (its ETag went in If-None-Match), or null. */
  readonly askedWith: (PortalReplySource | null)[] = [];
  readonly directoryCalls: [string | null, string | null][] = [];

  constructor() {
    super('http://society.test', { send: () => Promise.reject(new Error('no network in tests')) });
  }

  /** A directory request that fails, as when the society cannot be reached. */
  directoryFails = false;

  override fetchDirectory(societyId: string | null, token: string | null): Promise<readonly SocietySummary[] | null> {
    this.directoryCalls.push([societyId, token]);
    if (this.directoryFails) return Promise.resolve(null);
    return this.directory === null ? super.fetchDirectory(societyId, token) : Promise.resolve(this.directory);
  }

  // Scripted answers are given when the reply is read, with the society it is read for.
  override startPortalReply(
    _societyId: string,
    token: string | null,
    known: PortalReplySource | null = null,
  ): (society: SocietySummary) => Promise<PortalReply> {
    return (society) => this.fetchPortalReply(society, token, known);
  }

  override async fetchPortalReply(
    society: SocietySummary,
    token: string | null,
    known: PortalReplySource | null = null,
  ): Promise<PortalReply> {
    this.portalCalls.push([society, token]);
    this.askedWith.push(known);
    const answer = await this.portal(society, token, known);
    return 'payload' in answer ? answer : { payload: answer, refused: false };
  }
}

export class ShellDriver {
  readonly platform: FakePlatform;
  readonly api = new ScriptedApi();
  readonly deps: ShellDeps;
  readonly shell: _SocietyShellScreenState;
  readonly frames = new ManualFrames();

  constructor() {
    this.platform = createFakePlatform();
    this.deps = {
      platform: this.platform,
      api: this.api,
      timers: webTimers,
      frames: this.frames,
    };
    this.shell = new _SocietyShellScreenState(this.deps);
  }

  /** The server accepts every token and answers with the demo portal's contents, live. */
  acceptingDemoPortal(): this {
    this.api.portal = (society, token) =>
      token === null
        ? SocietyPortalPayload.fallback(society)
        : { ...SocietyPortalPayload.fallback(society), live: true };
    return this;
  }

  get state() {
    return this.shell.state;
  }

  withStoredToken(token: string): this {
    void this.platform.secureStorage.write('qiv_member_token', token);
    return this;
  }

  /** Mounts the screen and waits for the start-up load to apply. */
  async start(): Promise<this> {
    const load = vi.spyOn(this.shell, '_bootstrapPortal');
    this.shell.initState();
    await load.mock.results[0]?.value;
    load.mockRestore();
    return this;
  }

  async load(): Promise<this> {
    await this.shell._bootstrapPortal();
    return this;
  }

  /** Draws the next frame, running what waited for it. */
  drawFrame(): this {
    this.frames.drawFrame();
    return this;
  }

  storedToken(): Promise<string | null> {
    return this.platform.secureStorage.read('qiv_member_token');
  }

  /** The error text of the token prompt open after the frame, or undefined when none opened. */
  promptError(): string | null | undefined {
    this.drawFrame();
    const sheet = selectTopSheet(this.state);
    return sheet?.kind === 'token' ? sheet.params.initialError : undefined;
  }
}
