/*
 * Runs the passkey exchanges for set-up, sign-in and adding a further passkey. Each exported
 * function gives the shared helper three steps: fetch options from the server, pass them to the
 * browser, and post the browser's response for verification. The ceremony id from the first reply
 * goes back with that response, which ties the two requests together.
 */
import { startAuthentication, startRegistration } from '@simplewebauthn/browser';
import type { OfficeApi, OfficeReply } from './office-api';

/**
 * Reads the options' type off the library function's own first parameter, so the two cannot drift
 * apart.
 */
type Options<T extends (...args: never[]) => unknown> = Parameters<T>[0]['optionsJSON'];

interface Begun<O> {
  ceremony: string;
  options: O;
}

const cancelled = 'The passkey request was cancelled or timed out; try again';

async function ceremony<O, R>(
  begin: () => Promise<OfficeReply<Begun<O>>>,
  run: (options: O) => Promise<R>,
  finish: (ceremony: string, response: R) => Promise<OfficeReply<unknown>>,
): Promise<OfficeReply<unknown>> {
  const begun = await begin();
  // A refused start ends here, before the browser prompts for anything, and keeps the server's own
  // error.
  if (!begun.ok) return begun;
  let response: R;
  try {
    response = await run(begun.data.options);
  } catch {
    // Whatever the browser step throws becomes this one text; status 0 because no HTTP reply
    // stands behind it.
    return { ok: false, status: 0, error: cancelled };
  }
  return finish(begun.data.ceremony, response);
}

/** Registers this device's passkey from a set-up link's secret; the server signs the user in with it. */
export function setUpPasskey(api: OfficeApi, setupToken: string) {
  return ceremony(
    () => api.post<Begun<Options<typeof startRegistration>>>('setup/options', { setup_token: setupToken }),
    (optionsJSON) => startRegistration({ optionsJSON }),
    (id, response) => api.post('setup/verify', { ceremony: id, setup_token: setupToken, response }),
  );
}

export function signInWithPasskey(api: OfficeApi) {
  return ceremony(
    () => api.post<Begun<Options<typeof startAuthentication>>>('sign-in/options'),
    (optionsJSON) => startAuthentication({ optionsJSON }),
    (id, response) => api.post('sign-in/verify', { ceremony: id, response }),
  );
}

/** A further passkey for the signed-in user (another phone, a security key). */
export function addPasskey(api: OfficeApi) {
  return ceremony(
    () => api.post<Begun<Options<typeof startRegistration>>>('passkeys/options'),
    (optionsJSON) => startRegistration({ optionsJSON }),
    (id, response) => api.post('passkeys/verify', { ceremony: id, response }),
  );
}
