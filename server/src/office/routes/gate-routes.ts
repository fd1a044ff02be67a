import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { checkPass, markPassMovement, type CheckInput } from '../actions/gate-passes-desk';
import {
  askWalkIn,
  isJpegBase64,
  leaveDeliveryAtGate,
  markWalkInMovement,
  readWalkIn,
  walkInPhotoMs,
  withdrawWalkIn,
} from '../actions/walk-ins';
import { actorOf } from '../http/office-guard';
import { gateKeepers } from '../roles';

const guard = { office: { roles: gateKeepers } };
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } },
} as const;
const gateField = { type: 'string', minLength: 1, maxLength: 40 } as const;
// About 300 KB of JPEG: a phone camera frame scaled to the desk's 640 pixels is a tenth of it.
const photoLimit = 400_000;

function trimmedOr(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The gate desk: checks of passes, movements in and out, walk-ins asked of a flat, and the guard's day. */
export function gateRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  // Photos are kept 30 days: swept hourly as well as at each walk-in, so a quiet gate keeps none longer.
  const sweep = setInterval(() => {
    void repos
      .inTransaction((tx) => tx.office.walkInPhotos.deleteOlderThan(now() - walkInPhotoMs))
      .catch(() => undefined);
  }, 3_600_000);
  sweep.unref();
  app.addHook('onClose', () => {
    clearInterval(sweep);
    return Promise.resolve();
  });

  app.post<{ Body: { code?: string; qr?: string } }>(
    '/api/office/gate/check',
    {
      config: guard,
      schema: {
        body: {
          type: 'object',
          properties: { code: { type: 'string', maxLength: 20 }, qr: { type: 'string', maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { code, qr } = request.body;
      const input: CheckInput | null =
        qr !== undefined ? { qr } : code !== undefined ? { code: code.replace(/\s+/g, '') } : null;
      if (!input) throw new AppError(400, 'Invalid request: type the code or scan the pass');
      return { ok: true, ...(await checkPass(repos, actorOf(request), input, now())) };
    },
  );

  for (const direction of ['IN', 'OUT'] as const) {
    const verb = direction.toLowerCase();
    app.post<{ Params: { id: string }; Body: { gate?: string } }>(
      `/api/office/gate/passes/:id/${verb}`,
      { config: guard, schema: { params: idParams, body: { type: 'object', properties: { gate: gateField } } } },
      async (request) => ({
        ok: true,
        pass: await markPassMovement(
          repos,
          actorOf(request),
          Number(request.params.id),
          direction,
          trimmedOr(request.body?.gate, 'Main Gate'),
          now(),
        ),
      }),
    );
    app.post<{ Params: { id: string } }>(
      `/api/office/gate/walk-ins/:id/${verb}`,
      { config: guard, schema: { params: idParams } },
      async (request) => ({
        ok: true,
        walk_in: await markWalkInMovement(repos, actorOf(request), Number(request.params.id), direction, now()),
      }),
    );
  }

  app.get('/api/office/gate/today', { config: guard }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [expected, inside] = await repos.snapshot(() =>
      Promise.all([
        repos.office.gateMovements.expected(societyId, now()),
        repos.office.gateMovements.insideNow(societyId),
      ]),
    );
    const insidePasses = new Set(
      inside
        .map((row) => row.pass_id)
        .filter((id) => id !== null)
        .map(Number),
    );
    return {
      ok: true,
      expected: expected
        .filter((row) => !insidePasses.has(Number(row.id)))
        .map((row) => ({
          pass_id: Number(row.id),
          name: row.name,
          purpose: row.purpose,
          flat: row.flat,
          valid_until: Number(row.valid_until),
          for_day: Number(row.for_day) === 1,
        })),
      inside: inside.map((row) => ({
        pass_id: row.pass_id === null ? null : Number(row.pass_id),
        walk_in_id: row.walk_in_id === null ? null : Number(row.walk_in_id),
        name: row.name,
        purpose: row.purpose,
        flat: row.flat,
        gate: row.gate,
        since: Number(row.at),
      })),
    };
  });

  app.get('/api/office/gate/flats', { config: guard }, async (request) => ({
    ok: true,
    flats: await repos.office.walkIns.flats(request.officeSession!.society.id),
  }));

  app.post<{
    Body: { name: string; purpose: string; flat: string; delivery?: boolean; gate?: string; photo?: string };
  }>(
    '/api/office/gate/walk-ins',
    {
      config: guard,
      bodyLimit: 512 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'purpose', 'flat'],
          properties: {
            name: { type: 'string', maxLength: 120 },
            purpose: { type: 'string', maxLength: 120 },
            flat: { type: 'string', minLength: 1, maxLength: 200 },
            delivery: { type: 'boolean' },
            gate: gateField,
            photo: { type: 'string', maxLength: photoLimit },
          },
        },
      },
    },
    async (request) => {
      const { photo } = request.body;
      if (photo !== undefined && !isJpegBase64(photo)) throw new AppError(400, 'Invalid request: the photo is no JPEG');
      const walkIn = await askWalkIn(
        repos,
        actorOf(request),
        {
          name: trimmedOr(request.body.name, 'Walk-in Visitor'),
          purpose: trimmedOr(request.body.purpose, request.body.delivery === true ? 'Delivery' : 'Guest'),
          flat: request.body.flat,
          delivery: request.body.delivery === true,
          ...(photo === undefined ? {} : { photo }),
        },
        trimmedOr(request.body.gate, 'Main Gate'),
        now(),
      );
      return { ok: true, walk_in: walkIn };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/office/gate/walk-ins/:id',
    { config: guard, schema: { params: idParams } },
    async (request) => ({
      ok: true,
      walk_in: await readWalkIn(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/office/gate/walk-ins/:id/left-at-gate',
    { config: guard, schema: { params: idParams } },
    async (request) => ({
      ok: true,
      walk_in: await leaveDeliveryAtGate(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/office/gate/walk-ins/:id/withdraw',
    { config: guard, schema: { params: idParams } },
    async (request) => ({
      ok: true,
      walk_in: await withdrawWalkIn(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/office/gate/walk-ins/:id/photo',
    { config: guard, schema: { params: idParams } },
    async (request, reply) => {
      const id = Number(request.params.id);
      const walkIn = await repos.office.walkIns.find(request.officeSession!.society.id, id);
      const photo = walkIn ? await repos.office.walkInPhotos.get(id) : undefined;
      if (photo === undefined) throw new AppError(404, 'No photo of this walk-in');
      return reply
        .header('content-type', 'image/jpeg')
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(photo, 'base64'));
    },
  );
}
