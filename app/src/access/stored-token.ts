// The one value the app keeps on the device: the member token, in protected
// storage. A token an earlier installation left in the plain preference
// store is moved over on first read.

import type { PreferenceStore, SecureStorage } from '../platform/services';

export const memberTokenKey = 'qiv_member_token';

export interface StoredTokenDeps {
  readonly secureStorage: SecureStorage;
  readonly preferences: PreferenceStore;
}

/** The stored member token, or null. Rejects only when protected storage cannot be read. */
export async function readStoredToken({ secureStorage, preferences }: StoredTokenDeps): Promise<string | null> {
  const stored = await secureStorage.read(memberTokenKey);
  if (stored !== null) return stored;

  const legacy = preferences.get(memberTokenKey);
  if (legacy === null) return null;
  try {
    await secureStorage.write(memberTokenKey, legacy);
  } catch {
    // Left in the plain store so the next start can try again; the token is
    // still good for this one.
    return legacy;
  }
  preferences.remove(memberTokenKey);
  return legacy;
}

/** Replaces the stored member token. */
export function writeStoredToken(secureStorage: SecureStorage, token: string): Promise<void> {
  return secureStorage.write(memberTokenKey, token);
}
