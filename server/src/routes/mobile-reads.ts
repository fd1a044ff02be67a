/*
 * Answers two GET requests: one for a member's portal and one for a list of societies. The portal
 * needs a token that authorise accepts for the given society. The list works from a token if there
 * is one, and otherwise from a society id, so the same route serves callers with and without a
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { authorise, identifyMember } from '../auth/member-auth';
import type { ServerContext } from '../context';
import { requestOrigin } from '../http/request-origin';
import { buildPortal, imageUrlFor } from '../portal/build-portal';
import { findSociety, societiesOfMember, type SocietyRow } from '../repos/societies-repo';

const text = { type: 'string', maxLength: 4096 } as const;

function summary(society: SocietyRow) {
  return { id: String(society.id), name: society.name, code: society.code };
}

export function mobileReadRoutes(context: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: { society_id: string; token?: string } }>(
      '/api/mobile/portal',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['society_id'],
            properties: { society_id: text, token: text },
          },
        },
      },
      async (request) => {
        // A refused token is still a 200 reply: the app shows the error text to the member.
        const result = authorise(context.db, context.secret, request.query.token?.trim(), request.query.society_id);
        // Returned as an ordinary object, so Fastify's default status of 200 applies.
        if (!result.ok) return { ok: false, error: result.error };
        return buildPortal(context.db, result.access, imageUrlFor(requestOrigin(request)));
      },
    );

    app.get<{ Querystring: { society_id?: string; token?: string } }>(
      '/api/mobile/societies',
      {
        schema: {
          querystring: { type: 'object', properties: { society_id: text, token: text } },
        },
      },
      async (request) => {
        const token = request.query.token?.trim();
        // A token of spaces alone trims to nothing and counts as absent. A token that is present
        // but matches no member gives an empty list; it does not fall back to society_id.
        if (token) {
          const holder = identifyMember(context.db, context.secret, token);
          return { societies: holder ? societiesOfMember(context.db, holder.member.id).map(summary) : [] };
        }
        // Without an id no lookup is made, and the list is empty.
        const society = request.query.society_id ? findSociety(context.db, request.query.society_id.trim()) : undefined;
        return { societies: society ? [summary(society)] : [] };
      },
    );
  };
}
