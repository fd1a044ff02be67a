import type { FastifyInstance } from 'fastify';
import { addAmenity, amenityView, cancelBooking, editAmenity, type AmenityInput } from '../actions/amenities';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';
import { idParams, objectBody, text } from './content-schemas';

const amenityBody = objectBody(
  {
    name: text(80),
    slot: text(120),
    meta: text(200),
    image: text(1000),
    capacity: { type: 'integer', minimum: 1, maximum: 10_000 },
  },
  ['name'],
);

/** Amenities with their bookings per slot and who holds them; a booking cancelled with a reason. */
export function amenitiesRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get('/api/office/amenities', { config: { office: { roles: contentReaders } } }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [amenities, bookings] = await Promise.all([
      repos.office.amenities.ofSociety(societyId),
      repos.office.amenities.bookings(societyId),
    ]);
    return {
      ok: true,
      amenities: amenities.map((amenity) => ({
        ...amenityView(amenity),
        bookings: bookings
          .filter((booking) => Number(booking.amenity_id) === Number(amenity.id))
          .map(({ id, slot, flat, member_name, created_at }) => ({ id, slot, flat, member: member_name, created_at })),
      })),
    };
  });

  app.post<{ Body: AmenityInput }>(
    '/api/office/amenities',
    { config: { office: { roles: contentManagers } }, schema: amenityBody },
    async (request) => ({ ok: true, amenity: await addAmenity(repos, actorOf(request), request.body, now()) }),
  );

  app.post<{ Params: { id: string }; Body: AmenityInput }>(
    '/api/office/amenities/:id',
    { config: { office: { roles: contentManagers } }, schema: { ...idParams, ...amenityBody } },
    async (request) => ({
      ok: true,
      amenity: await editAmenity(repos, actorOf(request), Number(request.params.id), request.body, now()),
    }),
  );

  app.post<{ Params: { id: string }; Body: { reason: string } }>(
    '/api/office/bookings/:id/cancel',
    {
      config: { office: { roles: contentManagers } },
      schema: { ...idParams, ...objectBody({ reason: text(200) }, ['reason']) },
    },
    async (request) => ({
      ok: true,
      booking: await cancelBooking(repos, actorOf(request), Number(request.params.id), request.body.reason, now()),
    }),
  );
}
