// How a portal reply is judged: only status 200 with "ok" the JSON value true
// is a live portal; everything else is the demo portal with an error text.

import type { Refusal } from '@qivsociety/contract';
import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import { readPortalPayload } from './payload-reader';
import { SocietyPortalPayload, type SocietySummary } from './society-models';
import { memberOf, textOf } from './value-conversions';

/** The query of a portal request: "society_id" as given, then the trimmed token when there is one. */
export function portalQuery(society: Pick<SocietySummary, 'id'>, token: string | null): URLSearchParams {
  const query = new URLSearchParams({ society_id: society.id });
  const trimmed = token?.trim() ?? '';
  if (trimmed !== '') query.append('token', trimmed);
  return query;
}

/** A portal reply, and whether the server refused the token: status 200 with "ok" the JSON value false. */
export interface PortalReply {
  readonly payload: SocietyPortalPayload;
  readonly refused: boolean;
}

/** The reply a response gives; throws when its body cannot be decoded or parsed. */
export function portalReplyFromResponse(response: HttpResponse, society: SocietySummary): PortalReply {
  const statusError = `HTTP ${response.status}`;
  const demo = (error: string, refused = false): PortalReply => ({
    payload: SocietyPortalPayload.fallback(society, { error }),
    refused,
  });
  if (response.status !== 200) return demo(statusError);

  const body = parseJson(decodeBody(response.body, response.headers['content-type']));
  if (!isJsonObject(body)) return demo(statusError);
  const ok = memberOf<Refusal>(body, 'ok');
  if (ok === true) return { payload: readPortalPayload(body, society), refused: false };

  const error = memberOf<Refusal>(body, 'error');
  return demo(error === undefined ? statusError : textOf(error), ok === false);
}

/** The payload a reply gives; throws when its body cannot be decoded or parsed. */
export function portalFromResponse(response: HttpResponse, society: SocietySummary): SocietyPortalPayload {
  return portalReplyFromResponse(response, society).payload;
}

export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message !== '' ? failure.message : failure.name;
  return String(failure);
}
