// A booking's request: a create, with the key of the member's intent.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import type { SocietyApiService } from '../../portal/society-api-service';

export const sendBooking = (
  api: Pick<SocietyApiService, 'post'>,
  societyId: string,
  token: string | null,
  booking: { readonly amenity: string; readonly slot: string },
  idempotencyKey: string,
) =>
  api.post(
    memberRoutes.bookAmenity,
    { society_id: societyId, token, amenity: booking.amenity, slot: booking.slot },
    { idempotencyKey },
  );
