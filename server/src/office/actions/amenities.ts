/*
 * Turns what an office user submits about amenities into stored rows, and cancels members'
 * bookings. Text and capacity are checked first, then officeWrite hands each action a tx and an
 * audit. Inside it every lookup is limited to the actor's society, and the audit entry is recorded
 * last, just before the result is returned. A refusal is thrown as an AppError, which ends the
 * callback before anything is recorded.
 */
import { AppError } from '../../app-error';
import type { AmenityRow } from '../../repos/amenities-repo';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { AmenityFields } from '../repos/office-amenities-repo';
import { isUniqueViolation } from '../../repos/unique-violation';
import { checkPictureOf, lineOf, pictureOf } from './content-fields';

export interface AmenityInput {
  name?: string;
  slot?: string;
  meta?: string;
  image?: string;
  capacity?: number;
}

/** The fields of an amenity; `kept`, the picture it already has, stays acceptable even from before uploads. */
export function amenityFieldsOf(input: AmenityInput, kept?: string): AmenityFields {
  // Left out, the capacity is 1; 0, 2.5 and 10,001 are all refused.
  const capacity = input.capacity ?? 1;
  if (!Number.isInteger(capacity) || capacity < 1 || capacity > 10_000) {
    throw new AppError(400, 'Invalid request: capacity must be a whole number from 1');
  }
  // An image equal to `kept` after trimming skips pictureOf, so an edit that leaves an old picture
  // alone is not refused here. A new amenity passes no `kept`, so its image goes through
  // pictureOf.
  return {
    name: lineOf(input.name, 'name'),
    slot: lineOf(input.slot, 'slot', true),
    meta: lineOf(input.meta, 'meta', true),
    image_path: kept !== undefined && (input.image ?? '').trim() === kept ? kept : pictureOf(input.image),
    capacity,
  };
}

/** A key for a new amenity from its name ("Rooftop Pool" → "rooftop-pool"), made unique among the society's. */
export function amenityKeyFor(name: string, taken: ReadonlySet<string>): string {
  // A name with no a-z letter or digit leaves an empty string, which becomes "amenity".
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'amenity';
  let key = base;
  // With "rooftop-pool" taken the next is "rooftop-pool-2", then "-3". The suffix comes after the
  // cut to 40 characters, so a key can be longer than that.
  for (let n = 2; taken.has(key); n += 1) key = `${base}-${String(n)}`;
  return key;
}

const view = ({ id, key, name, slot, meta, image_path, capacity }: AmenityRow) => ({
  id,
  key,
  name,
  slot,
  meta,
  image: image_path,
  capacity: Number(capacity),
});

export function addAmenity(repos: Repos, actor: OfficeActor, input: AmenityInput, now: number) {
  const fields = amenityFieldsOf(input);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    await checkPictureOf(tx, actor.societyId, fields.image_path);
    // The keys are read before the insert, so a simultaneous add can still take the same one; the
    // catch below turns that clash into a 409.
    const key = amenityKeyFor(fields.name, new Set(await tx.office.amenities.keys(actor.societyId)));
    let id: number;
    try {
      id = await tx.office.amenities.insert(actor.societyId, key, fields);
    } catch (error) {
      if (isUniqueViolation(error)) throw new AppError(409, 'Another amenity was just added with this name');
      throw error;
    }
    // Read back so that the reply and the audit entry show the row as stored.
    const row = await tx.office.amenities.find(actor.societyId, id);
    if (!row) throw new Error('The amenity just added is missing');
    await audit.record({ action: 'amenity.add', subject: `amenity:${String(id)}`, after: view(row) });
    return view(row);
  });
}

export function editAmenity(repos: Repos, actor: OfficeActor, id: number, input: AmenityInput, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const row = await tx.office.amenities.find(actor.societyId, id);
    if (!row) throw new AppError(404, 'No such amenity in this society');
    // Worked out inside the write because it needs the row's present picture.
    const fields = amenityFieldsOf(input, row.image_path);
    await checkPictureOf(tx, actor.societyId, fields.image_path);
    await tx.office.amenities.update(row.id, fields);
    // The fields hold no key, so a renamed amenity keeps the key it was added with.
    const after = view({ ...row, ...fields });
    await audit.record({ action: 'amenity.edit', subject: `amenity:${String(id)}`, before: view(row), after });
    return after;
  });
}

/** Cancels a member's booking with the reason told; the member's next portal shows the amenity free to book. */
export function cancelBooking(repos: Repos, actor: OfficeActor, id: number, reason: string | undefined, now: number) {
  const why = lineOf(reason, 'reason');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const booking = await tx.office.amenities.findBooking(actor.societyId, id);
    if (!booking) throw new AppError(404, 'No such booking in this society');
    // The slot goes along as it was just read; a false result is taken to mean the booking changed
    // meanwhile, and nothing is audited.
    if (!(await tx.office.amenities.cancelBooking(booking.id, booking.slot))) {
      throw new AppError(409, 'This booking was just changed; look again');
    }
    await audit.record({
      action: 'booking.cancel',
      subject: `amenity:${String(booking.amenity_id)}`,
      membershipId: booking.membership_id,
      before: { slot: booking.slot, flat: booking.flat, member: booking.member_name },
      after: { cancelled: true, reason: why },
    });
    return { id: booking.id, reason: why };
  });
}

export { view as amenityView };
