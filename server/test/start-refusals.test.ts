/*
 * Starts the real server as a child process with settings, key files or a log path it must refuse,
 * and checks how it stops. Each case gets a data folder under one temporary root, which is removed
 * at the end. A run yields its exit code, signal and both output streams; a refusal means exit
 * code 1 and a single line on stderr. Cases that need something in the data folder put it there
 * before the start.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The working directory of the child process; the relative path src/main.ts is resolved from it.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'qiv-start-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** `npm start` with these settings, on a data folder of its own; it must stop on its own. */
function startWith(env: Record<string, string>, dataDir = mkdtempSync(join(root, 'data-'))) {
  // Blocks until the child ends. A server that starts after all would keep running, so the timeout
  // kills it; status is then null and signal is set, which the checks for a null signal catch. In
  // env the later spread wins: a case can override any default here, and the defaults override the
  // machine's own settings.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    encoding: 'utf8',
    env: {
      ...process.env,
      QIV_PORT: '0',
      QIV_LOG: 'silent',
      QIV_TOKEN_SECRET: '',
      QIV_WORKERS: '1',
      QIV_DATA_DIR: dataDir,
      ...env,
    },
    timeout: 20_000,
  });
  return { status: result.status, signal: result.signal, out: result.stdout, err: result.stderr };
}

describe('a start the settings refuse', () => {
  it.each([
    ['QIV_TRUST_PROXY', '0.0.0.0/0', /QIV_TRUST_PROXY: 0\.0\.0\.0\/0 is wider than \/16/],
    ['QIV_TRUST_PROXY', '0.0.0.0/1,128.0.0.0/1', /wider than \/16/],
    ['QIV_TRUST_PROXY', '99', /more than 5 hops/],
    ['QIV_TRUST_PROXY', 'proxy.example', /not an address or range/],
    ['QIV_PORT', 'eighty', /QIV_PORT/],
    ['QIV_PUBLIC_ORIGIN', 'https://society.example/app', /QIV_PUBLIC_ORIGIN is an origin only/],
    ['QIV_PUBLIC_ORIGIN', 'ftp://society.example', /QIV_PUBLIC_ORIGIN must be http\(s\)/],
  ])('stops at %s=%j with one line and a non-zero exit code', (name, value, message) => {
    const run = startWith({ [name]: value });
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    // Nothing on stdout means the refusal came before the server printed its address or invite
    // link.
    expect(run.out).toBe('');
    const lines = run.err.trimEnd().split('\n');
    // trimEnd removes the closing line break, which split would otherwise count as a second line.
    // A stack trace would fail here too.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^QivSociety cannot start: /);
    expect(lines[0]).toMatch(message);
  });
});

describe('a start with a key it cannot trust', () => {
  function expectOneLine(run: ReturnType<typeof startWith>, message: RegExp): void {
    expect(run.signal).toBeNull();
    expect(run.status).toBe(1);
    const lines = run.err.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  }

  it.each([
    ['truncated', 'Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4Zm9vYmFy'],
    ['with an extra line', 'Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4Zm9vYmFyYmF\nextra'],
    ['of random bytes', randomBytes(40)],
  ])('stops on a key file %s, names the way out and keeps the file', (_name, content) => {
    const dataDir = mkdtempSync(join(root, 'key-'));
    writeFileSync(join(dataDir, 'token-secret'), content, { mode: 0o600 });
    expectOneLine(
      startWith({}, dataDir),
      /^QivSociety cannot start: The token key file .* is damaged.*restore.*rotate-secret/,
    );
    // Compared as bytes, since one of the contents is random and not valid text. A server that
    // replaced the damaged key with a new one would fail here.
    expect(readFileSync(join(dataDir, 'token-secret'))).toEqual(Buffer.from(content));
  });

  it.each([
    ['a folder', (file: string) => mkdirSync(file), /is a folder, not a file/],
    ['a link to nothing', (file: string) => symlinkSync(`${file}.gone`, file), /is a link to .*\.gone, which cannot/],
  ])('stops on a key file that is %s, in one line', (_name, make, message) => {
    const dataDir = mkdtempSync(join(root, 'key-'));
    // Puts the folder or the dangling link where the key file belongs. The link's target ends in
    // .gone and is never created.
    make(join(dataDir, 'token-secret'));
    // Joins the case's pattern to the common beginning, so the reason must stand in the same line,
    // after the file's path.
    expectOneLine(
      startWith({}, dataDir),
      new RegExp(`^QivSociety cannot start: The token key file .*${message.source}`),
    );
  });

  it('stops on a QIV_TOKEN_SECRET with white space around it', () => {
    expectOneLine(startWith({ QIV_TOKEN_SECRET: ` ${'k'.repeat(40)} ` }), /QIV_TOKEN_SECRET has white space/);
  });
});

describe('a start whose request log cannot be written', () => {
  it('stops with one line naming the file, before any worker starts', () => {
    const dataDir = mkdtempSync(join(root, 'log-'));
    // A folder in the log file's place makes opening it for writing fail with EISDIR, whatever
    // user runs the test.
    mkdirSync(join(dataDir, 'server.log'));
    // The log level must be given, because startWith otherwise sets it to silent.
    const run = startWith({ QIV_LOG: 'info', QIV_LOG_FORMAT: 'text' }, dataDir);
    expect(run.status).toBe(1);
    expect(run.out).toBe('');
    expect(run.err.trimEnd().split('\n')).toEqual([
      `QivSociety cannot start: the request log ${join(dataDir, 'server.log')} cannot be written (EISDIR)`,
    ]);
  });
});
