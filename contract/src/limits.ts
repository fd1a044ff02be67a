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

/** Longest text of each field of a daily helper's record, from the office or a member. */
export const helperLimits = { name: 120, phone: 20, reason: 200, photo: 400_000, search: 120 } as const;

/** Largest body of a request that registers a helper with a photo. */
export const helperBodyLimitBytes = 512 * 1024;

/** Longest text of a query parameter of the reads (portal, directory). */
export const queryTextLimit = 4096;

/**
 * A mark the gate desk kept while offline: its id (the desk draws a random one), and how old it may be when it
 * reaches the server, beyond which the guard's memory of the gate is trusted no more.
 */
export const deskMarkLimits = {
  clientIdPattern: '^[A-Za-z0-9_-]{8,64}$',
  maxAgeMs: 12 * 60 * 60 * 1000,
  /** A phone's clock may run a little ahead of the server's; a mark this far ahead is taken as made now. */
  clockSkewMs: 2 * 60 * 1000,
} as const;

/** Largest request body the server reads. */
export const requestBodyLimitBytes = 16 * 1024;

/** How many of each member write (ticket, gate pass, booking, vote) one member may send per minute by default. */
export const memberWritesPerMinute = 6;

/** SOS alarms one member may raise in ten minutes: enough for a real emergency, not for a prank. */
export const sosPerTenMinutes = 3;

/** How often the gate desk asks for open SOS alarms, in milliseconds. */
export const sosPollMs = 2_500;

/** Install claims that find nothing, per client address and minute, and claims one address keeps, by default. */
export const installClaimsPerMinute = 20;
export const installClaimsPerAddress = 20;

/** Longest text, in characters, of each field the office console's forms send; the server takes no more. */
export const officeFieldLimits = {
  search: 200,
  member: {
    name: 200,
    flat: 200,
    wing: 40,
    flat_type: 20,
    area: 200,
    shares: 20,
    cert_no: 200,
    phone: 200,
    occupancy: 20,
  },
  importCsv: 2_000_000,
  circular: { title: 200, body: 4000, category: 20, reference: 80 },
  story: { label: 24, title: 120, subtitle: 200, image: 1000 },
  poll: { question: 200, option: 120, options: 10 },
  ticket: { assignee: 120, status: 20, note: 500 },
  amenity: { name: 80, slot: 120, meta: 200, image: 1000, reason: 200, capacity: 10_000 },
  settings: { name: 120, reg_no: 80, compliance: 400, agm_info: 400 },
  committee: { name: 120, role: 80, phone: 20, members: 40 },
  profile: {
    address: 400,
    gstin: 15,
    account_name: 120,
    account_number: 18,
    ifsc: 11,
    bank_name: 120,
    branch: 120,
    upi_vpa: 100,
  },
  auditFilter: { action: 60, date: 10 },
  billHead: { label: 80, rate: 20 },
  billSettings: { interest_pct_month: 8, due_day: 4, bounce_charge: 14 },
  flatArea: 10,
  month: 7,
  receipt: { reference: 60, received_on: 10, amount: 14, bank: 80 },
  gate: { code: 20, qr: 2000, gate: 40, name: 120, purpose: 120, flat: 200, photo: 400_000, vehicle: 20 },
  document: { title: 160 },
  secret: 200,
} as const;

/** Largest PDF the office may upload as a society document, and largest picture before it is re-encoded. */
export const documentMaxBytes = 10 * 1024 * 1024;
export const pictureUploadMaxBytes = 5 * 1024 * 1024;

/** Base64 takes 4 characters for every 3 bytes; the rest of the body is a few short fields. */
const base64BodyLimit = (bytes: number) => Math.ceil(bytes / 3) * 4 + 16 * 1024;
export const officeDocumentBodyLimitBytes = base64BodyLimit(documentMaxBytes);
export const officePictureBodyLimitBytes = base64BodyLimit(pictureUploadMaxBytes);

/** Largest body of an office request that carries a walk-in's photo, and of a members' CSV import. */
export const officeWalkInBodyLimitBytes = 512 * 1024;
export const officeImportBodyLimitBytes = 2 * 1024 * 1024;

/** Largest bank statement export (CSV or XLSX) the treasurer may import: some 40,000 lines. */
export const statementMaxBytes = 4 * 1024 * 1024;
export const officeStatementBodyLimitBytes = base64BodyLimit(statementMaxBytes);
