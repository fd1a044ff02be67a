import type { Db } from './db/database';

/** What every route needs: the database, the token key and the time, which tests set. */
export interface ServerContext {
  db: Db;
  secret: string;
  now: () => number;
}
