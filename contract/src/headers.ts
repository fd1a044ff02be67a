// Headers both sides name. Kept apart from the schemas so the member app can
// import them without TypeBox.

/** Sent on member API replies by a server that takes the member token in the Authorization header ("bearer"). */
export const tokenAuthHeader = 'Qiv-Token-Auth';

/**
 * Sent by the app with every request that creates a record, one random value per thing the member meant to do: a
 * retry with the same value gets the first answer again, and nothing is made twice.
 */
export const idempotencyKeyHeader = 'Idempotency-Key';

/** On a reply that repeats the first answer to an earlier request with the same key. */
export const idempotentReplayedHeader = 'Idempotent-Replayed';

/** The form of a key: printable ASCII without spaces, so it can be kept and compared as it came. */
export const idempotencyKeyPattern = '^[\\x21-\\x7E]{8,128}$';

/** How long the server keeps a key's first answer. */
export const idempotencyKeyLifetimeMs = 24 * 60 * 60 * 1000;

/** The header an office write carries its session's anti-forgery token in, for browsers that send no fetch metadata. */
export const officeCsrfHeader = 'x-qiv-office-csrf';
