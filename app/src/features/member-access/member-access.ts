// How a new member token comes in: written as the stored token, then the
// start-up load runs again with it. Used by the token prompt, the switcher's
// field and the answer that opens a link's flat. Links that reach the running
// app go through the load itself, which asks before replacing a working token.

import { writeStoredToken } from '../../access/stored-token';
import type { SecureStorage } from '../../platform/services';

export function storeMemberToken(secureStorage: SecureStorage, token: string): Promise<void> {
  return writeStoredToken(secureStorage, token);
}

export interface ConnectContext {
  readonly storeToken: (token: string) => Promise<void>;
  readonly screen: { readonly mounted: boolean; reload(): Promise<void> };
}

/**
 * Stores `token` and starts the start-up load without waiting for it. False
 * when the token could not be stored: a reload would not use it.
 */
export async function connectWithToken({ storeToken, screen }: ConnectContext, token: string): Promise<boolean> {
  try {
    await storeToken(token);
  } catch {
    return false;
  }
  if (screen.mounted) void screen.reload();
  return true;
}
