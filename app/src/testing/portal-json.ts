// Portal replies as tests write them: a JSON text read the way the app reads the server's body.
import { isJsonObject, parseJson } from '../portal/json-reader';
import { readPortalPayload } from '../portal/payload-reader';
import type { SocietyPortalPayload, SocietySummary } from '../portal/society-models';

/** Parses a reply text that must be a JSON object and reads it as a success reply. */
export function parsePortalReply(jsonText: string, society: SocietySummary): SocietyPortalPayload {
  const reply = parseJson(jsonText);
  if (!isJsonObject(reply)) throw new TypeError('The portal reply is not a JSON object');
  return readPortalPayload(reply, society);
}
