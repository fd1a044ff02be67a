// A society's way of collecting dues in the app, set in its server's database as its office would have it.
import { openSqliteStore } from '../../server/src/db/sqlite-store';
import { createRepos } from '../../server/src/repos/repos';

/** Society 1 of the server on `dataDir` takes UPI to its own VPA. */
export async function collectByUpi(dataDir: string, vpa: string, accountName: string): Promise<void> {
  const store = openSqliteStore(dataDir);
  try {
    const repos = createRepos(store);
    await repos.inTransaction(async (tx) => {
      const profile = await tx.office.societyProfile.of(1);
      await tx.office.societyProfile.save(1, { ...profile, upi_vpa: vpa, bank_account_name: accountName });
      await tx.collectionMethods.choose(1, 'upi');
    });
  } finally {
    await store.close();
  }
}
