import type { Db } from '../db/database';

export interface SettingsRepo {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
}

export function createSettingsRepo(db: Db): SettingsRepo {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const put = db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    get: (key) => get.get(key)?.value,
    put: (key, value) => void put.run(key, value),
  };
}
