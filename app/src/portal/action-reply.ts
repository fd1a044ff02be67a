// How an action's reply is judged: only a 2xx status with "ok" the JSON value
// true confirms it. The screen may still show the action, but it must not say
// the society has it when the server did not say so.

import type { Refusal } from '@qivsociety/contract';
import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import type { JsonObject } from './society-models';
import { memberOf, textOf } from './value-conversions';
import type { AnyShape, WireKey, WireObject } from './wire-object';

declare const replyShape: unique symbol;

/** A response whose good answer the contract types as `R`; the body is read as tolerantly as any other. */
export type RepliedResponse<R> = HttpResponse & { readonly [replyShape]?: R };

export type ActionOutcome<R = AnyShape> =
  | { readonly confirmed: true; readonly reply: WireObject<R> }
  /**
   * `refused`: the server answered without confirming, so the action did not happen; otherwise no answer came
   * and nobody knows. `reason` is the server's own text (a full slot, a write limit), or null when it gave none.
   */
  | { readonly confirmed: false; readonly refused: boolean; readonly reason: string | null };

/** No answer: the connection failed, the time limit passed or the reply could not be read to its end. */
export const unanswered: Extract<ActionOutcome, { confirmed: false }> = Object.freeze({
  confirmed: false,
  refused: false,
  reason: null,
});

function readObject(response: HttpResponse): JsonObject | null {
  try {
    const body = parseJson(decodeBody(response.body, response.headers['content-type']));
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

export function actionOutcome<R = AnyShape>(response: RepliedResponse<R>): ActionOutcome<R> {
  const body = readObject(response);
  const success = response.status >= 200 && response.status < 300;
  if (success && body !== null && memberOf<Refusal>(body, 'ok') === true) return { confirmed: true, reply: body };
  const error = body === null ? undefined : memberOf<Refusal>(body, 'error');
  const reason = typeof error === 'string' && error.trim() !== '' ? error.trim() : null;
  // Only a client error or a readable "ok": false says the action did not
  // happen; a server error or an unreadable success may have stored it.
  const clientError = response.status >= 400 && response.status < 500;
  const refused = clientError || (success && body !== null);
  return { confirmed: false, refused, reason };
}

/**
 * A short text member of a confirmed reply (the society's ticket number, its
 * pass code), or null when it is missing or not of the expected form, so the
 * screen keeps what it made itself.
 */
export function replyText<R extends AnyShape = AnyShape>(
  outcome: ActionOutcome<R>,
  key: WireKey<R>,
  form: RegExp,
): string | null {
  if (!outcome.confirmed) return null;
  const value = memberOf(outcome.reply, key);
  if (value === undefined || isJsonObject(value) || Array.isArray(value)) return null;
  const text = textOf(value).trim();
  return form.test(text) ? text : null;
}
