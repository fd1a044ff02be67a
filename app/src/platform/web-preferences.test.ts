import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPreferenceStore } from './web-preferences';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('WebPreferenceStore', () => {
  it('reads and removes localStorage values', () => {
    localStorage.setItem('qiv_member_token', 'old.token');
    const preferences = new WebPreferenceStore();
    expect(preferences.get('qiv_member_token')).toBe('old.token');
    preferences.remove('qiv_member_token');
    expect(preferences.get('qiv_member_token')).toBeNull();
  });

  it('holds nothing when storage is blocked', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const preferences = new WebPreferenceStore();
    expect(preferences.get('qiv_member_token')).toBeNull();
    expect(() => preferences.remove('qiv_member_token')).not.toThrow();
  });
});
