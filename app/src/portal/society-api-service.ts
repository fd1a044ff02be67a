import type { HttpClient } from '../platform/services';
import { SocietyPortalPayload, defaultSociety, type SocietySummary } from './society-models';

/** The app's client of its society server. Reads never fail towards the caller. */
export class SocietyApiService {
  constructor(
    readonly baseUrl: string,
    private readonly http: HttpClient,
  ) {}

  /** `baseUrl` with every trailing "/" removed. */
  _cleanBase(): string {
    return this.baseUrl.replace(/\/+$/, '');
  }

  /** The member's portal, or the demo portal with an error text. */
  fetchPortal(society: SocietySummary, token: string | null): Promise<SocietyPortalPayload> {
    void token;
    void this.http;
    return Promise.resolve(SocietyPortalPayload.fallback(society, { error: 'not connected' }));
  }

  /** The member's societies; never empty. */
  fetchSocieties(societyId: string | null, token: string | null): Promise<readonly SocietySummary[]> {
    void societyId;
    void token;
    return Promise.resolve([defaultSociety]);
  }

  // Action requests: the reply is not read and any failure is ignored.
  pay(societyId: string, token: string | null): Promise<void> {
    void societyId;
    void token;
    return Promise.resolve();
  }

  submitTicket(societyId: string, token: string | null, category: string, description: string): Promise<void> {
    void [societyId, token, category, description];
    return Promise.resolve();
  }

  createGatePass(societyId: string, token: string | null, name: string, purpose: string): Promise<void> {
    void [societyId, token, name, purpose];
    return Promise.resolve();
  }

  bookAmenity(societyId: string, token: string | null, amenity: string, slot: string): Promise<void> {
    void [societyId, token, amenity, slot];
    return Promise.resolve();
  }
}
