import { startAuthentication, startRegistration } from '@simplewebauthn/browser';
import type { CeremonyStart } from '@qivsociety/contract/office';
import type { OfficeApi, OfficeReply } from './office-api';

/**
 * Reads the options' type off the library function's own first parameter, so the two cannot drift
 * apart.
 */
type Options<T extends (...args: never[]) => unknown> = Parameters<T>[0]['optionsJSON'];

/** The browser's credential JSON as the verify call sends it. */
type CredentialJson = Record<string, unknown>;

const cancelled = 'The passkey request was cancelled or timed out; try again';

async function ceremony<O, R extends object>(
  begin: () => Promise<OfficeReply<CeremonyStart>>,
  run: (options: O) => Promise<R>,
  finish: (ceremony: string, response: CredentialJson) => Promise<OfficeReply<unknown>>,
): Promise<OfficeReply<unknown>> {
  const begun = await begin();
  if (!begun.ok) return begun;
  let response: R;
  try {
    // The server's WebAuthn options JSON, which the browser's passkey call checks itself.
    response = await run(begun.data.options as O);
  } catch {
    return { ok: false, status: 0, error: cancelled };
  }
  return finish(begun.data.ceremony, response as CredentialJson);
}

/** Registers this device's passkey from a set-up link's secret; the server signs the user in with it. */
export function setUpPasskey(api: OfficeApi, setupToken: string) {
  return ceremony(
    () => api.post('setupOptions', { body: { setup_token: setupToken } }),
    (optionsJSON: Options<typeof startRegistration>) => startRegistration({ optionsJSON }),
    (id, response) => api.post('setupVerify', { body: { ceremony: id, setup_token: setupToken, response } }),
  );
}

export function signInWithPasskey(api: OfficeApi) {
  return ceremony(
    () => api.post('signInOptions'),
    (optionsJSON: Options<typeof startAuthentication>) => startAuthentication({ optionsJSON }),
    (id, response) => api.post('signInVerify', { body: { ceremony: id, response } }),
  );
}

/** A further passkey for the signed-in user (another phone, a security key). */
export function addPasskey(api: OfficeApi) {
  return ceremony(
    () => api.post('passkeyOptions'),
    (optionsJSON: Options<typeof startRegistration>) => startRegistration({ optionsJSON }),
    (id, response) => api.post('passkeyVerify', { body: { ceremony: id, response } }),
  );
}
