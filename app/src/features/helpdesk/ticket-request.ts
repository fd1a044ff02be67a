// A new ticket's request: a create, with the key of the member's intent.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendTicket = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  ticket: { readonly category: string; readonly description: string },
  idempotencyKey: string,
) =>
  api.post(
    memberRoutes.tickets,
    { society_id: societyId, token, category: ticket.category, description: ticket.description },
    { idempotencyKey },
  );
