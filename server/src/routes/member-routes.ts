import type { FastifyInstance } from 'fastify';
import { issueGatePass } from '../actions/gate-passes';
import { bookAmenity, payCurrentBill, raiseTicket } from '../actions/member-actions';
import { castVote } from '../actions/poll-votes';
import { AppError } from '../app-error';
import { authorise } from '../auth/member-auth';
import { presentedToken } from '../auth/presented-token';
import { buildPortal } from '../portal/build-portal';
import { indianIsoText } from '../portal/clock-text';
import { keptPortal, notePortalVersion } from './portal-revalidation';

const field = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const identity = {
  society_id: field(32),
  // The app sends null when it holds no token; that is refused like any unknown token.
  token: { type: ['string', 'null'], maxLength: 4096 },
} as const;

function bodySchema(extra: Record<string, unknown>) {
  return {
    body: {
      type: 'object',
      // The token may come as a Bearer header instead; a body without one is refused like a null token.
      required: ['society_id', ...Object.keys(extra)],
      properties: { ...identity, ...extra },
    },
  };
}

interface Identity {
  society_id?: string;
  token?: string | null;
}

/** Trimmed text, or the default the app itself would have used for an empty field. */
function orDefault(value: string, fallback: string): string {
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Every route that acts for a member: the token and society id are checked before the handler runs. */
export async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { repos, secret, now, limits, drawPassCode } = app.society;

  app.decorateRequest('access', null as never);
  app.decorateRequest('writeLimit', undefined);
  app.addHook('preHandler', async (request) => {
    // HEAD is the portal's GET without a body: it identifies itself in the query too.
    const given = (request.method === 'POST' ? request.body : request.query) as Identity;
    const token = presentedToken(request, given.token);
    const result = await repos.snapshot(() => authorise(repos, secret, token, given.society_id));
    const { refusedStatus, memberWrite } = request.routeOptions.config;
    if (!result.ok) throw new AppError(refusedStatus ?? 401, result.error);
    request.access = result.access;
    // Counted by the write itself, in its transaction.
    if (memberWrite !== undefined) {
      const key = `write:${memberWrite}:${String(result.access.member.id)}`;
      request.writeLimit = { key, perMinute: limits.memberWritesPerMinute };
    }
  });

  app.get(
    '/api/mobile/portal',
    {
      // A refused token is still a 200 reply: the app shows its error text to the member.
      config: { refusedStatus: 200 },
      onRequest: notePortalVersion,
      schema: {
        querystring: {
          type: 'object',
          required: ['society_id'],
          properties: { society_id: field(4096), token: field(4096) },
        },
      },
    },
    async (request, reply) => keptPortal(request, reply) ?? repos.snapshot(() => buildPortal(repos, request.access)),
  );

  app.post('/api/mobile/pay', { schema: bodySchema({}) }, async (request) => ({
    ok: true,
    status: await payCurrentBill(repos, request.access, now()),
  }));

  app.post<{ Body: { category: string; description: string } }>(
    '/api/mobile/tickets',
    { config: { memberWrite: 'ticket' }, schema: bodySchema({ category: field(60), description: field(1000) }) },
    async (request) => {
      const category = orDefault(request.body.category, 'Helpdesk');
      const description = orDefault(request.body.description, 'Inspection requested');
      const id = await raiseTicket(repos, request.access, category, description, now(), request.writeLimit);
      return { ok: true, id };
    },
  );

  app.post<{ Body: { name: string; purpose: string } }>(
    '/api/mobile/gate-pass',
    { config: { memberWrite: 'gate-pass' }, schema: bodySchema({ name: field(120), purpose: field(120) }) },
    async (request) => {
      const name = orDefault(request.body.name, 'Guest Visitor');
      const purpose = orDefault(request.body.purpose, 'Guest');
      const pass = await issueGatePass(
        repos,
        request.access,
        { name, purpose },
        now(),
        drawPassCode,
        request.writeLimit,
      );
      return { ok: true, otp: pass.code, valid_until: indianIsoText(pass.validUntil) };
    },
  );

  app.post<{ Body: { option_id: number } }>(
    '/api/mobile/poll-vote',
    {
      config: { memberWrite: 'vote' },
      // The option's id as the portal sends it: a JSON integer, which the database's keys can hold.
      schema: bodySchema({ option_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } }),
    },
    async (request) => {
      await castVote(repos, request.access, request.body.option_id, now(), request.writeLimit);
      return { ok: true };
    },
  );

  app.post<{ Body: { amenity: string; slot: string } }>(
    '/api/mobile/book-amenity',
    { config: { memberWrite: 'booking' }, schema: bodySchema({ amenity: field(80), slot: field(200) }) },
    async (request) => {
      const slot = orDefault(request.body.slot, 'Next available slot');
      await bookAmenity(repos, request.access, request.body.amenity, slot, now(), request.writeLimit);
      return { ok: true };
    },
  );
}
