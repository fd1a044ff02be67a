import type { HttpStream, HttpStreamClient, HttpStreamRequest } from './services';
import { TimeLimitError } from './web-http';

type Fetch = typeof fetch;

/**
 * Streaming GET over fetch, its body decoded with a TextDecoderStream. EventSource would do the framing, but it
 * cannot send an Authorization header, and the member token must stay out of the address.
 */
export class FetchHttpStreamClient implements HttpStreamClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async open(request: HttpStreamRequest): Promise<HttpStream> {
    const controller = new AbortController();
    // Set by the timer's callback, which the type checker does not follow.
    let timedOut = null as TimeLimitError | null;
    const limit = request.connectTimeoutMs;
    const connect =
      limit === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = new TimeLimitError(limit);
            controller.abort(timedOut);
          }, limit);
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, {
        method: 'GET',
        headers: request.headers,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
    } catch (failure) {
      if (timedOut !== null) throw timedOut;
      // The address may hold a token in its query; the failure says only what went wrong.
      throw new Error(failure instanceof Error ? failure.name : 'The stream could not be opened');
    } finally {
      clearTimeout(connect);
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader() ?? null;
    let cancelled = false;
    return {
      status: response.status,
      headers,
      async read() {
        if (reader === null || cancelled) return null;
        try {
          const { done, value } = await reader.read();
          return done ? null : value;
        } catch (failure) {
          if (cancelled) return null;
          throw failure instanceof Error ? failure : new Error(String(failure));
        }
      },
      cancel() {
        cancelled = true;
        controller.abort();
      },
    };
  }
}
