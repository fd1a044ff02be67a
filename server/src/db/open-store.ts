import type { ServerSettings } from '../config';
import type { Store } from './sql';
import { openSqliteStore, type SqliteStoreOptions } from './sqlite-store';

/**
 * The database the settings name: the data folder's SQLite file, or PostgreSQL when a URL is given (with the
 * requests' reads on its replica, when one is named).
 */
export async function openStore(
  settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'> & Partial<Pick<ServerSettings, 'replica'>>,
  sqliteOptions: SqliteStoreOptions = {},
): Promise<Store> {
  if (settings.databaseUrl !== undefined) {
    const { openPostgresStore } = await import('./postgres-store');
    return openPostgresStore(settings.databaseUrl, {
      readUrl: settings.replica?.url,
      replica: settings.replica && { maxLagMs: settings.replica.maxLagMs },
    });
  }
  return openSqliteStore(settings.dataDir, sqliteOptions);
}
