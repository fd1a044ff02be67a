// The vote's request: one vote of the member's flat for a poll option; a later vote replaces it.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendVote = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  optionId: number,
) => api.post(memberRoutes.pollVote, { society_id: societyId, token, option_id: optionId });
