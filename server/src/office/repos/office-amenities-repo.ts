/*
 * Lets the office maintain a society's amenities and look after the bookings flats hold on them.
 * Reads are scoped by society, with bookings reaching it through their amenity, while the update
 * and the cancellation match on the row's own id. A caller therefore looks the row up with its
 * society first and then passes the id on, and for a cancellation also the slot it saw.
 */
import type { SqlRunner } from '../../db/sql';
import type { AmenityRow } from '../../repos/amenities-repo';

/**
 * The editable part of an amenity. The key is left out because it is set at insertion and the
 * update doesn't touch it.
 */
export type AmenityFields = Pick<AmenityRow, 'name' | 'slot' | 'meta' | 'image_path' | 'capacity'>;

/** A booking with who holds it. */
export interface OfficeBookingRow {
  id: number;
  amenity_id: number;
  membership_id: number;
  slot: string;
  flat: string;
  member_name: string;
  created_at: number;
}

export interface OfficeAmenitiesRepo {
  ofSociety(societyId: number): Promise<AmenityRow[]>;
  find(societyId: number, id: number): Promise<AmenityRow | undefined>;
  /**
   * The keys already in use in the society, so that a new one can be chosen apart from them.
   */
  keys(societyId: number): Promise<string[]>;
  insert(societyId: number, key: string, fields: AmenityFields): Promise<number>;
  update(id: number, fields: AmenityFields): Promise<void>;
  /** Every booking of the society's amenities, by amenity, slot and time. */
  bookings(societyId: number): Promise<OfficeBookingRow[]>;
  findBooking(societyId: number, id: number): Promise<OfficeBookingRow | undefined>;
  /** Removes it if it still holds `slot`; false when it changed or went meanwhile. */
  cancelBooking(id: number, slot: string): Promise<boolean>;
}

export function createOfficeAmenitiesRepo(sql: SqlRunner): OfficeAmenitiesRepo {
  const ofSociety = sql.prepare<AmenityRow>('SELECT * FROM amenities WHERE society_id = ? ORDER BY id');
  const find = sql.prepare<AmenityRow>('SELECT * FROM amenities WHERE society_id = ? AND id = ?');
  const keys = sql.prepare<{ key: string }>('SELECT key FROM amenities WHERE society_id = ?');
  const insert = sql.prepare<{ id: number }>(
    `INSERT INTO amenities (society_id, key, name, slot, meta, image_path, capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  // There is no society condition here, so the id must come from a lookup that had one.
  const update = sql.prepare(
    'UPDATE amenities SET name = ?, slot = ?, meta = ?, image_path = ?, capacity = ? WHERE id = ?',
  );
  // Shared by the list and the single lookup so both return the same shape. The society is tested
  // on the amenity, and the inner joins drop a booking whose amenity, membership or member row is
  // absent.
  const select = `SELECT b.id, b.amenity_id, b.membership_id, b.slot, ms.flat, m.name AS member_name, b.created_at
    FROM bookings b JOIN amenities a ON a.id = b.amenity_id
    JOIN memberships ms ON ms.id = b.membership_id JOIN members m ON m.id = ms.member_id`;
  const bookings = sql.prepare<OfficeBookingRow>(
    `${select} WHERE a.society_id = ? ORDER BY b.amenity_id, b.slot, b.created_at, b.id`,
  );
  const findBooking = sql.prepare<OfficeBookingRow>(`${select} WHERE a.society_id = ? AND b.id = ?`);
  // The slot in the condition guards against a stale view: if booking 5 was read as one slot and
  // has since moved to another, no row matches, the count is 0 and cancelBooking answers false
  // with the booking intact.
  const cancel = sql.prepare('DELETE FROM bookings WHERE id = ? AND slot = ?');
  return {
    ofSociety: (societyId) => ofSociety.all(societyId),
    find: (societyId, id) => find.get(societyId, id),
    keys: async (societyId) => (await keys.all(societyId)).map((row) => row.key),
    async insert(societyId, key, f) {
      return Number((await insert.get(societyId, key, f.name, f.slot, f.meta, f.image_path, f.capacity))?.id);
    },
    async update(id, f) {
      await update.run(f.name, f.slot, f.meta, f.image_path, f.capacity, id);
    },
    bookings: (societyId) => bookings.all(societyId),
    findBooking: (societyId, id) => findBooking.get(societyId, id),
    cancelBooking: async (id, slot) => (await cancel.run(id, slot)) === 1,
  };
}
