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
import type { HttpClient, HttpStream, HttpStreamClient, PushSubscriptionKeys } from '../platform/services';
import { actionOutcome, replyText, unanswered, type ActionOutcome, type RepliedResponse } from './action-reply';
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
import { documentsFromResponse, type SocietyDocument } from './society-documents';
import { bearerCredentials, TokenAuthMemory } from './token-auth';

export interface SocietyApiLimits {
  /** Limit of a portal request, body included. */
  readonly portalTimeoutMs?: number;
  /** Limit of a directory request, body included. */
  readonly directoryTimeoutMs?: number;
  /** Limit of an action request; an action not answered by then counts as not confirmed. */
  readonly actionTimeoutMs?: number;
}

/** The society's documents, or why there are none to show: `refused` when the society said no to this token. */
/** A pass's days, "YYYY-MM-DD" in India; `frequent`: in and out on every one of them. */
export interface GatePassDays {
  readonly from: string;
  readonly to: string;
  readonly frequent: boolean;
}

export type DocumentsResult =
  | { readonly kind: 'listed'; readonly documents: readonly SocietyDocument[] }
  | { readonly kind: 'failed'; readonly refused: boolean };

/** One document's PDF, or why it did not come: the society's own text when it refused. */
export type DocumentFileResult =
  | { readonly kind: 'file'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'failed' };

// A document is at most 10 MB; a slow phone line needs its time for that.
const documentFileLimitBytes = 11 * 1024 * 1024;
const documentFileTimeoutMs = 120_000;

/** The file name the society gave in Content-Disposition, letters, digits, dashes and dots only. */
function attachmentName(header: string | undefined): string {
  const given = /filename="([A-Za-z0-9._-]{1,120})"/.exec(header ?? '')?.[1];
  return given !== undefined && given.toLowerCase().endsWith('.pdf') ? given : 'document.pdf';
}
/** A member's printed paper: a receipt by its number or a bill by its invoice number. */
export type PaperAsk = { readonly kind: 'receipt' | 'bill'; readonly number: string };

/** The paper's bytes, or the reason there are none, in words for the member. */
export type PaperReply =
  | { readonly ok: true; readonly bytes: Uint8Array; readonly type: string; readonly name: string }
  | { readonly ok: false; readonly error: string };

/** An opened event stream; `refused` when the server will not stream to this token (do not retry), else `failed`. */
export type MemberEventsOpening =
  { readonly kind: 'open'; readonly stream: HttpStream } | { readonly kind: 'refused' } | { readonly kind: 'failed' };

const readHeaders = Object.freeze({ Accept: 'application/json' });
const actionHeaders = Object.freeze({ 'Content-Type': 'application/json', Accept: 'application/json' });

/** One request of a route: its query or its body as the contract gives them, and how long and how much to read. */
interface RouteAsk<K extends MemberRouteKey> {
  readonly query?: MemberQuery<K>;
  readonly body?: MemberBody<K>;
  readonly headers: Readonly<Record<string, string>>;
  readonly timeoutMs: number;
  readonly maxBodyBytes: number;
}

/** The fields of a helper write besides the society and the token. */
type HelperFields<K extends MemberRouteKey> = Omit<MemberBody<K>, 'society_id' | 'token'>;

const helperWrites = [memberRoutes.registerHelper, memberRoutes.joinHelper, memberRoutes.helperSettings] as const;
type HelperWrite = (typeof helperWrites)[number];

