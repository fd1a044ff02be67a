// Whether a society server takes the member token in an Authorization
// header, so that it stays out of addresses (console lines, proxy logs). The
// server says so in a reply header; the app remembers it per base URL in the
// plain preference store, as it is no secret.

import { tokenAuthHeader as replyHeader } from '@qivsociety/contract/headers';
import type { HttpResponse, PreferenceStore } from '../platform/services';

/** The reply header, as the HTTP client gives it (lower case). */
export const tokenAuthHeader = replyHeader.toLowerCase();
const preferenceKeyPrefix = 'qiv_token_auth:';
const bearerMark = 'bearer';

/** Whether a Qiv-Token-Auth value lists "bearer" (a comma-separated list, any case). */
export function listsBearer(value: string | undefined): boolean {
  return (value ?? '').split(',').some((item) => item.trim().toLowerCase() === bearerMark);
}

// Visible ASCII only: anything else cannot go in a header, and such a token travels in the query as before.
const headerSafe = /^[\x21-\x7e]+$/;

/** The trimmed token as an Authorization value, or null when there is none or it cannot travel in a header. */
export function bearerCredentials(token: string | null): string | null {
  const trimmed = token?.trim() ?? '';
  return headerSafe.test(trimmed) ? `Bearer ${trimmed}` : null;
}

/** What each society server said about the header, kept across starts. */
export class TokenAuthMemory {
  private readonly known = new Map<string, boolean>();

  constructor(private readonly preferences: PreferenceStore | null = null) {}

  /** True once a reply from `base` said the server takes the token in the header. */
  acceptsBearer(base: string): boolean {
    let said = this.known.get(base);
    if (said === undefined) {
      said = this.preferences?.get(preferenceKeyPrefix + base) === bearerMark;
      this.known.set(base, said);
    }
    return said;
  }

  /**
   * Learns from a reply of `base`. A reply that says it is remembered; one
   * that answers without it (not a 5xx, which a proxy or an outage page may
   * give) is a server that no longer takes the header, and is forgotten.
   */
  heard(base: string, response: HttpResponse): void {
    const says = listsBearer(response.headers[tokenAuthHeader]);
    if (!says && response.status >= 500) return;
    if (says === this.acceptsBearer(base)) return;
    this.known.set(base, says);
    try {
      if (says) this.preferences?.set(preferenceKeyPrefix + base, bearerMark);
      else this.preferences?.remove(preferenceKeyPrefix + base);
    } catch {
      // Kept in memory for this page; the next start asks in the query form first.
    }
  }
}
