/*
 * Stores a society's amenities and the members' slot bookings on them. The statements are prepared
 * once, when the repo is created, and its methods only bind values and shape the rows. To book, a
 * caller runs findToBook, bookingsOfSlot and book in one transaction, comparing the count with the
 * row's capacity in between. Nothing here makes that comparison: book writes whatever slot it is
 * given.
 */
import { forUpdate, type SqlRunner } from '../db/sql';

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
  add(societyId: number, amenity: NewAmenity): Promise<void>;
  list(societyId: number): Promise<AmenityRow[]>;
  find(societyId: number, key: string): Promise<AmenityRow | undefined>;
  /** Finds the amenity and holds its bookings for this transaction, so its free places are counted once. */
  findToBook(societyId: number, key: string): Promise<AmenityRow | undefined>;
  /** The slot the member holds at this amenity, if any. */
  bookedSlot(membershipId: number, amenityId: number): Promise<string | undefined>;
  /** Members holding this slot. */
  bookingsOfSlot(amenityId: number, slot: string): Promise<number>;
  /** Makes `slot` the member's one booking of the amenity, replacing an earlier one. */
  book(membershipId: number, amenityId: number, slot: string, now: number): Promise<void>;
  /** The booked slot per amenity of this member. */
  bookedSlots(membershipId: number): Promise<Map<number, string>>;
}

export function createAmenitiesRepo(sql: SqlRunner): AmenitiesRepo {
  const insert = sql.prepare(
    'INSERT INTO amenities (society_id, key, name, slot, meta, image_path, capacity) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const list = sql.prepare<AmenityRow>('SELECT * FROM amenities WHERE society_id = ? ORDER BY id');
  const find = sql.prepare<AmenityRow>('SELECT * FROM amenities WHERE society_id = ? AND key = ?');
  // Same query as find plus the dialect's locking clause. The lock matters only while its
  // transaction is open, so the count and the booking must follow in that same transaction.
  const findToBook = sql.prepare<AmenityRow>(
    `SELECT * FROM amenities WHERE society_id = ? AND key = ?${forUpdate(sql.dialect)}`,
  );
  const bookedSlot = sql.prepare<{ slot: string }>(
    'SELECT slot FROM bookings WHERE membership_id = ? AND amenity_id = ?',
  );
  const bookingsOfSlot = sql.prepare<{ n: number }>(
    'SELECT COUNT(*) AS n FROM bookings WHERE amenity_id = ? AND slot = ?',
  );
  // The conflict target needs a unique key on membership and amenity. Moving from one slot to
  // another rewrites the row, which frees the old place in the same statement, and created_at then
  // tells when the booking last changed.
  const book = sql.prepare(
    `INSERT INTO bookings (membership_id, amenity_id, slot, created_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (membership_id, amenity_id) DO UPDATE SET slot = excluded.slot, created_at = excluded.created_at`,
  );
  const bookings = sql.prepare<{ amenity_id: number; slot: string }>(
    'SELECT amenity_id, slot FROM bookings WHERE membership_id = ?',
  );
  return {
    async add(societyId, a) {
      // Without a capacity a slot holds one member; an explicit 0 is kept, since ?? replaces only
      // null and undefined.
      await insert.run(societyId, a.key, a.name, a.slot, a.meta, a.image_path, a.capacity ?? 1);
    },
    list: (societyId) => list.all(societyId),
    find: (societyId, key) => find.get(societyId, key),
    findToBook: (societyId, key) => findToBook.get(societyId, key),
    bookedSlot: async (membershipId, amenityId) => (await bookedSlot.get(membershipId, amenityId))?.slot,
    // The count includes the asking member's own booking: with capacity 1, a holder choosing the
    // same slot again sees 1, and bookedSlot tells that apart from a slot someone else took.
    bookingsOfSlot: async (amenityId, slot) => (await bookingsOfSlot.get(amenityId, slot))?.n ?? 0,
    async book(membershipId, amenityId, slot, now) {
      await book.run(membershipId, amenityId, slot, now);
    },
    bookedSlots: async (membershipId) =>
      new Map((await bookings.all(membershipId)).map((row) => [row.amenity_id, row.slot])),
  };
}
