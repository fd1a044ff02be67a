/*
 * Runs the token store against in-memory fakes, checking both the value returned and what each
 * store holds afterwards. The cases follow the read order: protected storage, then the plain store
 * with its move, then nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore, FakeSecureStorage } from '../platform/testing/fake-platform';
import { memberTokenKey, readStoredToken, writeStoredToken } from './stored-token';

describe('readStoredToken and writeStoredToken', () => {
  it('reads protected storage first and leaves the plain store alone', async () => {
    const secureStorage = new FakeSecureStorage({ [memberTokenKey]: 'secure.token' });
    const preferences = new FakePreferenceStore({ [memberTokenKey]: 'old.token' });
    expect(await readStoredToken({ secureStorage, preferences })).toBe('secure.token');
    // The old value survives because a hit in protected storage returns before the plain store is
    // consulted.
    expect(preferences.get(memberTokenKey)).toBe('old.token');
  });

  it('moves a token an earlier installation left in the plain store', async () => {
    const secureStorage = new FakeSecureStorage();
    const preferences = new FakePreferenceStore({ [memberTokenKey]: 'old.token' });
    expect(await readStoredToken({ secureStorage, preferences })).toBe('old.token');
    expect(secureStorage.values.get(memberTokenKey)).toBe('old.token');
    // Removal comes after the write has succeeded, so a token is in at least one store at every
    // moment of the move.
    expect(preferences.get(memberTokenKey)).toBeNull();
  });

  it('keeps the plain copy when protected storage refuses the write', async () => {
    const secureStorage = new FakeSecureStorage();
    // Replacing write on this one instance makes the copy fail while read still works; the read
    // must resolve with the token all the same.
    secureStorage.write = () => Promise.reject(new Error('quota'));
    const preferences = new FakePreferenceStore({ [memberTokenKey]: 'old.token' });
    expect(await readStoredToken({ secureStorage, preferences })).toBe('old.token');
    expect(preferences.get(memberTokenKey)).toBe('old.token');
  });

  it('gives null when neither store holds one, and writes replace', async () => {
    const secureStorage = new FakeSecureStorage();
    const preferences = new FakePreferenceStore();
    expect(await readStoredToken({ secureStorage, preferences })).toBeNull();
    await writeStoredToken(secureStorage, 'a.b');
    await writeStoredToken(secureStorage, 'c.d');
    expect(await readStoredToken({ secureStorage, preferences })).toBe('c.d');
  });
});
