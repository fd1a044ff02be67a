import type { PreferenceStore } from './services';

// localStorage throws when storage is disabled (private modes, blocked site
// data); a store that cannot be read holds nothing.
export class WebPreferenceStore implements PreferenceStore {
  get(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or disabled store keeps nothing; the value is only a preference.
    }
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing readable was there to remove.
    }
  }
}
