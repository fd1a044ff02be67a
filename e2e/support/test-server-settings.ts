import { join } from 'node:path';

// global-setup.ts starts the servers and sets these before any worker starts; Playwright hands its environment to
// the workers, which load this module anew. The runner itself loads it before that, where they are still unset.
export const e2ePort = Number(process.env.QIV_E2E_PORT ?? 0);
export const e2eDataDir = process.env.QIV_E2E_DATA_DIR ?? '';

export function inviteFileIn(dataDir: string): string {
  return join(dataDir, 'e2e-invite-link.txt');
}

export const inviteFile = inviteFileIn(e2eDataDir);
