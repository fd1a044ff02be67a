import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readToken } from './auth/member-token';
import { openDatabase } from './db/database';
import { startupInviteToken } from './invite-link';
import { createRepos } from './repos/repos';
import { seedDemo } from './seed/demo-society';

const dir = mkdtempSync(join(tmpdir(), 'qiv-banner-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const secret = 'a-secret-of-this-test-only-32-bytes-long';

describe('the start-up invite link', () => {
  it('is printed for the seeded demonstration member only, never for a real member', () => {
    const db = openDatabase(dir);
    const repos = createRepos(db);
    repos.inTransaction((tx) => {
      const society = tx.societies.create({ name: 'Real Heights CHS', code: 'RHCHS' });
      const member = tx.members.create('Asha Menon');
      tx.memberships.create({ society_id: society, member_id: member, flat: 'FLAT A-101' });
    });
    expect(startupInviteToken(repos, secret, 0)).toBeUndefined();
    const seeded = seedDemo(repos, 0);
    expect(readToken(secret, startupInviteToken(repos, secret, 0))?.memberId).toBe(String(seeded.memberId));
    db.close();
  });
});
