import type { Db } from '../db/database';

export interface AmenityRow {
  id: number;
  society_id: number;
  key: string;
  name: string;
  slot: string;
  meta: string;
  image_path: string;
  /** Members one slot holds. */
  capacity: number;
}

export type NewAmenity = Omit<AmenityRow, 'id' | 'society_id' | 'capacity'> & { capacity?: number };

export interface AmenitiesRepo {
  add(societyId: number, amenity: NewAmenity): void;
  list(societyId: number): AmenityRow[];
  find(societyId: number, key: string): AmenityRow | undefined;
  /** The slot the member holds at this amenity, if any. */
  bookedSlot(membershipId: number, amenityId: number): string | undefined;
  /** Members holding this slot. */
  bookingsOfSlot(amenityId: number, slot: string): number;
  /** Makes `slot` the member's one booking of the amenity, replacing an earlier one. */
  book(membershipId: number, amenityId: number, slot: string, now: number): void;
  /** The booked slot per amenity of this member. */
  bookedSlots(membershipId: number): Map<number, string>;
}

export function createAmenitiesRepo(db: Db): AmenitiesRepo {
  const insert = db.prepare<[number, string, string, string, string, string, number]>(
    'INSERT INTO amenities (society_id, key, name, slot, meta, image_path, capacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare<[number], AmenityRow>('SELECT * FROM amenities WHERE society_id = ? ORDER BY id');
  const find = db.prepare<[number, string], AmenityRow>('SELECT * FROM amenities WHERE society_id = ? AND key = ?');
  const bookedSlot = db
    .prepare<[number, number], string>('SELECT slot FROM bookings WHERE membership_id = ? AND amenity_id = ?')
    .pluck();
  const bookingsOfSlot = db
    .prepare<[number, string], number>('SELECT COUNT(*) FROM bookings WHERE amenity_id = ? AND slot = ?')
    .pluck();
  const book = db.prepare<[number, number, string, number]>(
    `INSERT INTO bookings (membership_id, amenity_id, slot, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (membership_id, amenity_id) DO UPDATE SET slot = excluded.slot, created_at = excluded.created_at`,
  );
  const bookings = db.prepare<[number], { amenity_id: number; slot: string }>(
    'SELECT amenity_id, slot FROM bookings WHERE membership_id = ?',
  );
  return {
    add: (societyId, a) => void insert.run(societyId, a.key, a.name, a.slot, a.meta, a.image_path, a.capacity ?? 1),
    list: (societyId) => list.all(societyId),
    find: (societyId, key) => find.get(societyId, key),
    bookedSlot: (membershipId, amenityId) => bookedSlot.get(membershipId, amenityId),
    bookingsOfSlot: (amenityId, slot) => bookingsOfSlot.get(amenityId, slot) ?? 0,
    book: (membershipId, amenityId, slot, now) => void book.run(membershipId, amenityId, slot, now),
    bookedSlots: (membershipId) => new Map(bookings.all(membershipId).map((row) => [row.amenity_id, row.slot])),
  };
}
