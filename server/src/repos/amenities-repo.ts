import type { Db } from '../db/database';

export interface AmenityRow {
  id: number;
  society_id: number;
  key: string;
  name: string;
  slot: string;
  meta: string;
  image_path: string;
}

export interface AmenitiesRepo {
  add(societyId: number, amenity: Omit<AmenityRow, 'id' | 'society_id'>): void;
  list(societyId: number): AmenityRow[];
  find(societyId: number, key: string): AmenityRow | undefined;
  /** Stores a booking; the same member booking the same slot again keeps the one booking. */
  addBooking(membershipId: number, amenityId: number, slot: string, now: number): void;
  /** Newest booking per amenity of this member. */
  bookedSlots(membershipId: number): Map<number, string>;
}

export function createAmenitiesRepo(db: Db): AmenitiesRepo {
  const insert = db.prepare<[number, string, string, string, string, string]>(
    'INSERT INTO amenities (society_id, key, name, slot, meta, image_path) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const list = db.prepare<[number], AmenityRow>('SELECT * FROM amenities WHERE society_id = ? ORDER BY id');
  const find = db.prepare<[number, string], AmenityRow>('SELECT * FROM amenities WHERE society_id = ? AND key = ?');
  const insertBooking = db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO bookings (membership_id, amenity_id, slot, created_at) VALUES (?, ?, ?, ?)',
  );
  const bookings = db.prepare<[number], { amenity_id: number; slot: string }>(
    'SELECT amenity_id, slot FROM bookings WHERE membership_id = ? ORDER BY id',
  );
  return {
    add: (societyId, a) => void insert.run(societyId, a.key, a.name, a.slot, a.meta, a.image_path),
    list: (societyId) => list.all(societyId),
    find: (societyId, key) => find.get(societyId, key),
    addBooking: (membershipId, amenityId, slot, now) => void insertBooking.run(membershipId, amenityId, slot, now),
    bookedSlots: (membershipId) => new Map(bookings.all(membershipId).map((row) => [row.amenity_id, row.slot])),
  };
}
