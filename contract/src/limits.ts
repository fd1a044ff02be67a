// Numbers both ends of the mobile API must agree on. This module imports nothing, so the app can take them
// without pulling the schema library into its bundle.

/** Club points a member is credited for paying the current bill. */
export const paymentPoints = 250;

/** Longest text, in characters, the server takes in each field of an action's body; the app never sends more. */
export const fieldLimits = {
  name: 120,
  purpose: 120,
  category: 60,
  description: 1000,
  amenity: 80,
  slot: 200,
  society_id: 32,
  token: 4096,
} as const;

/** Longest text of a query parameter of the reads (portal, directory). */
export const queryTextLimit = 4096;

/** Largest request body the server reads. */
export const requestBodyLimitBytes = 16 * 1024;

/** How many of each member write (ticket, gate pass, booking, vote) one member may send per minute by default. */
export const memberWritesPerMinute = 6;

/** Install claims that find nothing, per client address and minute, and claims one address keeps, by default. */
export const installClaimsPerMinute = 20;
export const installClaimsPerAddress = 20;
