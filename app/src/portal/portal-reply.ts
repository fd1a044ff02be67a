// How a portal reply is judged: only status 200 with "ok" the JSON value true
// is a live portal; everything else is the demo portal with an error text.

import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import { readPortalPayload } from './payload-reader';
import { SocietyPortalPayload, type SocietySummary } from './society-models';
import { memberOf, textOf } from './value-conversions';

/** The query of a portal request: "society_id" as given, then the trimmed token when there is one. */
export function portalQuery(society: SocietySummary, token: string | null): URLSearchParams {
  const query = new URLSearchParams({ society_id: society.id });
  const trimmed = token?.trim() ?? '';
  if (trimmed !== '') query.append('token', trimmed);
  return query;
}

/** The payload a reply gives; throws when its body cannot be decoded or parsed. */
export function portalFromResponse(response: HttpResponse, society: SocietySummary): SocietyPortalPayload {
  const statusError = `HTTP ${response.status}`;
  if (response.status !== 200) return SocietyPortalPayload.fallback(society, { error: statusError });

  const body = parseJson(decodeBody(response.body, response.headers['content-type']));
  if (!isJsonObject(body)) return SocietyPortalPayload.fallback(society, { error: statusError });
  if (memberOf(body, 'ok') === true) return readPortalPayload(body, society);

  const error = memberOf(body, 'error');
  return SocietyPortalPayload.fallback(society, { error: error === undefined ? statusError : textOf(error) });
}

export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message !== '' ? failure.message : failure.name;
  return String(failure);
}