/** The app's client of its society server. Reads never fail towards the caller. */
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
   * Every request goes through here, by its entry in the contract's route table (`memberRoutes.<key>`): the
   * method and path come from it, and the query and body have that route's own keys. Each reply tells whether the
   * server takes the token in a header.
   */
  private async call<R extends MemberRoute>(
    route: R,
    ask: RouteAsk<MemberRouteKeyOf<R>>,
  ): Promise<RepliedResponse<MemberReply<MemberRouteKeyOf<R>>>> {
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
        headers: { ...readHeaders, ...bearer, ...conditional },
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
        headers: { ...readHeaders, ...bearer },
        timeoutMs: this.directoryTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      return societiesFromResponse(response);
    } catch {
      return null;
    }
  }

  // Action requests never fail towards the caller: they tell whether the
  // server confirmed the action, and the screen decides what to show. A create
  // carries the key of the member's intent, so its retries make nothing twice.
  pay(societyId: string, token: string | null, idempotencyKey?: string): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.pay, { society_id: societyId, token }, idempotencyKey);
  }

  /** The UPI transaction id the member reports for a payment; the society still has to confirm it. */
  reportPayment(societyId: string, token: string | null, paymentId: number, utr: string): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.payReport, { society_id: societyId, token, payment_id: paymentId, utr });
  }

  submitTicket(
    societyId: string,
    token: string | null,
    category: string,
    description: string,
    idempotencyKey?: string,
  ): Promise<ActionOutcome> {
    return this.postAction(
      memberRoutes.tickets,
      { society_id: societyId, token, category, description },
      idempotencyKey,
    );
  }

  /** A pass; without `days` the society's default, the day it is made on, entry once. */
  createGatePass(
    societyId: string,
    token: string | null,
    name: string,
    purpose: string,
    idempotencyKey?: string,
    days?: GatePassDays,
  ): Promise<ActionOutcome> {
    const range =
      days === undefined
        ? {}
        : { valid_from: days.from, valid_to: days.to, ...(days.frequent ? { for_day: true } : {}) };
    return this.postAction(
      memberRoutes.gatePass,
      { society_id: societyId, token, name, purpose, ...range },
      idempotencyKey,
    );
  }

  /** Cancels one of the member's open passes by its code. */
  cancelGatePass(societyId: string, token: string | null, otp: string): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.gatePassCancel, { society_id: societyId, token, otp });
  }

  /** The member's SOS, to every gate desk of the society. */
  raiseSos(societyId: string, token: string | null): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.sos, { society_id: societyId, token });
  }

  /** The member's latest SOS and the guard on the way, as an action's outcome: confirmed with its "alarm". */
  async fetchSosStatus(societyId: string, token: string | null): Promise<ActionOutcome> {
    try {
      const bearer = this.bearerHeader(token);
      const response = await this.call(memberRoutes.sosStatus, {
        query: { society_id: societyId, ...(bearer || token === null ? {} : { token }) },
        headers: { ...readHeaders, ...bearer },
        timeoutMs: this.actionTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      return actionOutcome(response);
    } catch {
      return unanswered;
    }
  }

  bookAmenity(
    societyId: string,
    token: string | null,
    amenity: string,
    slot: string,
    idempotencyKey?: string,
  ): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.bookAmenity, { society_id: societyId, token, amenity, slot }, idempotencyKey);
  }

  /** One vote of the member's flat for a poll option; a later vote replaces it. */
  votePoll(societyId: string, token: string | null, optionId: number): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.pollVote, { society_id: societyId, token, option_id: optionId });
  }

  /** The member's answer to a guard's question about a walk-in visitor. */
  answerWalkIn(
    societyId: string,
    token: string | null,
    walkInId: number,
    answer: 'allow' | 'deny',
  ): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.walkInAnswer, {
      society_id: societyId,
      token,
      walk_in_id: walkInId,
      answer,
    });
  }

  /**
   * The society's documents (bye-laws, AGM minutes, audit reports) for the member. Only with the token in the
   * header: a server that has not said it takes one keeps no documents either, and its list is empty.
   */
  async fetchDocuments(societyId: string, token: string | null): Promise<DocumentsResult> {
    const bearer = this.bearerHeader(token);
    if (bearer === null) return { kind: 'listed', documents: [] };
    try {
      const response = await this.call(memberRoutes.documents, {
        query: { society_id: societyId },
        headers: { ...readHeaders, ...bearer },
        timeoutMs: this.directoryTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      const documents = documentsFromResponse(response);
      if (documents !== null) return { kind: 'listed', documents };
      return { kind: 'failed', refused: response.status === 401 || response.status === 403 };
    } catch {
      return { kind: 'failed', refused: false };
    }
  }

  /**
   * One document's PDF. A POST with the token in the header (once the server takes one) and in the body, never in
   * the address, which browsers, proxies and logs keep.
   */
  async fetchDocumentFile(societyId: string, token: string | null, documentId: number): Promise<DocumentFileResult> {
    try {
      const response = await this.call(memberRoutes.documentFile, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/pdf', ...this.bearerHeader(token) },
        body: { society_id: societyId, token, document_id: documentId },
        timeoutMs: documentFileTimeoutMs,
        maxBodyBytes: documentFileLimitBytes,
      });
      const isPdf = (response.headers['content-type'] ?? '').toLowerCase().startsWith('application/pdf');
      if (response.status === 200 && isPdf) {
        return { kind: 'file', name: attachmentName(response.headers['content-disposition']), bytes: response.body };
      }
      const outcome = actionOutcome(response);
      return !outcome.confirmed && outcome.refused ? { kind: 'refused', reason: outcome.reason } : { kind: 'failed' };
    } catch {
      return { kind: 'failed' };
    }
  }

  /** The server's Web Push key, or null when it sends no notifications (or could not be asked). */
  async fetchPushKey(): Promise<string | null> {
    try {
      const outcome = actionOutcome(
        await this.call(memberRoutes.pushKey, {
          headers: readHeaders,
          timeoutMs: this.directoryTimeoutMs,
          maxBodyBytes: replyBodyLimitBytes,
        }),
      );
      return replyText(outcome, 'public_key', /^[A-Za-z0-9_-]{80,100}$/);
    } catch {
      return null;
    }
  }

  /** Keeps this browser's push subscription for the member, so a closed app hears about visitors. */
  subscribePush(societyId: string, token: string | null, subscription: PushSubscriptionKeys): Promise<ActionOutcome> {
    return this.postAction(memberRoutes.pushSubscribe, {
      society_id: societyId,
      token,
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.keys.p256dh, auth: subscription.keys.auth },
    });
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

  /**
   * A receipt's or bill's PDF, asked with the token in the Authorization header only: the society refuses a
   * paper whose address carries the token, as addresses stay in histories and logs.
   */
  async fetchPaper(societyId: string, token: string | null, paper: PaperAsk): Promise<PaperReply> {
    const credentials = bearerCredentials(token);
    if (credentials === null) return { ok: false, error: 'Connect your flat to download its papers' };
    try {
      const response = await this.call(paper.kind === 'receipt' ? memberRoutes.receipt : memberRoutes.bill, {
        query:
          paper.kind === 'receipt'
            ? { society_id: societyId, receipt_no: paper.number }
            : { society_id: societyId, invoice_no: paper.number },
        headers: { Accept: 'application/pdf', Authorization: credentials },
        timeoutMs: this.actionTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      const type = response.headers['content-type'] ?? '';
      if (response.status === 200 && type.startsWith('application/pdf')) {
        const name = `${paper.number.replace(/[^A-Za-z0-9-]+/g, '-')}.pdf`;
        return { ok: true, bytes: response.body, type: 'application/pdf', name };
      }
      const outcome = actionOutcome(response);
      const said = outcome.confirmed ? null : outcome.reason;
      return { ok: false, error: said ?? `The society could not print this ${paper.kind}` };
    } catch {
      return { ok: false, error: 'The society could not be reached; try again' };
    }
  }

  /** A read of the flat's daily help: its helpers, or a month of one helper's visits. */
  async readHelpers(
    societyId: string,
    token: string | null,
    path: '/api/mobile/helpers' | '/api/mobile/helper-attendance',
    extra: Readonly<{ helper_id?: string; month?: string }> = {},
  ): Promise<ActionOutcome> {
    // Only in the header: an address with the token ends up in logs and the console whenever a request fails.
    const bearer = this.bearerHeader(token);
    if (bearer === null) return { confirmed: false, refused: true, reason: null };
    try {
      return actionOutcome(
        await this.call(path === memberRoutes.helpers.url ? memberRoutes.helpers : memberRoutes.helperAttendance, {
          query: { society_id: societyId, ...extra },
          headers: { ...readHeaders, ...bearer },
          timeoutMs: this.directoryTimeoutMs,
          maxBodyBytes: replyBodyLimitBytes,
        }),
      );
    } catch {
      return unanswered;
    }
  }

  /** A write to the flat's daily help: a helper registered or joined by code, or the flat's choices for one. */
  helperAction(
    path: '/api/mobile/helpers',
    societyId: string,
    token: string | null,
    // The sheet's role as chosen there; the society checks it against its roles.
    fields: Omit<HelperFields<'registerHelper'>, 'role'> & { readonly role: string },
  ): Promise<ActionOutcome>;
  helperAction(
    path: '/api/mobile/helpers/join',
    societyId: string,
    token: string | null,
    fields: HelperFields<'joinHelper'>,
  ): Promise<ActionOutcome>;
  helperAction(
    path: '/api/mobile/helpers/settings',
    societyId: string,
    token: string | null,
    fields: HelperFields<'helperSettings'>,
  ): Promise<ActionOutcome>;
  helperAction(
    path: HelperWrite['url'],
    societyId: string,
    token: string | null,
    fields: HelperFields<MemberRouteKeyOf<HelperWrite>>,
  ): Promise<ActionOutcome> {
    // The overloads pair each path with its fields; the table gives the route they belong to.
    const route = helperWrites.find((write) => write.url === path) ?? memberRoutes.registerHelper;
    return this.postAction(route, { ...fields, society_id: societyId, token } as MemberBody<
      MemberRouteKeyOf<HelperWrite>
    >);
  }

  private async postAction<R extends MemberRoute>(
    route: R,
    body: MemberBody<MemberRouteKeyOf<R>> & { readonly token?: string | null },
    idempotencyKey?: string,
  ): Promise<ActionOutcome<MemberReply<MemberRouteKeyOf<R>>>> {
    try {
      const response = await this.call(route, {
        body,
        // The body keeps its "token" as it always has; the header goes with it once the server takes one.
        headers: {
          ...actionHeaders,
          ...this.bearerHeader(body.token ?? null),
          ...(idempotencyKey === undefined ? {} : { [idempotencyKeyHeader]: idempotencyKey }),
        },
        timeoutMs: this.actionTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      return actionOutcome<MemberReply<MemberRouteKeyOf<R>>>(response);
    } catch {
      // No connection, the time limit or an unreadable reply: the server said nothing we can count on.
      return unanswered;
    }
  }
}
