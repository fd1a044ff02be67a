// Writes what the gate desk writes, straight into the end-to-end server's database: a member event for the
// seeded member's flat (and, for a movement, its gate log line), as a guard's request on another worker would.
import { join } from 'node:path';
import { readKeyFile, secretFileName } from '../../server/src/auth/token-secret';
import { readToken } from '../../server/src/auth/member-token';
import { openSqliteStore } from '../../server/src/db/sqlite-store';
import type { MemberEventKind } from '../../server/src/repos/member-events-repo';
import type { GateLogRow } from '../../server/src/repos/gate-logs-repo';
import { createRepos } from '../../server/src/repos/repos';
import { seededToken } from './portal';
import { e2eDataDir } from './test-server-settings';

export async function addMemberEvent(
  kind: MemberEventKind,
  payload: Record<string, unknown>,
  logLine?: Omit<GateLogRow, 'id'>,
): Promise<number> {
  const secret = readKeyFile(join(e2eDataDir, secretFileName)) ?? '';
  const claims = readToken(secret, seededToken());
  if (!claims) throw new Error('the seeded token does not read');
  const store = openSqliteStore(e2eDataDir);
  try {
    const repos = createRepos(store);
    const membership = await repos.memberships.find(Number(claims.societyId), Number(claims.memberId));
    if (!membership) throw new Error('no membership for the seeded member');
    const now = Date.now();
    return await repos.inTransaction(async (tx) => {
      if (logLine) await tx.gateLogs.add(membership.id, logLine, now);
      return tx.memberEvents.add({ societyId: membership.society_id, membershipId: membership.id, kind, payload }, now);
    });
  } finally {
    await store.close();
  }
}
