/*
 * Turns an error thrown while a request is handled, or a URL no route matches, into a JSON reply
 * with `ok: false` and a text. An error is tried first as an AppError, then as a database fault,
 * then by its own status code. Database faults share one fault log, also put on the app instance
 * for other code to report to.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { AppError } from '../app-error';
import { databaseFaultOf, faultMessage, retryAfterSeconds } from '../db/db-fault';
import { createFaultLog } from './fault-log';

const clientErrorTexts: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Request body must be JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
};

/** One reply shape for every failure; server faults are logged but their details never leave the server. */
export function installErrorHandler(app: FastifyInstance): void {
  const faults = createFaultLog((line) => {
    // One line can count the faults of many requests, so it goes to the app's log, not a
    // request's.
    if (line.fault === 'busy') app.log.warn(line, 'write lock held elsewhere');
    else app.log.error(line, 'database fault');
  });
  app.decorate('faults', faults);
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      request.log.info({ statusCode: error.statusCode }, error.publicMessage);
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply
        .code(error.statusCode)
        .send({ ok: false, error: error.publicMessage, ...(error.code === undefined ? {} : { code: error.code }) });
    }
    // Must come before the status is read: a fault with no `statusCode` would otherwise end as a
    // 500 without Retry-After.
    const fault = databaseFaultOf(error);
    if (fault !== undefined) {
      faults.report(fault, error);
      return reply
        .code(503)
        .header('Retry-After', String(retryAfterSeconds(fault)))
        .send({ ok: false, error: faultMessage(fault) });
    }
    // A missing status or one below 400 counts as 500: 413 stays 413, 302 becomes 500, and 503 is
    // also sent as 500 below.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ ok: false, error: 'Internal server error' });
    }
    // Parser messages can quote the body, which may hold a token: log the code only.
    request.log.info({ code: error.code, statusCode: status }, 'request refused');
    // A schema failure replaces this text with its first error only, such as `Invalid request:
    // body/amount must be number`.
    let text = clientErrorTexts[error.code] ?? 'Bad request';
    if (error.validation)
      text =
        `Invalid request: ${error.validationContext ?? 'input'}${error.validation[0]?.instancePath ?? ''} ${error.validation[0]?.message ?? ''}`.trim();
    return reply.code(status).send({ ok: false, error: text });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, error: 'Not found' }));
}
