import type { SqlRunner } from '../../db/sql';

/** A walk-in's photo, kept in the database (never under the web root) and deleted after its retention. */
export interface WalkInPhotosRepo {
  put(walkInId: number, jpegBase64: string, now: number): Promise<void>;
  /** The photo as base64 JPEG, or undefined when there is none (never taken, or deleted with age). */
  get(walkInId: number): Promise<string | undefined>;
  /** Deletes every photo taken before `before`. */
  deleteOlderThan(before: number): Promise<void>;
  /** Deletes the society's oldest photos until the rest hold at most `chars` base64 characters. */
  keepWithin(societyId: number, chars: number): Promise<void>;
}

export function createWalkInPhotosRepo(sql: SqlRunner): WalkInPhotosRepo {
  const insert = sql.prepare('INSERT INTO walk_in_photos (walk_in_id, jpeg_base64, created_at) VALUES (?, ?, ?)');
  const get = sql.prepare<{ jpeg_base64: string }>('SELECT jpeg_base64 FROM walk_in_photos WHERE walk_in_id = ?');
  const prune = sql.prepare('DELETE FROM walk_in_photos WHERE created_at < ?');
  // Newest first, a running total of their sizes: whatever takes the total past the cap goes, oldest first.
  const overCap = sql.prepare(
    `DELETE FROM walk_in_photos WHERE walk_in_id IN (
       SELECT walk_in_id FROM (
         SELECT p.walk_in_id, SUM(length(p.jpeg_base64))
           OVER (ORDER BY p.created_at DESC, p.walk_in_id DESC) AS running
         FROM walk_in_photos p JOIN walk_ins w ON w.id = p.walk_in_id
         WHERE w.society_id = ?) sized
       WHERE running > ?)`,
  );
  return {
    async put(walkInId, jpegBase64, now) {
      await insert.run(walkInId, jpegBase64, now);
    },
    async get(walkInId) {
      return (await get.get(walkInId))?.jpeg_base64;
    },
    async deleteOlderThan(before) {
      await prune.run(before);
    },
    async keepWithin(societyId, chars) {
      await overCap.run(societyId, chars);
    },
  };
}
