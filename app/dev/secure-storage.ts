// Exposes the web secure storage and preference store to the browser test of
// protected storage: round trip across reloads, no plaintext at rest, and the
// move of a token left in the plain store.

import { readStoredToken, writeStoredToken } from '../src/access/stored-token';
import { WebPreferenceStore } from '../src/platform/web-preferences';
import { WebSecureStorage } from '../src/platform/web-secure-storage';

const secureStorage = new WebSecureStorage();
const preferences = new WebPreferenceStore();

const check = {
  secureStorage,
  preferences,
  readStoredToken: () => readStoredToken({ secureStorage, preferences }),
  writeStoredToken: (token: string) => writeStoredToken(secureStorage, token),
};

declare global {
  interface Window {
    secureStorageCheck?: typeof check;
  }
}

window.secureStorageCheck = check;
document.getElementById('status')!.textContent = 'Ready';
