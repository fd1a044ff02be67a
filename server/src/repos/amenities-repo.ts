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

export function addAmenity(db: Db, societyId: number, amenity: Omit<AmenityRow, 'id' | 'society_id'>): void {
  db.prepare('INSERT INTO amenities (society_id, key, name, slot, meta, image_path) VALUES (?, ?, ?, ?, ?, ?)').run(
    societyId,
    amenity.key,
    amenity.name,
    amenity.slot,
    amenity.meta,
    amenity.image_path,
  );
}

export function amenities(db: Db, societyId: number): AmenityRow[] {
  return db.prepare('SELECT * FROM amenities WHERE society_id = ? ORDER BY id').all(societyId) as AmenityRow[];
}

export function findAmenity(db: Db, societyId: number, key: string): AmenityRow | undefined {
  return db.prepare('SELECT * FROM amenities WHERE society_id = ? AND key = ?').get(societyId, key) as
    AmenityRow | undefined;
}

/** Stores a booking; the same member booking the same slot again keeps the one booking. */
export function addBooking(db: Db, membershipId: number, amenityId: number, slot: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO bookings (membership_id, amenity_id, slot, created_at) VALUES (?, ?, ?, ?)').run(
    membershipId,
    amenityId,
    slot,
    now,
  );
}

/** Newest booking per amenity of this member. */
export function bookedSlots(db: Db, membershipId: number): Map<number, string> {
  const rows = db
    .prepare('SELECT amenity_id, slot FROM bookings WHERE membership_id = ? ORDER BY id')
    .all(membershipId) as { amenity_id: number; slot: string }[];
  return new Map(rows.map((row) => [row.amenity_id, row.slot]));
}
