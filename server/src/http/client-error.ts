/*
 * Builds a whole HTTP reply as text and writes it straight to the raw socket, then destroys the
 * connection.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { fixedSecurityHeaders } from './security-headers';

/** Answers a request that Node could not parse; Fastify's default answer lacks the security headers. */
export function replyToClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const reason = STATUS_CODES[status] ?? 'Bad Request';
  const body = JSON.stringify({ ok: false, error: reason });
  if (socket.writable) {
    // The empty element before the body gives the blank line that ends the headers; Content-Length
    // counts bytes, not characters.
    socket.write(
      [
        `HTTP/1.1 ${String(status)} ${reason}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${String(Buffer.byteLength(body))}`,
        ...Object.entries(fixedSecurityHeaders).map(([name, value]) => `${name}: ${value}`),
        'Cache-Control: no-store',
        'Connection: close',
        '',
        body,
      ].join('\r\n'),
    );
  }
  socket.destroy();
}
