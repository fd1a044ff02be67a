// The request that cancels a pass.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

/** Cancels one of the member's open passes by its code. */
export const sendGatePassCancel = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  otp: string,
) => api.post(memberRoutes.gatePassCancel, { society_id: societyId, token, otp });
