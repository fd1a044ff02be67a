import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Every Playwright process loads the config, so the port and the data folder
// are derived, not drawn, to agree between the runner and its workers.
export const e2ePort = Number(process.env.QIV_E2E_PORT ?? 47391);
export const e2eDataDir = process.env.QIV_E2E_DATA_DIR ?? join(tmpdir(), `qivsociety-e2e-${e2ePort}`);
export const inviteFile = join(e2eDataDir, 'e2e-invite-link.txt');
