// Bounds on what a reply may cost the phone: a hostile or broken server must
// not stall the screen or fill the memory.

/** Largest reply body any request reads; a larger one fails the request. */
export const replyBodyLimitBytes = 2 * 1024 * 1024;

/** Most items the reader keeps of any one list of a reply. */
export const listLengthLimit = 500;
