import { idempotencyKeyHeader } from '@qivsociety/contract/headers';
import {
  memberRoutes,
  type MemberBody,
  type MemberQuery,
  type MemberReply,
  type MemberRoute,
  type MemberRouteKey,
  type MemberRouteKeyOf,
} from '@qivsociety/contract/member-routes';
import type { HttpClient, HttpStream, HttpStreamClient } from '../platform/services';
import { actionOutcome, unanswered, type ActionOutcome, type RepliedResponse } from './action-reply';
import {
  describeFailure,
  portalQuery,
  portalReplyFromResponse,
  validEtag,
  type PortalReply,
  type PortalReplySource,
} from './portal-reply';
import { replyBodyLimitBytes } from './reply-limits';
import { directoryQuery, madeUpSociety, societiesFromResponse } from './society-directory';
import { SocietyPortalPayload, type SocietySummary } from './society-models';
import { bearerCredentials, TokenAuthMemory } from './token-auth';

export interface SocietyApiLimits {
  /** Limit of a portal request, body included. */
  readonly portalTimeoutMs?: number;
  /** Limit of a directory request, body included; other reads have it too. */
  readonly directoryTimeoutMs?: number;
  /** Limit of an action request; an action not answered by then counts as not confirmed. */
  readonly actionTimeoutMs?: number;
}

/** An opened event stream; `refused` when the server will not stream to this token (do not retry), else `failed`. */
export type MemberEventsOpening =
  { readonly kind: 'open'; readonly stream: HttpStream } | { readonly kind: 'refused' } | { readonly kind: 'failed' };

/** The key of a route table entry. */
type KeyOf<R extends MemberRoute> = MemberRouteKeyOf<R>;

/** The good answer of a route, as the contract types it. */
export type RouteReply<R extends MemberRoute> = MemberReply<KeyOf<R>>;

/**
 * How a request's member token travels besides any "token" its body or query carries: in the Authorization
 * header once the server said it takes one (`once-taken`), or there whatever it said (`always`), for a route that
 * refuses the token anywhere else.
 */
export type TokenHeader = 'once-taken' | 'always';

/** A request's time limit: an action's, a read's (the directory's), or its own in milliseconds. */
export type RequestTimeout = 'action' | 'read' | number;

/** One request of a route (`send`): the route's own query and body keys, and how it travels. */
export interface MemberRequest<K extends MemberRouteKey> {
  readonly query?: MemberQuery<K>;
  /** Sent as JSON. */
  readonly body?: MemberBody<K>;
  /** The member token for the Authorization header, as `tokenHeader` says (`once-taken` unless given). */
  readonly token?: string | null;
  readonly tokenHeader?: TokenHeader;
  /** The Idempotency-Key of a create: the key of the member's intent, so its retries make nothing twice. */
  readonly idempotencyKey?: string;
  /** The type of reply asked for; JSON unless given. */
  readonly accept?: string;
  /** `action` unless given. */
  readonly timeout?: RequestTimeout;
  /** The most of a reply read; a longer one fails. 2 MB unless given. */
  readonly maxBodyBytes?: number;
}

/** What `post` takes besides the body. */
export type ActionRequestOptions = Pick<MemberRequest<MemberRouteKey>, 'token' | 'idempotencyKey' | 'timeout'>;

/** One request of a route at the HTTP client: its headers already made. */
interface RouteAsk<K extends MemberRouteKey> {
  readonly query?: MemberQuery<K>;
  readonly body?: MemberBody<K>;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
}

/**
 * The app's client of its society server. The portal and directory reads and the event stream are here; each
 * member action's request is in its feature's folder, sent through `send`, `post` or `get` by the route's entry
 * in the contract's table (`memberRoutes.<key>`), with that route's body or query type and its reply's.
 */
export class SocietyApiService {
  private readonly portalTimeoutMs: number;
  private readonly directoryTimeoutMs: number;
  private readonly actionTimeoutMs: number;

  constructor(
    readonly baseUrl: string,
    private readonly http: HttpClient,
    limits: SocietyApiLimits = {},
    /** What the server said about taking the token in a header; without one it is asked in the query form. */
    private readonly tokenAuth: TokenAuthMemory = new TokenAuthMemory(),
    /** Replies read as they arrive, for the member's live events; none means no live events. */
    private readonly streams: HttpStreamClient | null = null,
  ) {
    this.portalTimeoutMs = limits.portalTimeoutMs ?? 10_000;
    this.directoryTimeoutMs = limits.directoryTimeoutMs ?? 8_000;
    this.actionTimeoutMs = limits.actionTimeoutMs ?? 20_000;
  }

