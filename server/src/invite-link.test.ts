/*
 * Runs startupInviteToken against a SQLite store in a temporary directory, before and after the
 * demonstration is seeded into it, and removes the directory at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readToken } from './auth/member-token';
import { openSqliteStore } from './db/sqlite-store';
import { startupInviteToken } from './invite-link';
import { createRepos } from './repos/repos';
import { seedDemo } from './seed/demo-society';

const dir = mkdtempSync(join(tmpdir(), 'qiv-banner-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const secret = 'a-secret-of-this-test-only-32-bytes-long';

describe('startupInviteToken', () => {
  it('is printed for the seeded demonstration member only, never for a real member', async () => {
    const store = openSqliteStore(dir);
    const repos = createRepos(store);
    await repos.inTransaction(async (tx) => {
      const society = await tx.societies.create({ name: 'Real Heights CHS', code: 'RHCHS' });
      const member = await tx.members.create('Asha Menon');
      await tx.memberships.create({ society_id: society, member_id: member, flat: 'FLAT A-101' });
    });
    // A society, a member and a membership already exist here, so an undefined result shows that
    // memberships alone are not enough for a token.
    expect(await startupInviteToken(repos, secret, 0)).toBeUndefined();
    const seeded = await seedDemo(repos, 0);
    // Reading the token back with the same secret shows which member it names; the id inside is
    // text, hence the String().
    expect(readToken(secret, await startupInviteToken(repos, secret, 0))?.memberId).toBe(String(seeded.memberId));
    await store.close();
  });
});
