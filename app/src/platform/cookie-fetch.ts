/**
 * fetch that sends and keeps this origin's cookies, for the office console's session. The member app's client
 * sends none (it carries the member token itself), so this is a separate wrapper it never imports.
 */
export const cookieFetch: typeof fetch = (input, init) => fetch(input, { ...init, credentials: 'same-origin' });
