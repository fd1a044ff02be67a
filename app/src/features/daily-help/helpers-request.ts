// The daily help's requests: the flat's helpers and a month of one helper's visits (read with the token in the
// header only), a helper registered or joined by code, and the flat's choices for one.

import { memberRoutes, type MemberBody } from '@qivsociety/contract/member-routes';
import type { ActionOutcome } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';

type Api = Pick<SocietyApiService, 'get' | 'post' | 'sendsTokenInHeader'>;

/** The fields of a helper write besides the society and the token. */
type HelperFields<K extends 'registerHelper' | 'joinHelper' | 'helperSettings'> = Omit<
  MemberBody<K>,
  'society_id' | 'token'
>;

const notAsked: ActionOutcome = Object.freeze({ confirmed: false, refused: true, reason: null });

/**
 * The flat's helpers. The token only in the header: an address with it ends up in logs and the console whenever a
 * request fails.
 */
export const fetchHelpers = (api: Api, societyId: string, token: string | null) =>
  api.sendsTokenInHeader(token)
    ? api.get(memberRoutes.helpers, { query: { society_id: societyId }, token, timeout: 'read' })
    : Promise.resolve(notAsked);

/** A month ("YYYY-MM") of one helper's visits to the flat; the token as for the helpers. */
export const fetchHelperMonth = (api: Api, societyId: string, token: string | null, helperId: number, month: string) =>
  api.sendsTokenInHeader(token)
    ? api.get(memberRoutes.helperAttendance, {
        query: { society_id: societyId, helper_id: String(helperId), month },
        token,
        timeout: 'read',
      })
    : Promise.resolve(notAsked);

/** A new helper for the flat; the sheet's role as chosen there, which the society checks against its roles. */
export const sendHelper = (
  api: Api,
  societyId: string,
  token: string | null,
  fields: Omit<HelperFields<'registerHelper'>, 'role'> & { readonly role: string },
) => api.post(memberRoutes.registerHelper, { ...fields, society_id: societyId, token } as MemberBody<'registerHelper'>);

/** The flat added to a helper by the helper's code. */
export const sendHelperJoin = (api: Api, societyId: string, token: string | null, fields: HelperFields<'joinHelper'>) =>
  api.post(memberRoutes.joinHelper, { ...fields, society_id: societyId, token });

/** The flat's pause and arrival-push choices for one helper. */
export const sendHelperSettings = (
  api: Api,
  societyId: string,
  token: string | null,
  fields: HelperFields<'helperSettings'>,
) => api.post(memberRoutes.helperSettings, { ...fields, society_id: societyId, token });
