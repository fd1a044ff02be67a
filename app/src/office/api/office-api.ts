import type { HttpClient } from '../../platform/services';

export type OfficeReply<T> =
  | { ok: true; data: T }
  /** `code` names the reason where the server gives one, for a page that says it in its own words. */
  | { ok: false; status: number; error: string; code?: string };

const networkError = 'The office server could not be reached; check the connection and try again';

/** The header the server reads a write's anti-forgery token from (when the browser sends no fetch metadata). */
export const csrfHeader = 'x-qiv-office-csrf';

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
 * The office API under /api/office/: the session rides in its HttpOnly cookie, every write carries the session's
 * anti-forgery token, and every failure comes back as `{ ok: false, error }` with a text for the office bearer.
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

  get<T>(path: string): Promise<OfficeReply<T>> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, body: object = {}): Promise<OfficeReply<T>> {
    return this.send<T>('POST', path, body);
  }

  /** A write whose answer is a file (a PDF), its bytes as sent; a refusal still comes back as `{ ok: false }`. */
  async postForFile(path: string, body: object = {}): Promise<OfficeReply<{ bytes: Uint8Array; type: string }>> {
    const reply = await this.exchange('POST', path, body, '*/*');
    if (!reply.ok) return reply;
    const type = reply.headers['content-type'] ?? '';
    if (reply.status === 200 && !type.startsWith('application/json'))
      return { ok: true, data: { bytes: reply.body, type } };
    return this.refusal(reply.status, reply.body);
  }

  private async send<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<OfficeReply<T>> {
    const reply = await this.exchange(method, path, body, 'application/json');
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

  private async exchange(method: 'GET' | 'POST', path: string, body: object | undefined, accept: string) {
    const headers: Record<string, string> = { accept };
    if (method === 'POST') {
      headers['content-type'] = 'application/json';
      if (this.csrf !== '') headers[csrfHeader] = this.csrf;
    }
    try {
      const reply = await this.http.send({
        method,
        url: `${this.origin}/api/office/${path}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        timeoutMs: 30_000,
      });
      return { ok: true as const, ...reply };
    } catch {
      return { ok: false as const, status: 0, error: networkError };
    }
  }
}
