import type { HttpClient, HttpRequest } from '../platform/services';
import { describeFailure, portalFromResponse, portalQuery } from './portal-reply';
import { replyBodyLimitBytes } from './reply-limits';
import { directoryQuery, madeUpSociety, societiesFromResponse } from './society-directory';
import { SocietyPortalPayload, type SocietySummary } from './society-models';

export interface SocietyApiLimits {
  /** Limit of a portal request, body included. */
  readonly portalTimeoutMs?: number;
  /** Limit of a directory request, body included. */
  readonly directoryTimeoutMs?: number;
}

const readHeaders = Object.freeze({ Accept: 'application/json' });
const actionHeaders = Object.freeze({ 'Content-Type': 'application/json', Accept: 'application/json' });

function withQuery(url: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === '' ? url : `${url}?${text}`;
}

/** The app's client of its society server. Reads never fail towards the caller. */
export class SocietyApiService {
  private readonly portalTimeoutMs: number;
  private readonly directoryTimeoutMs: number;

  constructor(
    readonly baseUrl: string,
    private readonly http: HttpClient,
    limits: SocietyApiLimits = {},
  ) {
    this.portalTimeoutMs = limits.portalTimeoutMs ?? 10_000;
    this.directoryTimeoutMs = limits.directoryTimeoutMs ?? 8_000;
  }

  /** `baseUrl` with every trailing "/" removed. */
  _cleanBase(): string {
    return this.baseUrl.replace(/\/+$/, '');
  }

  /** The member's portal, or the demo portal with an error text. */
  async fetchPortal(society: SocietySummary, token: string | null): Promise<SocietyPortalPayload> {
    try {
      const response = await this.http.send({
        method: 'GET',
        url: withQuery(`${this._cleanBase()}/api/mobile/portal`, portalQuery(society, token)),
        headers: readHeaders,
        timeoutMs: this.portalTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      return portalFromResponse(response, society);
    } catch (failure) {
      return SocietyPortalPayload.fallback(society, { error: describeFailure(failure) });
    }
  }

  /** The member's societies; never empty. */
  async fetchSocieties(societyId: string | null, token: string | null): Promise<readonly SocietySummary[]> {
    try {
      const response = await this.http.send({
        method: 'GET',
        url: withQuery(`${this._cleanBase()}/api/mobile/societies`, directoryQuery(societyId, token)),
        headers: readHeaders,
        timeoutMs: this.directoryTimeoutMs,
        maxBodyBytes: replyBodyLimitBytes,
      });
      const societies = societiesFromResponse(response);
      if (societies.length > 0) return societies;
    } catch {
      // Any failure ends in the made-up society below; the portal request reports its own.
    }
    return [madeUpSociety(societyId)];
  }

  // Action requests: the screen shows the action as done whatever happens, so
  // the reply is not read and any failure is swallowed.
  pay(societyId: string, token: string | null): Promise<void> {
    return this.postAction('/api/mobile/pay', { society_id: societyId, token });
  }

  submitTicket(societyId: string, token: string | null, category: string, description: string): Promise<void> {
    return this.postAction('/api/mobile/tickets', { society_id: societyId, token, category, description });
  }

  createGatePass(societyId: string, token: string | null, name: string, purpose: string): Promise<void> {
    return this.postAction('/api/mobile/gate-pass', { society_id: societyId, token, name, purpose });
  }

  bookAmenity(societyId: string, token: string | null, amenity: string, slot: string): Promise<void> {
    return this.postAction('/api/mobile/book-amenity', { society_id: societyId, token, amenity, slot });
  }

  private async postAction(path: string, body: Readonly<Record<string, string | null>>): Promise<void> {
    const request: HttpRequest = {
      method: 'POST',
      url: `${this._cleanBase()}${path}`,
      headers: actionHeaders,
      body: JSON.stringify(body),
      maxBodyBytes: replyBodyLimitBytes,
    };
    try {
      await this.http.send(request);
    } catch {
      // Ignored by design: see above.
    }
  }
}
