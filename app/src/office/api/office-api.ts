import { officeCsrfHeader } from '@qivsociety/contract/headers';
import {
  officeRoutes,
  pathOf,
  type OfficeBody,
  type OfficeGetKey,
  type OfficePathParams,
  type OfficePostKey,
  type OfficeQuery,
  type OfficeRouteKey,
  type OfficeRouteReply,
} from '@qivsociety/contract/office-routes';
import type { HttpClient } from '../../platform/services';

export type OfficeReply<T> =
  | { ok: true; data: T }
  /** `code` names the reason where the server gives one, for a page that says it in its own words. */
  | { ok: false; status: number; error: string; code?: string };

const networkError = 'The office server could not be reached; check the connection and try again';

/** The header the server reads a write's anti-forgery token from (when the browser sends no fetch metadata). */
export const csrfHeader = officeCsrfHeader;

type Empty = Record<never, never>;

/** What one route's request needs besides its key: its path parameters, its body, its query, each where it has one. */
export type OfficeRequest<K extends OfficeRouteKey> = (keyof OfficePathParams<K> extends never
  ? Empty
  : { readonly params: OfficePathParams<K> }) &
  ([OfficeBody<K>] extends [never] ? Empty : { readonly body: OfficeBody<K> }) &
  ([OfficeQuery<K>] extends [never] ? Empty : { readonly query?: Partial<OfficeQuery<K>> });

/** The request as arguments: none for a route that needs nothing. */
export type OfficeArgs<K extends OfficeRouteKey> =
  Empty extends OfficeRequest<K> ? [request?: OfficeRequest<K>] : [request: OfficeRequest<K>];

type Parts = {
  params?: Record<string, string | number>;
  body?: unknown;
  query?: Record<string, string | number | boolean | undefined>;
};

/** A route's address under this origin, for a link or a picture (files the browser fetches itself). */
export function officeHref<K extends OfficeRouteKey>(key: K, ...[request]: OfficeArgs<K>): string {
  const { params, query } = (request ?? {}) as Parts;
  const path = pathOf(officeRoutes[key].url, params);
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined) search.set(name, String(value));
  }
  const text = search.toString();
  return text === '' ? path : `${path}?${text}`;
}

function parse(body: Uint8Array): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(body));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * The office API under /api/office/, by the contract's route keys: the session rides in its HttpOnly cookie, every
 * write carries the session's anti-forgery token, and every failure comes back as `{ ok: false, error }` with a
 * text for the office bearer.
 */
export class OfficeApi {
  private csrf = '';

  constructor(
    private readonly http: HttpClient,
    private readonly origin = '',
  ) {}

  setCsrfToken(token: string): void {
    this.csrf = token;
  }

  get<K extends OfficeGetKey>(key: K, ...request: OfficeArgs<K>): Promise<OfficeReply<OfficeRouteReply<K>>> {
    return this.send(key, request[0]);
  }

  post<K extends OfficePostKey>(key: K, ...request: OfficeArgs<K>): Promise<OfficeReply<OfficeRouteReply<K>>> {
    return this.send(key, request[0]);
  }

  /** A write whose answer is a file (a PDF), its bytes as sent; a refusal still comes back as `{ ok: false }`. */
  async postForFile<K extends OfficePostKey>(
    key: K,
    ...request: OfficeArgs<K>
  ): Promise<OfficeReply<{ bytes: Uint8Array; type: string }>> {
    const reply = await this.exchange(key, request[0], '*/*');
    if (!reply.ok) return reply;
    const type = reply.headers['content-type'] ?? '';
    if (reply.status === 200 && !type.startsWith('application/json'))
      return { ok: true, data: { bytes: reply.body, type } };
    return this.refusal(reply.status, reply.body);
  }

  private async send<T>(key: OfficeRouteKey, request: object | undefined): Promise<OfficeReply<T>> {
    const reply = await this.exchange(key, request, 'application/json');
    if (!reply.ok) return reply;
    const json = parse(reply.body);
    if (reply.status === 200 && json?.ok === true) return { ok: true, data: json as T };
    return this.refusal(reply.status, reply.body);
  }

  private refusal(status: number, body: Uint8Array): { ok: false; status: number; error: string; code?: string } {
    const json = parse(body);
    const error = typeof json?.error === 'string' ? json.error : `The office server answered ${String(status)}`;
    return { ok: false, status, error, ...(typeof json?.code === 'string' ? { code: json.code } : {}) };
  }

  private async exchange(key: OfficeRouteKey, request: object | undefined, accept: string) {
    const { method } = officeRoutes[key];
    const headers: Record<string, string> = { accept };
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      if (this.csrf !== '') headers[csrfHeader] = this.csrf;
    }
    // Every write sends a JSON object, `{}` when the route takes no body.
    const body = method === 'POST' ? JSON.stringify((request as Parts | undefined)?.body ?? {}) : undefined;
    try {
      const reply = await this.http.send({
        method,
        url: `${this.origin}${officeHref(key, ...([request] as OfficeArgs<typeof key>))}`,
        headers,
        body,
        timeoutMs: 30_000,
      });
      return { ok: true as const, ...reply };
    } catch {
      return { ok: false as const, status: 0, error: networkError };
    }
  }
}
