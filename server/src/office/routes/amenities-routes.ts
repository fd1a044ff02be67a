/*
 * Serves the office's amenity list and the changes to amenities and bookings. Each route takes its
 * URL and schema from the shared contract and names its roles in the config: readers for the list,
 * managers for the changes. Changes go to the actions with the actor and the current time, while
 * the list is put together here from two repo reads.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { addAmenity, amenityView, cancelBooking, editAmenity } from '../actions/amenities';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

/** Amenities with their bookings per slot and who holds them; a booking cancelled with a reason. */
export function amenitiesRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { amenities: list, addAmenity: add, editAmenity: edit, cancelBooking: cancel } = officeApi;

  app.get(list.url, { config: { office: { roles: contentReaders } }, schema: list.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // The bookings of the whole society are read in one go and shared out below, which avoids a
    // query per amenity. Ids are compared as numbers, so a driver returning one as a string still
    // matches; an amenity without bookings gets an empty list.
    const [amenities, bookings] = await Promise.all([
      repos.office.amenities.ofSociety(societyId),
      repos.office.amenities.bookings(societyId),
    ]);
    return {
      ok: true as const,
      amenities: amenities.map((amenity) => ({
        ...amenityView(amenity),
        bookings: bookings
          .filter((booking) => Number(booking.amenity_id) === Number(amenity.id))
          .map(({ id, slot, flat, member_name, created_at }) => ({ id, slot, flat, member: member_name, created_at })),
      })),
    };
  });

  app.post(add.url, { config: { office: { roles: contentManagers } }, schema: add.schema }, async (request) => ({
    ok: true as const,
    amenity: await addAmenity(repos, actorOf(request), request.body, now()),
  }));

  app.post(edit.url, { config: { office: { roles: contentManagers } }, schema: edit.schema }, async (request) => ({
    ok: true as const,
    amenity: await editAmenity(repos, actorOf(request), Number(request.params.id), request.body, now()),
  }));

  app.post(cancel.url, { config: { office: { roles: contentManagers } }, schema: cancel.schema }, async (request) => ({
    ok: true as const,
    booking: await cancelBooking(repos, actorOf(request), Number(request.params.id), request.body.reason, now()),
  }));
}
