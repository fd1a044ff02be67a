import type { HttpClient, HttpRequest, HttpResponse } from './services';

type Fetch = typeof fetch;

export class TimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`The request did not complete within ${limitMs / 1000} seconds`);
    this.name = 'TimeLimitError';
  }
}

export class ReplyTooLargeError extends Error {
  constructor(limitBytes: number) {
    super(`The reply is larger than ${limitBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

// Some fetch failures quote the URL; its query may hold the member token.
function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** The failure as an Error whose message names the cause and never the query. */
function describedFailure(failure: unknown, url: string): Error {
  const error = failure instanceof Error ? failure : new Error(String(failure));
  const cause = error.cause instanceof Error && error.cause.message !== '' ? ` (${error.cause.message})` : '';
  const message = `${error.message}${cause}`.replaceAll(url, withoutQuery(url));
  return message === error.message ? error : new Error(message);
}

function headersOf(headers: Headers): Record<string, string> {
  const lowerCased: Record<string, string> = {};
  headers.forEach((value, name) => (lowerCased[name.toLowerCase()] = value));
  return lowerCased;
}

/** The body, read chunk by chunk so that an endless one fails at the limit instead of filling the memory. */
async function readBody(response: Response, limitBytes: number | undefined): Promise<Uint8Array> {
  if (limitBytes === undefined) return new Uint8Array(await response.arrayBuffer());
  if (Number(response.headers.get('content-length')) > limitBytes) throw new ReplyTooLargeError(limitBytes);
  if (response.body === null) return new Uint8Array();

  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limitBytes) throw new ReplyTooLargeError(limitBytes);
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * HTTP over the platform's fetch. `timeoutMs` covers the whole exchange up to
 * the last body byte; `connectTimeoutMs` only the wait for the reply headers;
 * `maxBodyBytes` bounds the body.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // Set by the timer, so typed as such: the checks below must not narrow it to its first value.
    let timedOut = null as TimeLimitError | null;
    const abortAfter = (limitMs: number | undefined): ReturnType<typeof setTimeout> | undefined =>
      limitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = new TimeLimitError(limitMs);
            controller.abort(timedOut);
          }, limitMs);

    const overall = abortAfter(request.timeoutMs);
    const connect = abortAfter(request.connectTimeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: request.withOwnCookies === true ? 'same-origin' : 'omit',
        cache: 'no-store',
        // The page's address may still hold an invite's token when the first requests go out.
        referrerPolicy: 'no-referrer',
      });
      clearTimeout(connect);
      const body = await readBody(response, request.maxBodyBytes);
      return { status: response.status, headers: headersOf(response.headers), body };
    } catch (failure) {
      if (timedOut !== null) throw timedOut;
      throw describedFailure(failure, request.url);
    } finally {
      // Drops the connection of a reply left unread, such as one over its limit.
      controller.abort();
      clearTimeout(overall);
      clearTimeout(connect);
    }
  }
}