  /** `baseUrl` with every trailing "/" removed. */
  _cleanBase(): string {
    return this.baseUrl.replace(/\/+$/, '');
  }

  /**
   * One request of a route, by its entry in the contract's route table: the method and path come from it, the
   * headers from `request` (Accept, Content-Type for a body, Authorization, Idempotency-Key). The raw reply, or a
   * rejection when none came (no connection, the time limit, a reply over its limit).
   */
  async send<R extends MemberRoute>(
    route: R,
    request: MemberRequest<KeyOf<R>>,
  ): Promise<RepliedResponse<RouteReply<R>>> {
    const { token = null, tokenHeader = 'once-taken', idempotencyKey, timeout = 'action' } = request;
    const credentials =
      (tokenHeader === 'always' ? bearerCredentials(token) : this.bearerHeader(token)?.Authorization) ?? null;
    return this.call(route, {
      ...(request.query && { query: request.query }),
      ...(request.body && { body: request.body }),
      headers: {
        ...(request.body && { 'Content-Type': 'application/json' }),
        Accept: request.accept ?? 'application/json',
        ...(credentials === null ? {} : { Authorization: credentials }),
        ...(idempotencyKey === undefined ? {} : { [idempotencyKeyHeader]: idempotencyKey }),
      },
      timeoutMs: timeout === 'action' ? this.actionTimeoutMs : timeout === 'read' ? this.directoryTimeoutMs : timeout,
      maxBodyBytes: request.maxBodyBytes ?? replyBodyLimitBytes,
    });
  }

  /**
   * A member action: the body posted as JSON, its "token" in the Authorization header too once the server takes
   * one. Never fails: the outcome says whether the society confirmed it, refused it (with its reason) or said
   * nothing anyone can count on, and the screen decides what to show.
   */
  post<R extends MemberRoute>(
    route: R,
    body: MemberBody<KeyOf<R>> & { readonly token?: string | null },
    options: ActionRequestOptions = {},
  ): Promise<ActionOutcome<RouteReply<R>>> {
    return this.judged(this.send(route, { token: body.token ?? null, ...options, body }));
  }

  /** A read judged as an action's reply ("ok" true confirms it); never fails, as `post`. */
  get<R extends MemberRoute>(
    route: R,
    request: Pick<MemberRequest<KeyOf<R>>, 'query' | 'token' | 'timeout'> = {},
  ): Promise<ActionOutcome<RouteReply<R>>> {
    return this.judged(this.send(route, request));
  }

  /** Whether `token` would go in the Authorization header now: the server said it takes one and the token fits. */
  sendsTokenInHeader(token: string | null): boolean {
    return this.bearerHeader(token) !== null;
  }

  private async judged<R>(reply: Promise<RepliedResponse<R>>): Promise<ActionOutcome<R>> {
    try {
      return actionOutcome<R>(await reply);
    } catch {
      // No connection, the time limit or an unreadable reply: the server said nothing we can count on.
      return unanswered;
    }
  }

  /**
   * Every request goes through here: the method and path from the route's entry, the query and body with that
   * route's own keys. Each reply tells whether the server takes the token in a header.
   */
  private async call<R extends MemberRoute>(
    route: R,
    ask: RouteAsk<KeyOf<R>>,
  ): Promise<RepliedResponse<RouteReply<R>>> {
    const { method, url } = route;
    // Every query value is text; a key left out is simply not there.
    const query = new URLSearchParams(ask.query as Record<string, string> | undefined).toString();
    const response = await this.http.send({
      method,
      url: `${this._cleanBase()}${url}${query === '' ? '' : `?${query}`}`,
      headers: ask.headers,
      ...(ask.body && { body: JSON.stringify(ask.body) }),
      timeoutMs: ask.timeoutMs,
      maxBodyBytes: ask.maxBodyBytes,
    });
    this.tokenAuth.heard(this._cleanBase(), response);
    return response;
  }

  /**
   * The token's Authorization header once the server said it takes one (then the token stays out of the
   * query); null before, and for a token that cannot travel in a header.
   */
  private bearerHeader(token: string | null): { readonly Authorization: string } | null {
    const credentials = this.tokenAuth.acceptsBearer(this._cleanBase()) ? bearerCredentials(token) : null;
    return credentials === null ? null : { Authorization: credentials };
  }

  /** The member's portal, or the demo portal with an error text. */
  async fetchPortal(society: SocietySummary, token: string | null): Promise<SocietyPortalPayload> {
    return (await this.fetchPortalReply(society, token)).payload;
  }

