// A member of the test's own in the end-to-end server's database, and what the gate desk writes for that
// member's flat (a member event and, for a movement, its gate log line), as a guard's request on another worker
// would. A member of its own, so the questions never open over another test's screen.
import { join } from 'node:path';
import { tokenForInvite } from '../../server/src/auth/member-auth';
import { readKeyFile, secretFileName } from '../../server/src/auth/token-secret';
import { openSqliteStore } from '../../server/src/db/sqlite-store';
import type { GateLogRow } from '../../server/src/repos/gate-logs-repo';
import type { MemberEventKind } from '../../server/src/repos/member-events-repo';
import { createRepos, type Repos } from '../../server/src/repos/repos';
import { e2eDataDir, e2ePort } from './test-server-settings';

async function withRepos<T>(work: (repos: Repos) => Promise<T>): Promise<T> {
  const store = openSqliteStore(e2eDataDir);
  try {
    return await work(createRepos(store));
  } finally {
    await store.close();
  }
}

export interface TestMember {
  readonly name: string;
  readonly inviteLink: string;
  readonly societyId: number;
  readonly membershipId: number;
}

/** A new member of the first society, in a flat of their own, with the invite link that opens the app for them. */
export function newMember(name: string, flat: string): Promise<TestMember> {
  const secret = readKeyFile(join(e2eDataDir, secretFileName)) ?? '';
  return withRepos((repos) =>
    repos.inTransaction(async (tx) => {
      const societyId = 1;
      const memberId = await tx.members.create(name);
      await tx.memberships.create({ society_id: societyId, member_id: memberId, flat });
      const membership = await tx.memberships.find(societyId, memberId);
      if (!membership) throw new Error('membership not made');
      const token = await tokenForInvite(tx, secret, memberId, societyId, Date.now());
      const inviteLink = `http://127.0.0.1:${String(e2ePort)}/app-invite?token=${encodeURIComponent(token)}`;
      return { name, inviteLink, societyId, membershipId: membership.id };
    }),
  );
}

export function addMemberEvent(
  member: TestMember,
  kind: MemberEventKind,
  payload: Record<string, unknown>,
  logLine?: Omit<GateLogRow, 'id'>,
): Promise<number> {
  return withRepos((repos) =>
    repos.inTransaction(async (tx) => {
      const now = Date.now();
      if (logLine) await tx.gateLogs.add(member.membershipId, logLine, now);
      return tx.memberEvents.add(
        { societyId: member.societyId, membershipId: member.membershipId, kind, payload },
        now,
      );
    }),
  );
}
