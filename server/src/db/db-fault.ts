// Failures of the database itself, as against a fault of one request: the disk is full or read-only, the engine
// cannot reach its storage or the database server. They pass once the database is back, so a request that meets
// one is answered 503 with Retry-After rather than 500.

export type DatabaseFault = 'busy' | 'unavailable' | 'disk-full' | 'read-only' | 'io-error';

/** Codes of the socket to a database server that went away or cannot be reached. */
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH']);
// PostgreSQL's: a deadlock or serialisation failure its retries did not get past, and a lock not available.
const busyPostgresCodes = new Set(['40001', '40P01', '55P03']);
// Shut down by its administrator, crashed, starting up, out of connections; disk full; out of memory or files.
const unavailablePostgresCodes = new Set(['57P01', '57P02', '57P03', '53300', '53200', '58030']);
// What pg says when the connection ends under a query, or none can be made in time.
const droppedConnection =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** The kind of database fault `error` is, or undefined for any other failure. */
export function databaseFaultOf(error: unknown): DatabaseFault | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || busyPostgresCodes.has(code)) {
      return 'busy';
    }
    if (code === 'SQLITE_FULL' || code === '53100') return 'disk-full';
    if (code.startsWith('SQLITE_READONLY') || code === '25006') return 'read-only';
    if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN')) return 'io-error';
    if (code.startsWith('08') || unavailablePostgresCodes.has(code) || socketCodes.has(code)) return 'unavailable';
  }
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && droppedConnection.test(message) ? 'unavailable' : undefined;
}

/** How long a client should wait before it asks again, in seconds. */
export function retryAfterSeconds(fault: DatabaseFault): number {
  return fault === 'busy' ? 1 : 5;
}

/** The short public text of a reply to a database fault; the details stay in the server's log. */
export function faultMessage(fault: DatabaseFault): string {
  return fault === 'busy' ? 'The server is busy, try again shortly' : 'The service is unavailable, try again shortly';
}
