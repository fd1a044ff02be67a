import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadTokenSecret } from '../src/auth/token-secret';
import { openSqliteStore } from '../src/db/sqlite-store';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-cli-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function society(...args: string[]): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_TOKEN_SECRET: '' },
  });
}

async function portalOk(link: string, societyId: string): Promise<boolean> {
  const store = openSqliteStore(dataDir);
  const app = await buildServer({ store, secret: loadTokenSecret(dataDir, undefined), appDist: dataDir });
  try {
    const token = new URL(link).searchParams.get('token') ?? '';
    const reply = await app.inject({
      url: `/api/mobile/portal?society_id=${societyId}&token=${encodeURIComponent(token)}`,
    });
    return reply.json().ok === true;
  } finally {
    await app.close();
    await store.close();
  }
}

describe('society CLI', () => {
  it('creates a society and member, invites with one line, and revokes', async () => {
    expect(society('create-society', '--name', 'Test Heights CHS', '--code', 'THCHS')).toBe(
      'Society 1: Test Heights CHS (THCHS)\n',
    );
    expect(society('add-member', '--society', '1', '--name', 'Asha Menon', '--flat', 'FLAT A-101')).toContain(
      'Member 1',
    );
    const invite = society('invite', '--society', '1', '--member', '1', '--base-url', 'https://society.example/');
    expect(invite).toMatch(/^https:\/\/society\.example\/app-invite\?token=eyJz[^\s]+\n$/);
    expect(society('invite', '--society', '1', '--member', '1', '--base-url', 'https://society.example')).toBe(invite);
    expect(await portalOk(invite.trim(), '1')).toBe(true);

    const renewed = society('revoke', '--society', '1', '--member', '1', '--base-url', 'https://society.example');
    expect(renewed).not.toBe(invite);
    expect(await portalOk(invite.trim(), '1')).toBe(false);
    expect(await portalOk(renewed.trim(), '1')).toBe(true);
    expect(society('list')).toBe('Society 1: Test Heights CHS (THCHS)\n  Member 1: Asha Menon, FLAT A-101\n');
  });
});
