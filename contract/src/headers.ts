// Headers both sides name. Kept apart from the schemas so the member app can
// import them without TypeBox.

/** Sent on member API replies by a server that takes the member token in the Authorization header ("bearer"). */
export const tokenAuthHeader = 'Qiv-Token-Auth';
