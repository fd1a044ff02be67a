// `npm start` in a terminal: stdout keeps the lines a person needs, the JSON request log goes to the data folder's
// file, and warnings and errors get one short line each on stderr.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { exited, send } from './running-server';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-terminal-'));
const logFile = join(dataDir, 'server.log');
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A start as a person makes it (no QIV_LOG_FORMAT), with an app folder that is missing, which is a warning. */
async function start() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      QIV_PORT: '0',
      QIV_LOG: 'info',
      QIV_LOG_FORMAT: '',
      QIV_TOKEN_SECRET: '',
      QIV_WORKERS: '1',
      QIV_DATA_DIR: dataDir,
      QIV_APP_DIST: join(dataDir, 'no-app'),
    },
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (err += chunk));
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (out.includes('Request log: ')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${String(code)}: ${out}${err}`)));
  });
  return { child, out: () => out, err: () => err };
}

describe('npm start in a terminal', () => {
  it('shows the address, the invite link and the log file, then one line per warning, and logs requests to the file', async () => {
    // A log file left from before, readable by others: appended to, and closed to them.
    writeFileSync(logFile, '{"msg":"an earlier start"}\n', { mode: 0o644 });
    const server = await start();
    const base = /QivSociety is running at (\S+)\/\n/.exec(server.out())?.[1] ?? '';
    const token = new URL(/Member invite link: (\S+)\n/.exec(server.out())?.[1] ?? 'http://x').searchParams.get(
      'token',
    );
    expect(token).toBeTruthy();
    for (let i = 0; i < 3; i += 1) {
      expect((await send(`${base}/api/mobile/portal?society_id=1&token=${token ?? ''}`)).status).toBe(200);
    }
    // The last request is answered, then the server is stopped at once: its line must still reach the file.
    await send(`${base}/api/mobile/societies?token=${token ?? ''}`);
    server.child.kill('SIGTERM');
    expect(await exited(server.child)).toBe(0);

    expect(server.out().split('\n')).toEqual([
      `QivSociety is running at ${base}/`,
      expect.stringMatching(/^Member invite link: http:\/\/\S+\/app-invite\?token=\S+$/),
      `Request log: ${logFile} (warnings and errors also show here)`,
      '',
    ]);
    expect(server.err()).toMatch(/^\d\d:\d\d:\d\d Warning: The built app was not found; only the API is served\n$/);

    expect(statSync(logFile).mode & 0o777).toBe(0o600);
    const lines = readFileSync(logFile, 'utf8').trimEnd().split('\n');
    expect(lines[0]).toBe('{"msg":"an earlier start"}');
    const requests = lines.slice(1).map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    const urls = requests.filter((line) => line.msg === 'request').map((line) => line.req?.url);
    expect(urls).toEqual([
      ...Array<string>(3).fill('/api/mobile/portal?society_id=1&token=[redacted]'),
      '/api/mobile/societies?token=[redacted]',
    ]);
    expect(requests.some((line) => line.msg === 'The built app was not found; only the API is served')).toBe(true);
    expect(readFileSync(logFile, 'utf8')).not.toContain(token ?? '');
  });
});
