// The request with the member's answer to a guard's question about a walk-in visitor.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendWalkInAnswer = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  walkInId: number,
  answer: 'allow' | 'deny',
) => api.post(memberRoutes.walkInAnswer, { society_id: societyId, token, walk_in_id: walkInId, answer });
