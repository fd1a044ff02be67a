// A society server for action tests: each API path answers from a table, and
// a reply can be held until the test hands it out.

import type { Responder, ScriptedReply } from '../platform/testing/fake-http';

/** A scripted reply, a failure of the connection, or a function giving either. */
export type RouteReply = ScriptedReply | Error | (() => ScriptedReply | Error | Promise<ScriptedReply | Error>);

/** A reply the test gives later, with `give`. */
export function heldReply() {
  let give: (reply: ScriptedReply | Error) => void = () => undefined;
  const promise = new Promise<ScriptedReply>((resolve, reject) => {
    give = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
  });
  return { promise, give: (reply: ScriptedReply | Error = { json: { ok: true } }) => give(reply) };
}

/** Answers "/api/mobile/<name>" ("pay/report" for a path below another) from `table[name]`; a path not in the table fails like a lost network. */
export function routes(table: Readonly<Record<string, RouteReply>>): Responder {
  return async (request) => {
    const name = /\/api\/mobile\/([a-z/-]+)/.exec(request.url)?.[1] ?? '';
    const reply = table[name];
    if (reply === undefined) throw new Error(`No reply scripted for ${name}`);
    const answer = typeof reply === 'function' ? await reply() : reply;
    if (answer instanceof Error) throw answer;
    return answer;
  };
}

/** The paths a test's requests went to, in order, as "POST tickets" or "GET portal". */
export function requestedPaths(requests: readonly { method: string; url: string }[]): string[] {
  return requests.map((r) => `${r.method} ${/\/api\/mobile\/([a-z/-]+)/.exec(r.url)?.[1] ?? r.url}`);
}
