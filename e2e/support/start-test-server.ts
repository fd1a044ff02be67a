// Starts the real society server on a fresh temporary database for the
// end-to-end run and records the seeded member's invite link for the tests.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { e2eDataDir, e2ePort, inviteFile } from './test-server-settings';

rmSync(e2eDataDir, { recursive: true, force: true });
mkdirSync(e2eDataDir, { recursive: true });

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    QIV_HOST: '127.0.0.1',
    QIV_PORT: String(e2ePort),
    QIV_DATA_DIR: e2eDataDir,
    QIV_LOG: 'warn',
    // Two workers keep the worker path under test without taking cores from the browsers.
    QIV_WORKERS: '2',
    QIV_CLAIMS_PER_MINUTE: '10000',
    QIV_CLAIMS_PER_ADDRESS: '1000',
    // Every test acts as the one seeded member, so the per-member write limit is raised out of the way.
    QIV_MEMBER_WRITES_PER_MINUTE: '10000',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let buffered = '';
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk: string) => {
  process.stdout.write(chunk);
  buffered += chunk;
  const match = /Member invite link: (\S+)/.exec(buffered);
  if (match?.[1]) {
    writeFileSync(inviteFile, match[1]);
    buffered = '';
  }
});

const stop = (): void => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => process.exit(code ?? 0));
