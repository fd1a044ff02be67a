/*
 * Checks how the token signing key is made, read back, refused and replaced, using real files in a
 * temporary folder that each test gets afresh. Most cases put a key file into some state first,
 * then load the key and look at the returned text, the error or the file itself. A damaged or
 * unreadable file has to stop the load with an error and never lead to a new key, since that would
 * end every token already issued. Rotation is the one path here that replaces an existing file.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingError } from '../setting-error';
import { keyFileFault, loadTokenSecret, rotateTokenSecret, secretFileName } from './token-secret';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qiv-secret-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const key = 'Zm9vYmFyYmF6cXV4Zm9vYmFyYmF6cXV4Zm9vYmFyYmF'; // 43 characters, the form the server makes
/**
 * A function, because `dir` has no value until `beforeEach` runs.
 */
const keyFile = () => join(dir, secretFileName);

describe('loadTokenSecret', () => {
  it('makes a key once, 0600, and reads it back the same', () => {
    const first = loadTokenSecret(dir, undefined);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(loadTokenSecret(dir, undefined)).toBe(first);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['as the server writes it', key],
    ['with the newline a backup adds', `${key}\n`],
  ])('reads a key file %s', (_name, content) => {
    writeFileSync(keyFile(), content, { mode: 0o600 });
    expect(loadTokenSecret(dir, undefined)).toBe(key);
    // Loading strips the newline only from the returned key; the file keeps its 44 bytes.
    expect(readFileSync(keyFile(), 'utf8')).toBe(content);
  });

  it.each([
    ['empty', ''],
    ['truncated', key.slice(0, 30)],
    ['truncated but still 32 bytes long', key.slice(0, 40)],
    ['one character too long', `${key}Q`],
    ['followed by a second line', `${key}\nsecond line`],
    ['followed by a blank line', `${key}\n\n`],
    ['with a Windows line end', `${key}\r\n`],
    ['with a space before it', ` ${key}`],
    ['holding 40 random bytes', randomBytes(40)],
    ['holding base64 rather than base64url', `${key.slice(0, 41)}+/`],
    ['holding 64 hex characters', 'a3f1'.repeat(16)],
  ])('refuses a key file %s and leaves it as it was', (_name, content) => {
    // The 40-character cut would pass a bare 32-byte minimum, so only the exact 43-character form
    // catches it. With two newlines one is stripped and the other still breaks the form.
    writeFileSync(keyFile(), content, { mode: 0o600 });
    expect(() => loadTokenSecret(dir, undefined)).toThrow(/is damaged.*restore.*rotate-secret/s);
    // Compared as bytes, because the random content need not be valid UTF-8.
    expect(readFileSync(keyFile())).toEqual(Buffer.from(content));
  });

  const badStates: [string, () => void, RegExp][] = [
    ['a folder', () => mkdirSync(keyFile()), /is a folder, not a file: move it out of the way.*rotate-secret/],
    [
      'a link to nothing',
      () => symlinkSync(join(dir, 'gone'), keyFile()),
      /is a link to .*gone, which cannot be found: point it at the key file/,
    ],
    ['a link to itself', () => symlinkSync(keyFile(), keyFile()), /is a link to .*, which cannot be found/],
  ];
  // Root reads any file whatever its mode, so only another user meets an unreadable one.
  if (process.getuid?.() !== 0) {
    // Has to run before `it.each` below reads the table.
    badStates.push([
      'unreadable',
      () => {
        writeFileSync(keyFile(), key);
        // The loader reads before it sets the mode to 0600, so the owner's own chmod cannot hide
        // this state.
        chmodSync(keyFile(), 0o000);
      },
      /cannot be read or written by the server's user/,
    ]);
  }

  it.each(badStates)('stops on a key file that is %s, in one line', (_name, make, message) => {
    make();
    // Stays undefined if nothing is thrown, which then fails the class check.
    let thrown: unknown;
    try {
      loadTokenSecret(dir, undefined);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SettingError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('\n');
  });

  it.each([
    ['EACCES', /cannot be read or written by the server's user/],
    ['EPERM', /cannot be read or written by the server's user/],
    ['EIO', /cannot be read: EIO: i\/o error/],
  ])('tells a read failing with %s in one line', (code, message) => {
    // EIO has no case of its own, so its line ends with the error's own message.
    const fault = keyFileFault(keyFile(), Object.assign(new Error(`${code}: i/o error`), { code }));
    expect(fault).toBeInstanceOf(SettingError);
    expect(fault.message).toMatch(message);
  });

  it('takes QIV_TOKEN_SECRET as it is and leaves any key file alone', () => {
    // Reading this file would throw, so a returned setting shows that it was not consulted.
    writeFileSync(keyFile(), 'damaged', { mode: 0o600 });
    expect(loadTokenSecret(dir, `${'k'.repeat(16)} inner space ${'k'.repeat(16)}`)).toBe(
      `${'k'.repeat(16)} inner space ${'k'.repeat(16)}`,
    );
  });
});

describe('rotateTokenSecret', () => {
  it.each([
    ['a damaged key file', 'x4Qp'],
    ['a sound key file', key],
  ])('replaces %s with a new key', (_name, content) => {
    writeFileSync(keyFile(), content, { mode: 0o600 });
    const fresh = rotateTokenSecret(dir);
    expect(fresh).not.toBe(content);
    // Loading again proves that the returned key is the one on disk.
    expect(loadTokenSecret(dir, undefined)).toBe(fresh);
    expect(statSync(keyFile()).mode & 0o777).toBe(0o600);
  });
});
