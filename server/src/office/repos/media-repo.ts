/*
 * Stores pictures with their bytes and reads them back by id alone. The caller supplies the id,
 * and no society is asked for when reading, so the id is all a reader needs. Metadata and bytes
 * have separate queries, which lets dimensions be read without loading the picture.
 */
import type { SqlRunner } from '../../db/sql';

/** A picture the office uploaded, re-encoded; served to anyone at its media path, as pictures on a page are. */
export interface MediaRow {
  id: string;
  society_id: number;
  content_type: string;
  width: number;
  height: number;
  size_bytes: number;
}

/**
 * Has no size field, because `insert` writes the length of `content` as size_bytes and the two
 * cannot disagree.
 */
export type NewMedia = Omit<MediaRow, 'size_bytes'> & { content: Buffer };

export interface MediaRepo {
  insert(media: NewMedia, now: number): Promise<void>;
  find(id: string): Promise<MediaRow | undefined>;
  /** The picture's bytes and type. */
  content(id: string): Promise<{ content_type: string; content: Buffer } | undefined>;
}

export function createMediaRepo(sql: SqlRunner): MediaRepo {
  const insert = sql.prepare(
    `INSERT INTO media (id, society_id, content_type, width, height, size_bytes, content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const find = sql.prepare<MediaRow>(
    'SELECT id, society_id, content_type, width, height, size_bytes FROM media WHERE id = ?',
  );
  const content = sql.prepare<{ content_type: string; content: Buffer }>(
    'SELECT content_type, content FROM media WHERE id = ?',
  );
  return {
    async insert(m, now) {
      await insert.run(m.id, m.society_id, m.content_type, m.width, m.height, m.content.length, m.content, now);
    },
    find: (id) => find.get(id),
    content: (id) => content.get(id),
  };
}
