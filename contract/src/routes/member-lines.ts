// Each member route's method and path, one export per route key. It imports nothing, so the app sends its requests
// by these without the schema library, and its bundle keeps only the routes it uses; mobile-api.ts adds the
// schemas to the same entries.

export const portal = { method: 'GET', url: '/api/mobile/portal' } as const;
/**
 * "as const" keeps the method and path as literal types. Without it method would widen to string
 * and no longer fit RouteLine's 'GET' | 'POST', and ParamNames could not read names out of the
 * path.
 */
export const societies = { method: 'GET', url: '/api/mobile/societies' } as const;
export const claimInstall = { method: 'GET', url: '/api/mobile/claim-install' } as const;
export const pay = { method: 'POST', url: '/api/mobile/pay' } as const;
export const payReport = { method: 'POST', url: '/api/mobile/pay/report' } as const;
export const tickets = { method: 'POST', url: '/api/mobile/tickets' } as const;
export const gatePass = { method: 'POST', url: '/api/mobile/gate-pass' } as const;
/**
 * Cancelling has a path of its own under the pass, since RouteLine knows only GET and POST and the
 * POST on the shorter path is taken.
 */
export const gatePassCancel = { method: 'POST', url: '/api/mobile/gate-pass/cancel' } as const;
export const sos = { method: 'POST', url: '/api/mobile/sos' } as const;
/**
 * Shares its path with sos; only the method tells them apart, so a request must take both from the
 * same entry.
 */
export const sosStatus = { method: 'GET', url: '/api/mobile/sos' } as const;
export const bookAmenity = { method: 'POST', url: '/api/mobile/book-amenity' } as const;
export const pollVote = { method: 'POST', url: '/api/mobile/poll-vote' } as const;
export const receipt = { method: 'GET', url: '/api/mobile/receipt' } as const;
export const bill = { method: 'GET', url: '/api/mobile/bill' } as const;
export const walkInAnswer = { method: 'POST', url: '/api/mobile/walk-in-answer' } as const;
export const walkInPhoto = { method: 'GET', url: '/api/mobile/walk-in-photo' } as const;
export const documents = { method: 'GET', url: '/api/mobile/documents' } as const;
export const documentFile = { method: 'POST', url: '/api/mobile/document-file' } as const;
export const helpers = { method: 'GET', url: '/api/mobile/helpers' } as const;
/**
 * The same path as helpers, with POST in place of GET.
 */
export const registerHelper = { method: 'POST', url: '/api/mobile/helpers' } as const;
export const joinHelper = { method: 'POST', url: '/api/mobile/helpers/join' } as const;
export const helperSettings = { method: 'POST', url: '/api/mobile/helpers/settings' } as const;
export const helperAttendance = { method: 'GET', url: '/api/mobile/helper-attendance' } as const;
export const events = { method: 'GET', url: '/api/mobile/events' } as const;
export const pushKey = { method: 'GET', url: '/api/mobile/push-key' } as const;
export const pushSubscribe = { method: 'POST', url: '/api/mobile/push-subscribe' } as const;
/**
 * Like the other paths here it has no ":name" part, so pathOf would return it unchanged.
 */
export const pushUnsubscribe = { method: 'POST', url: '/api/mobile/push-unsubscribe' } as const;
