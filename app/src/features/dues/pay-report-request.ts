// The request that reports a UPI payment's transaction id (UTR); the society still has to confirm the money.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendPaymentReport = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  paymentId: number,
  utr: string,
) => api.post(memberRoutes.payReport, { society_id: societyId, token, payment_id: paymentId, utr });
