import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadTokenSecret, secretFileName } from './token-secret';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qiv-secret-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the token secret', () => {
  it('is made once, 0600, and read back the same', () => {
    const first = loadTokenSecret(dir, undefined);
    expect(Buffer.byteLength(first)).toBeGreaterThanOrEqual(32);
    expect(loadTokenSecret(dir, undefined)).toBe(first);
    expect(statSync(join(dir, secretFileName)).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['empty', ''],
    ['half written', 'x4Qp'],
    ['blank', ' \n'],
  ])('replaces a file left %s by a crash during the first start', (_name, content) => {
    writeFileSync(join(dir, secretFileName), content, { mode: 0o600 });
    const secret = loadTokenSecret(dir, undefined);
    expect(Buffer.byteLength(secret)).toBeGreaterThanOrEqual(32);
    expect(readFileSync(join(dir, secretFileName), 'utf8').trim()).toBe(secret);
  });

  it.each([
    ['40 hex characters', 'a3f1'.repeat(10)],
    ['a 42-character base64url key', 'Zm9v'.repeat(10) + 'QQ'],
  ])('keeps a key file of 32 bytes or more: %s', (_name, key) => {
    writeFileSync(join(dir, secretFileName), key, { mode: 0o600 });
    expect(loadTokenSecret(dir, undefined)).toBe(key);
    expect(readFileSync(join(dir, secretFileName), 'utf8')).toBe(key);
  });

  it('refuses a short key file that a crash cannot have left', () => {
    writeFileSync(join(dir, secretFileName), 'short key!', { mode: 0o600 });
    expect(() => loadTokenSecret(dir, undefined)).toThrow(/shorter than 32 bytes/);
  });

  it('takes QIV_TOKEN_SECRET of 32 bytes or more and refuses a shorter one', () => {
    expect(loadTokenSecret(dir, 'k'.repeat(32))).toBe('k'.repeat(32));
    expect(() => loadTokenSecret(dir, 'correct horse battery staple')).toThrow(/at least 32 bytes/);
  });
});
