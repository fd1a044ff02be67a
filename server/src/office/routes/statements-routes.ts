/*
 * Serves the bank statement screens: preview and import of a file, the list of lines, and the
 * three changes a treasurer can make to one line. Every handler takes the society from the
 * session, not from the request, so a caller can't name another one. The single-line changes run
 * their action first and then answer through `lineReply`, which reads the line back from the
 * database.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeStatementBodyLimitBytes } from '@qivsociety/contract/limits';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { importStatement, previewStatement } from '../actions/statement-import';
import { lineView, matchByHand, setAside, undoLine } from '../actions/statement-reconcile';
import { statementMatcher } from '../actions/statement-state';
import { actorOf } from '../http/office-guard';
import { billReaders, billWriters } from '../roles';

/** The bank statement: its import, the deposits to match, and the treasurer's matches. */
export function statementsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, push } = app.society;
  const api = officeApi;
  // Only the two upload routes carry this body limit; the other routes here keep the instance's
  // own.
  const upload = { config: { office: { roles: billWriters } }, bodyLimit: officeStatementBodyLimitBytes };

  // Called after a write, so the console gets the line as it is now stored, not as the request
  // asked for it.
  const lineReply = async (society: { id: number; code: string }, id: number) => {
    const row = await repos.office.statements.listed(society.id, id);
    if (!row) throw new AppError(404, 'No such statement line in this society');
    // Only an open line needs a matcher, so it is built just for that case; for any other status
    // `lineView` gets undefined.
    const matcher = row.status === 'open' ? await statementMatcher(repos, society, now()) : undefined;
    return { ok: true as const, line: lineView(row, matcher) };
  };

  app.post(api.statementPreview.url, { ...upload, schema: api.statementPreview.schema }, async (request) =>
    previewStatement(repos, request.officeSession!.society.id, request.body.file),
  );

  app.post(api.statementImport.url, { ...upload, schema: api.statementImport.schema }, async (request) =>
    importStatement(repos, push, actorOf(request), request.officeSession!.society, request.body, now()),
  );

  app.get(
    api.statementLines.url,
    { config: { office: { roles: billReaders } }, schema: api.statementLines.schema },
    async (request) => {
      const society = request.officeSession!.society;
      // The three reads don't depend on each other and run together; if one fails, the whole
      // request fails. The limits are 500 open lines and 100 done ones, and one matcher serves all
      // the open rows.
      const [open, done, matcher] = await Promise.all([
        repos.office.statements.open(society.id, 500),
        repos.office.statements.done(society.id, 100),
        statementMatcher(repos, society, now()),
      ]);
      return {
        ok: true as const,
        open: open.map((row) => lineView(row, matcher)),
        done: done.map((row) => lineView(row, undefined)),
      };
    },
  );

  const write = { config: { office: { roles: billWriters } } };
  app.post(api.matchStatementLine.url, { ...write, schema: api.matchStatementLine.schema }, async (request) => {
    const society = request.officeSession!.society;
    const id = Number(request.params.id);
    // Awaited before the reply is read; were it not, `lineReply` could still show the line
    // unmatched.
    await matchByHand(repos, push, actorOf(request), society, id, request.body.membership_id, now());
    return lineReply(society, id);
  });

  app.post(api.setAsideStatementLine.url, { ...write, schema: api.setAsideStatementLine.schema }, async (request) => {
    const society = request.officeSession!.society;
    const id = Number(request.params.id);
    await setAside(repos, actorOf(request), society.id, id, now());
    return lineReply(society, id);
  });

  app.post(api.undoStatementLine.url, { ...write, schema: api.undoStatementLine.schema }, async (request) => {
    const society = request.officeSession!.society;
    const id = Number(request.params.id);
    await undoLine(repos, actorOf(request), society.id, id, now());
    return lineReply(society, id);
  });
}
