import type { ServerSettings } from '../config';
import type { Store } from './sql';
import { openSqliteStore, type SqliteStoreOptions } from './sqlite-store';

/** The database the settings name: the data folder's SQLite file, or PostgreSQL when a URL is given. */
export async function openStore(
  settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>,
  sqliteOptions: SqliteStoreOptions = {},
): Promise<Store> {
  if (settings.databaseUrl !== undefined) {
    const { openPostgresStore } = await import('./postgres-store');
    return openPostgresStore(settings.databaseUrl);
  }
  return openSqliteStore(settings.dataDir, sqliteOptions);
}
