// The SOS's requests: the alarm raised, and its latest state with the guard on the way.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

type Api = Pick<SocietyApiService, 'post' | 'get' | 'sendsTokenInHeader'>;

/** The member's SOS, to every gate desk of the society. */
export const sendSos = (api: Api, societyId: string, token: string | null) =>
  api.post(memberRoutes.sos, { society_id: societyId, token });

/** The member's latest SOS and the guard on the way, as an action's outcome: confirmed with its "alarm". */
export const fetchSosStatus = (api: Api, societyId: string, token: string | null) =>
  api.get(memberRoutes.sosStatus, {
    // In the query only until the server takes the header.
    query: { society_id: societyId, ...(api.sendsTokenInHeader(token) || token === null ? {} : { token }) },
    token,
  });
