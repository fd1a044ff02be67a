/*
 * Offers four POST actions for a member: paying, raising a ticket, creating a gate pass and
 * booking an amenity. Each route validates its body, has the local member helper turn the token
 * and society id into an access record, and passes that record to an action with the current time.
 * When the helper returns null it has already sent the 401, so the handler must stop there. The
 * database, the secret and the clock come from the context and are shared by the routes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bookAmenity, createGatePass, payCurrentBill, raiseTicket } from '../actions/member-actions';
import { authorise, type MemberAccess } from '../auth/member-auth';
import type { ServerContext } from '../context';

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const identity = {
  society_id: field(32),
  // The app sends null when it holds no token; that is refused like any unknown token.
  token: { type: ['string', 'null'], maxLength: 4096 },
} as const;

/**
 * Every extra field becomes required as well as the identity fields: passing category and
 * description gives four required names. An empty string still counts as present, which is why
 * handlers apply orDefault afterwards.
 */
function bodySchema(extra: Record<string, unknown>) {
  return {
    body: {
      type: 'object',
      required: ['society_id', 'token', ...Object.keys(extra)],
      properties: { ...identity, ...extra },
    },
  };
}

interface IdentityBody {
  society_id: string;
  token: string | null;
}

/** Trimmed text, or the default the app itself would have used for an empty field. */
function orDefault(value: string, fallback: string): string {
  // Text of spaces alone trims to an empty string and so takes the fallback too.
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

export function mobileActionRoutes(context: ServerContext) {
  const { db, secret, now } = context;

  function member(body: IdentityBody, reply: FastifyReply): MemberAccess | null {
    // A null token skips the trim and reaches authorise as undefined.
    const result = authorise(db, secret, body.token?.trim(), body.society_id);
    if (result.ok) return result.access;
    void reply.code(401).send({ ok: false, error: result.error });
    return null;
  }

  return async (app: FastifyInstance): Promise<void> => {
    app.post<{ Body: IdentityBody }>('/api/mobile/pay', { schema: bodySchema({}) }, async (request, reply) => {
      const access = member(request.body, reply);
      // Returning the reply tells Fastify that the answer has already been sent; returning an
      // object here would try to send a second one.
      if (!access) return reply;
      const outcome = payCurrentBill(db, access, now());
      return { ok: true, status: outcome };
    });

    app.post<{ Body: IdentityBody & { category: string; description: string } }>(
      '/api/mobile/tickets',
      { schema: bodySchema({ category: field(60), description: field(1000) }) },
      async (request, reply) => {
        const access = member(request.body, reply);
        if (!access) return reply;
        const id = raiseTicket(
          db,
          access,
          orDefault(request.body.category, 'Helpdesk'),
          orDefault(request.body.description, 'Inspection requested'),
          now(),
        );
        return { ok: true, id };
      },
    );

    app.post<{ Body: IdentityBody & { name: string; purpose: string } }>(
      '/api/mobile/gate-pass',
      { schema: bodySchema({ name: field(120), purpose: field(120) }) },
      async (request, reply) => {
        const access = member(request.body, reply);
        if (!access) return reply;
        createGatePass(
          db,
          access,
          orDefault(request.body.name, 'Guest Visitor'),
          orDefault(request.body.purpose, 'Guest'),
          now(),
        );
        return { ok: true };
      },
    );

    app.post<{ Body: IdentityBody & { amenity: string; slot: string } }>(
      '/api/mobile/book-amenity',
      { schema: bodySchema({ amenity: field(80), slot: field(200) }) },
      async (request, reply) => {
        const access = member(request.body, reply);
        if (!access) return reply;
        // A false result is the action's sign that it found no such amenity, and only then does
        // the route answer 404.
        if (
          !bookAmenity(db, access, request.body.amenity, orDefault(request.body.slot, 'Next available slot'), now())
        ) {
          return reply.code(404).send({ ok: false, error: 'Amenity not found' });
        }
        return { ok: true };
      },
    );
  };
}
