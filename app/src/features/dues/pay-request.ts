// The payment's request: a create, with the key of the member's intent, so a retry pays the bill once.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendPayment = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  idempotencyKey: string,
) => api.post(memberRoutes.pay, { society_id: societyId, token }, { idempotencyKey });
