// How an action's reply is judged: only a 2xx status with "ok" the JSON value
// true confirms it. The screen may still show the action, but it must not say
// the society has it when the server did not say so.

import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import type { JsonObject } from './society-models';
import { memberOf } from './value-conversions';

export type ActionOutcome =
  | { readonly confirmed: true; readonly reply: JsonObject }
  /** `reason` is the server's own refusal text (a full slot, a write limit), or null when it gave none. */
  | { readonly confirmed: false; readonly reason: string | null };

export function notConfirmed(reason: string | null = null): ActionOutcome {
  return { confirmed: false, reason };
}

function readObject(response: HttpResponse): JsonObject | null {
  try {
    const body = parseJson(decodeBody(response.body, response.headers['content-type']));
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}

export function actionOutcome(response: HttpResponse): ActionOutcome {
  const body = readObject(response);
  const success = response.status >= 200 && response.status < 300;
  if (success && body !== null && memberOf(body, 'ok') === true) return { confirmed: true, reply: body };
  const error = body === null ? undefined : memberOf(body, 'error');
  return notConfirmed(typeof error === 'string' && error.trim() !== '' ? error.trim() : null);
}
