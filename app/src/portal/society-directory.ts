// The directory of the member's societies. It never comes back empty: when
// the server gives nothing usable, a society is made up from the id.

import type { SocietiesReply } from '@qivsociety/contract';
import type { MemberQuery } from '@qivsociety/contract/member-routes';
import type { HttpResponse } from '../platform/services';
import { decodeBody } from './body-decoding';
import { isJsonObject, parseJson } from './json-reader';
import { SocietySummary, defaultSociety } from './society-models';
import { listOf, textOrDefault } from './value-conversions';
import type { WireObject } from './wire-object';

const trimmedOrNull = (value: string | null): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** "token" when there is one, else "society_id", never both; empty when neither is given. */
export function directoryQuery(societyId: string | null, token: string | null): MemberQuery<'societies'> {
  const trimmedToken = trimmedOrNull(token);
  if (trimmedToken !== null) return { token: trimmedToken };
  const trimmedId = trimmedOrNull(societyId);
  return trimmedId === null ? {} : { society_id: trimmedId };
}

export function madeUpSociety(societyId: string | null): SocietySummary {
  const id = trimmedOrNull(societyId);
  return id === null ? defaultSociety : SocietySummary(id, `Society #${id}`, `CHS-${id}`);
}

/**
 * The societies of a reply, in the server's order; empty when the reply holds none. Null for a reply that is not a
 * directory at all (another status than 200, a body that is not an object with a "societies" list).
 */
export function societiesFromResponse(response: HttpResponse): readonly SocietySummary[] | null {
  if (response.status !== 200) return null;
  const body = parseJson(decodeBody(response.body, response.headers['content-type']));
  if (!isJsonObject(body) || !Array.isArray(body['societies'])) return null;
  const reply: WireObject<SocietiesReply> = body;
  return listOf(reply, 'societies', (item) =>
    SocietySummary(
      textOrDefault(item, 'id', ''),
      textOrDefault(item, 'name', 'Housing Society'),
      textOrDefault(item, 'code', 'CHS'),
    ),
  );
}
