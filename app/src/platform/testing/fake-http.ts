import type { HttpClient, HttpRequest, HttpResponse } from '../services';

/** A scripted reply: `json` is sent as application/json, `text` as text/plain unless headers say otherwise. */
export interface ScriptedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly json?: unknown;
  readonly text?: string;
  readonly body?: Uint8Array;
}

export type Responder = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;

function toResponse(reply: ScriptedReply): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  let body = reply.body ?? new Uint8Array();
  if (reply.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = new TextEncoder().encode(JSON.stringify(reply.json));
  } else if (reply.text !== undefined) {
    headers['content-type'] ??= 'text/plain; charset=utf-8';
    body = new TextEncoder().encode(reply.text);
  }
  return { status: reply.status ?? 200, headers, body };
}

/** Answers from a responder and records every request; without one, every request fails like a lost network. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private responder: Responder | null;

  constructor(responder: Responder | null = null) {
    this.responder = responder;
  }

  respond(responder: Responder | null): this {
    this.responder = responder;
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (this.responder === null) throw new Error('No network in this test');
    return toResponse(await this.responder(request));
  }
}
