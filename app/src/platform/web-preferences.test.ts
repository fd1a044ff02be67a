/*
 * Checks the preference store against the test environment's localStorage, first working and then
 * with its methods made to throw. Both the spies and the stored items are shared between tests, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPreferenceStore } from './web-preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('WebPreferenceStore', () => {
  it('reads, writes and removes localStorage values', () => {
    // Written directly, so the read is checked independently of the store's own `set`; the last
    // assertion does the reverse.
    localStorage.setItem('qiv_member_token', 'old.token');
    const preferences = new WebPreferenceStore();
    expect(preferences.get('qiv_member_token')).toBe('old.token');
    preferences.remove('qiv_member_token');
    expect(preferences.get('qiv_member_token')).toBeNull();
    preferences.set('qiv_token_auth:https://society.test', 'bearer');
    expect(localStorage.getItem('qiv_token_auth:https://society.test')).toBe('bearer');
  });

  it('holds nothing when storage is blocked', () => {
    // The spies go on the prototype, where localStorage finds these methods. A failed read must
    // look like an absent key, and failed writes and removals must stay silent.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const preferences = new WebPreferenceStore();
    expect(preferences.get('qiv_member_token')).toBeNull();
    expect(() => preferences.remove('qiv_member_token')).not.toThrow();
    expect(() => preferences.set('qiv_token_auth:x', 'bearer')).not.toThrow();
  });
});
