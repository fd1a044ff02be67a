/*
 * Reads and upserts text settings by key, through statements prepared on whichever runner it is
 * given.
 */
import type { SqlRunner } from '../db/sql';

export interface SettingsRepo {
  get(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
}

export function createSettingsRepo(sql: SqlRunner): SettingsRepo {
  const get = sql.prepare<{ value: string }>('SELECT value FROM settings WHERE key = ?');
  const put = sql.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    // An absent key gives undefined; a stored empty string comes back as itself.
    get: async (key) => (await get.get(key))?.value,
    async put(key, value) {
      await put.run(key, value);
    },
  };
}