  /**
   * As fetchPortal, telling a refused token apart from a server that could not be reached. With `known`, the last
   * synced copy, the server is asked whether it changed (If-None-Match); a 304 gives the copy back, live.
   */
  fetchPortalReply(
    society: SocietySummary,
    token: string | null,
    known: PortalReplySource | null = null,
  ): Promise<PortalReply> {
    return this.startPortalReply(society.id, token, known)(society);
  }

  /**
   * Sends the portal request of the society with id `societyId` now; the reply is read when the society is known
   * in full (its name and code fill in what the reply leaves out), exactly as fetchPortalReply would read it.
   */
  startPortalReply(
    societyId: string,
    token: string | null,
    known: PortalReplySource | null = null,
  ): (society: SocietySummary) => Promise<PortalReply> {
    const bearer = this.bearerHeader(token);
    const etag = validEtag(known?.etag);
    const conditional = etag === null ? null : { 'If-None-Match': etag };
    const response = (async () =>
      this.call(memberRoutes.portal, {
        query: portalQuery({ id: societyId }, bearer ? null : token),
        headers: { Accept: 'application/json', ...bearer, ...conditional },
        timeoutMs: this.portalTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      }))();
    // Settled here, so a failure while nobody reads yet is not reported as unhandled.
    const settled = response.then(
      (answer) => ({ answer }),
      (failure: unknown) => ({ failure }),
    );
    return async (society) => {
      const outcome = await settled;
      // No answer, or one that cannot be read: either way the society could not be reached.
      const failed = (failure: unknown): PortalReply => ({
        payload: SocietyPortalPayload.fallback(society, { error: describeFailure(failure) }),
        refused: false,
        unreachable: true,
      });
      if (!('answer' in outcome)) return failed(outcome.failure);
      try {
        return portalReplyFromResponse(outcome.answer, society, etag === null ? null : known);
      } catch (failure) {
        return failed(failure);
      }
    };
  }

  /** The member's societies; never empty. */
  async fetchSocieties(societyId: string | null, token: string | null): Promise<readonly SocietySummary[]> {
    const societies = await this.fetchDirectory(societyId, token);
    return societies !== null && societies.length > 0 ? societies : [madeUpSociety(societyId)];
  }

  /**
   * The member's societies as the server lists them (empty when it lists none for this token), or null when the
   * request failed: no answer, the time limit, another status than 200, a body that is not a directory.
   */
  async fetchDirectory(societyId: string | null, token: string | null): Promise<readonly SocietySummary[] | null> {
    try {
      // With the token in the header the query stays empty: "token" and "society_id" never go together.
      const bearer = this.bearerHeader(token);
      const response = await this.call(memberRoutes.societies, {
        query: bearer ? {} : directoryQuery(societyId, token),
        headers: { Accept: 'application/json', ...bearer },
        timeoutMs: this.directoryTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      return societiesFromResponse(response);
    } catch {
      return null;
    }
  }

  /** Opens the member's event stream, resuming after `lastEventId` when one is given. */
  async openMemberEvents(
    societyId: string,
    token: string | null,
    lastEventId: string | null,
  ): Promise<MemberEventsOpening> {
    if (this.streams === null) return { kind: 'refused' };
    // Only in the header: a stream's address shows in the console whenever it fails, and it fails on every drop.
    // A server that has not said it takes the header gets no stream (it has no events either).
    const bearer = this.bearerHeader(token);
    if (bearer === null) return { kind: 'refused' };
    const query: MemberQuery<'events'> = { society_id: societyId };
    let stream: HttpStream;
    try {
      stream = await this.streams.open({
        url: `${this._cleanBase()}${memberRoutes.events.url}?${new URLSearchParams(query).toString()}`,
        headers: {
          Accept: 'text/event-stream',
          ...bearer,
          ...(lastEventId === null ? {} : { 'Last-Event-ID': lastEventId }),
        },
        connectTimeoutMs: 10_000,
      });
    } catch {
      return { kind: 'failed' };
    }
    const isEvents = (stream.headers['content-type'] ?? '').toLowerCase().startsWith('text/event-stream');
    if (stream.status === 200 && isEvents) return { kind: 'open', stream };
    stream.cancel();
    // A refused token, or a server without live events, will not change by asking again; anything else may.
    const refused = stream.status === 401 || stream.status === 403 || stream.status === 404 || stream.status === 200;
    return { kind: refused ? 'refused' : 'failed' };
  }
}
