// A bench's own database on the PostgreSQL cluster QIV_TEST_DATABASE_URL names, removed once the bench is done.
import pg from 'pg';

/** Runs `run` on a fresh database `name` (one a crashed run left behind is replaced), and drops it afterwards. */
export async function withPostgresDatabase<T>(
  adminUrl: string,
  name: string,
  run: (url: string) => Promise<T>,
): Promise<T> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    return await run(url.toString());
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.end();
  }
}
