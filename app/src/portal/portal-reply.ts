// How a portal reply is judged: only status 200 with "ok" the JSON value true
// is a live portal. The society refuses a token in JSON ("ok" false, with its
// words), on the portal's 200 or on a 401 or 403; anything else that is not a
// portal (a 5xx, a proxy's page, a body that is not JSON) means the society
// could not be reached, which is no reason to ask the member for a new token.

import type { Refusal } from '@qivsociety/contract';
import type { MemberQuery } from '@qivsociety/contract/member-routes';
import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import { readPortalPayload } from './payload-reader';
import { SocietyPortalPayload, type SocietySummary } from './society-models';
import { memberOf, textOf } from './value-conversions';

/** The query of a portal request: "society_id" as given, then the trimmed token when there is one. */
export function portalQuery(society: Pick<SocietySummary, 'id'>, token: string | null): MemberQuery<'portal'> {
  const trimmed = token?.trim() ?? '';
  return trimmed === '' ? { society_id: society.id } : { society_id: society.id, token: trimmed };
}

/** A live reply's text and its ETag: what the app keeps as the last synced portal, and asks about next time. */
export interface PortalReplySource {
  readonly body: string;
  readonly etag: string | null;
}

/** A portal reply, and whether the society refused the token or could not be reached. */
export interface PortalReply {
  readonly payload: SocietyPortalPayload;
  /** The society answered in JSON that it does not take the token: "ok" false on a 200, a 401 or a 403. */
  readonly refused: boolean;
  /** A live reply's own text and ETag (after a 304, the copy's text with the ETag the server confirmed). */
  readonly source?: PortalReplySource;
  /**
   * No portal and no refusal came: no connection, the time limit, a 5xx or another status, a reply that is not
   * the society's JSON. What the member had stays; nothing here says the token is wrong.
   */
  readonly unreachable?: boolean;
  /** The server answered 304: the copy sent in If-None-Match is still the member's portal. */
  readonly unchanged?: boolean;
}

// A strong or weak entity tag of visible characters; anything else is never sent back in a header.
const entityTag = /^(W\/)?"[\x21\x23-\x7e]{0,200}"$/;

export function validEtag(value: string | null | undefined): string | null {
  return value !== undefined && value !== null && entityTag.test(value) ? value : null;
}

/** A live payload read from a reply's text; throws when the text is not a success reply. */
export function portalFromSource(source: PortalReplySource, society: SocietySummary): SocietyPortalPayload {
  const body = parseJson(source.body);
  if (!isJsonObject(body) || memberOf(body, 'ok') !== true) throw new Error('Not a portal reply');
  return readPortalPayload(body, society);
}

/**
 * The reply a response gives; throws when its body cannot be decoded or parsed. `known` is the copy whose ETag the
 * request sent: a 304 gives it back, live.
 */
export function portalReplyFromResponse(
  response: HttpResponse,
  society: SocietySummary,
  known: PortalReplySource | null = null,
): PortalReply {
  const statusError = `HTTP ${response.status}`;
  const demo = (error: string, refused: boolean): PortalReply => ({
    payload: SocietyPortalPayload.fallback(society, { error }),
    refused,
    unreachable: !refused,
  });
  if (response.status === 304 && known !== null) {
    const source = { body: known.body, etag: validEtag(response.headers['etag']) ?? known.etag };
    return { payload: portalFromSource(source, society), refused: false, source, unchanged: true };
  }
  const refusalStatus = response.status === 401 || response.status === 403;
  if (response.status !== 200 && !refusalStatus) return demo(statusError, false);

  const text = decodeBody(response.body, response.headers['content-type']);
  const body = parseJson(text);
  if (!isJsonObject(body)) return demo(statusError, false);
  const ok = memberOf<Refusal>(body, 'ok');
  if (ok === true && !refusalStatus) {
    const source = { body: text, etag: validEtag(response.headers['etag']) };
    return { payload: readPortalPayload(body, society), refused: false, source };
  }

  const error = memberOf<Refusal>(body, 'error');
  const refused = ok === false && (!refusalStatus || error !== undefined);
  return demo(error === undefined ? statusError : textOf(error), refused);
}

/** The payload a reply gives; throws when its body cannot be decoded or parsed. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) return failure.message !== '' ? failure.message : failure.name;
  return String(failure);
}
