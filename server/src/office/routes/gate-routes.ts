/*
 * Registers the guard's routes for the gate desk: checking passes, marking movements, asking flats
 * about walk-ins, deliveries and open SOS alarms. Handlers tidy what was typed (trimming, default
 * texts, vehicle numbers) and leave the decision to the actions, which get the actor and the time.
 * The walk-in actions that may have to notify a flat also get the push service. The guard's day
 * joins walk-ins, expected passes and visitors inside into one reply, and flatRecords turns member
 * rows into a list to search.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeWalkInBodyLimitBytes } from '@qivsociety/contract/limits';
import { flatText, readFlat, type FlatName } from '@qivsociety/contract/flat-text';
import { officeApi } from '@qivsociety/contract/office';
import { blankDeliveryPurpose, blankVisitorPurpose, blankWalkInName } from '@qivsociety/contract/visitor-defaults';
import { readVehicleNumber, vehicleNumberError } from '@qivsociety/contract/vehicle-number';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { markOf } from '../actions/desk-marks';
import { checkPass, markPassMovement, type CheckInput } from '../actions/gate-passes-desk';
import {
  answerOnPhone,
  askWalkIn,
  collectDelivery,
  leaveDeliveryAtGate,
  markWalkInMovement,
  readWalkIn,
  walkInsAtGate,
  withdrawWalkIn,
} from '../actions/walk-ins';
import { acknowledgeSos, openSos } from '../actions/sos-desk';
import { actorOf } from '../http/office-guard';
import { gateKeepers } from '../roles';

const guard = { office: { roles: gateKeepers } };
/**
 * Treats missing, empty and all-blank text alike and gives the fallback; otherwise the trimmed
 * text is returned, so "  Gate 2 " becomes "Gate 2".
 */
function trimmedOr(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * Returns the number in the form readVehicleNumber gives it, and answers 400 where that function
 * gives null. A missing value is read as empty text, so the contract's reader alone settles how a
 * blank counts.
 */
function vehicleOf(typed: string | undefined): string {
  const vehicle = readVehicleNumber(typed ?? '');
  if (vehicle === null) throw new AppError(400, vehicleNumberError);
  return vehicle;
}

/** The desk's flat records: one per flat, with the text it is asked by and its members' names. */
function flatRecords(
  rows: Awaited<ReturnType<FastifyInstance['society']['repos']['office']['walkIns']['flatSearch']>>,
) {
  // Keyed by flat so that several members of one flat end up in one record, with their names
  // gathered in it.
  const records = new Map<string, { flat: string } & FlatName & { names: string[] }>();
  for (const row of rows) {
    // The structured kind and number are preferred, with a missing wing taken as empty. Rows
    // lacking either are read from the flat's written text instead.
    const name: FlatName | null =
      row.kind !== null && row.number !== null
        ? { kind: row.kind, wing: row.wing ?? '', number: row.number }
        : readFlat(row.flat);
    // A row whose text cannot be read as a flat is left out, because without kind and number the
    // desk would have nothing to ask it by.
    if (!name) continue;
    // The prefixes keep the two sorts of key apart: flat 12 is "id:12", and a row with no flat id
    // is grouped by its normalised text, so two spellings that read as the same flat still meet.
    const key = row.flat_id === null ? `text:${flatText(name)}` : `id:${String(row.flat_id)}`;
    // In the reply's own order of fields, which its serialiser keeps.
    const record = records.get(key) ?? {
      flat: row.flat,
      wing: name.wing,
      number: name.number,
      kind: name.kind,
      names: [],
    };
    // Two members of a flat with exactly the same name are listed once. The flat's text comes from
    // the first row seen for the key.
    if (!record.names.includes(row.name)) record.names.push(row.name);
    records.set(key, record);
  }
  // The numeric option compares runs of digits as numbers, so flat 2 comes before flat 10 within a
  // wing; plain text order would put 10 first.
  return [...records.values()].sort((a, b) => flatText(a).localeCompare(flatText(b), 'en', { numeric: true }));
}

/** The gate desk: checks of passes, movements in and out, walk-ins asked of a flat, and the guard's day. */
export function gateRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, push } = app.society;
  const api = officeApi;

  app.post(api.checkPass.url, { config: guard, schema: api.checkPass.schema }, async (request) => {
    const { code, qr } = request.body;
    // A scan takes precedence over a typed code, and the code is stripped of spaces so that it can
    // be typed in groups. Null means neither was sent.
    const input: CheckInput | null =
      qr !== undefined ? { qr } : code !== undefined ? { code: code.replace(/\s+/g, '') } : null;
    if (!input) throw new AppError(400, 'Invalid request: type the code or scan the pass');
    return { ok: true as const, ...(await checkPass(repos, actorOf(request), input, now())) };
  });

  // Asked every few seconds by each desk: one indexed read of the society's open alarms.
  app.get(api.gateSos.url, { config: guard, schema: api.gateSos.schema }, async (request) => ({
    ok: true as const,
    alarms: await openSos(repos, actorOf(request)),
  }));

  app.post(api.acknowledgeSos.url, { config: guard, schema: api.acknowledgeSos.schema }, async (request) => ({
    ok: true as const,
    alarm: await acknowledgeSos(repos, actorOf(request), Number(request.params.id), now()),
  }));

  const movements = [
    ['IN', api.passIn, api.walkInIn],
    ['OUT', api.passOut, api.walkInOut],
  ] as const;
  // Registers four routes, pass and walk-in for each direction. A pass movement carries the gate
  // and vehicle; a walk-in's does not, as both were given when the flat was asked. vehicleOf runs
  // while the arguments are being built, so a bad number is refused before anything is marked.
  for (const [direction, pass, walkIn] of movements) {
    app.post(pass.url, { config: guard, schema: pass.schema }, async (request) => ({
      ok: true as const,
      pass: await markPassMovement(
        repos,
        actorOf(request),
        Number(request.params.id),
        direction,
        { gate: trimmedOr(request.body?.gate, 'Main Gate'), vehicle: vehicleOf(request.body?.vehicle) },
        now(),
        markOf(request.body),
      ),
    }));
    app.post(walkIn.url, { config: guard, schema: walkIn.schema }, async (request) => ({
      ok: true as const,
      walk_in: await markWalkInMovement(
        repos,
        actorOf(request),
        Number(request.params.id),
        direction,
        now(),
        markOf(request.body),
      ),
    }));
  }

  app.get(api.guardDay.url, { config: guard, schema: api.guardDay.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // Awaited before the snapshot below opens, so waiting and parcels come from an earlier read
    // than the other two lists.
    const { waiting, parcels } = await walkInsAtGate(repos, push, actorOf(request), now());
    // Expected and inside are read in one snapshot because they are compared next: with separate
    // reads, a visitor marked in between the two could appear in both lists or in neither.
    const [expected, inside] = await repos.snapshot(() =>
      Promise.all([
        repos.office.gateMovements.expected(societyId, now()),
        repos.office.gateMovements.insideNow(societyId),
      ]),
    );
    // Walk-ins have no pass id and are dropped. Set compares strictly, so ids are made numbers
    // here and again at the lookup; otherwise "17" from one query would not match 17 from the
    // other.
    const insidePasses = new Set(
      inside
        .map((row) => row.pass_id)
        .filter((id) => id !== null)
        .map(Number),
    );
    // A pass whose holder is inside is removed from expected, so each pass shows in one list at a
    // time; once marked out it may show as expected again if the query still returns it. The
    // Number calls turn ids and times into the numbers the reply needs.
    return {
      ok: true as const,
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
        vehicle: row.vehicle,
      })),
      waiting,
      parcels,
    };
  });

  app.get(api.gateFlats.url, { config: guard, schema: api.gateFlats.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // Both lists come from one snapshot, so a flat or member changed meanwhile cannot appear in
    // one and be absent from the other.
    const [flats, rows] = await repos.snapshot(() =>
      Promise.all([repos.office.walkIns.flats(societyId), repos.office.walkIns.flatSearch(societyId)]),
    );
    return { ok: true as const, flats, records: flatRecords(rows) };
  });

  app.post(
    api.askWalkIn.url,
    { config: guard, bodyLimit: officeWalkInBodyLimitBytes, schema: api.askWalkIn.schema },
    async (request) => {
      const { photo } = request.body;
      // A blank name or purpose gets the contract's default text, and the default purpose depends
      // on whether this is a delivery; only an explicit true counts as one. The photo key is left
      // out entirely when none was sent, rather than being set to undefined.
      const walkIn = await askWalkIn(
        repos,
        push,
        actorOf(request),
        {
          name: trimmedOr(request.body.name, blankWalkInName),
          purpose: trimmedOr(
            request.body.purpose,
            request.body.delivery === true ? blankDeliveryPurpose : blankVisitorPurpose,
          ),
          flat: request.body.flat,
          delivery: request.body.delivery === true,
          vehicle: vehicleOf(request.body.vehicle),
          ...(photo === undefined ? {} : { photo }),
        },
        trimmedOr(request.body.gate, 'Main Gate'),
        now(),
      );
      return { ok: true as const, walk_in: walkIn };
    },
  );

  app.get(api.walkIn.url, { config: guard, schema: api.walkIn.schema }, async (request) => ({
    ok: true as const,
    walk_in: await readWalkIn(repos, push, actorOf(request), Number(request.params.id), now()),
  }));

  app.post(api.leftAtGate.url, { config: guard, schema: api.leftAtGate.schema }, async (request) => ({
    ok: true as const,
    walk_in: await leaveDeliveryAtGate(repos, push, actorOf(request), Number(request.params.id), now()),
  }));

  // Records the answer a flat gave by phone: the guard sends it in the body, and the actor passed
  // on is the guard, not the member who spoke.
  app.post(api.phoneAnswer.url, { config: guard, schema: api.phoneAnswer.schema }, async (request) => ({
    ok: true as const,
    walk_in: await answerOnPhone(repos, push, actorOf(request), Number(request.params.id), request.body.answer, now()),
  }));

  app.post(api.collected.url, { config: guard, schema: api.collected.schema }, async (request) => ({
    ok: true as const,
    walk_in: await collectDelivery(repos, actorOf(request), Number(request.params.id), now()),
  }));

  app.post(api.withdrawWalkIn.url, { config: guard, schema: api.withdrawWalkIn.schema }, async (request) => ({
    ok: true as const,
    walk_in: await withdrawWalkIn(repos, push, actorOf(request), Number(request.params.id), now()),
  }));

  app.get(api.walkInPhoto.url, { config: guard, schema: api.walkInPhoto.schema }, async (request, reply) => {
    const id = Number(request.params.id);
    // The walk-in is looked up within the society first, because the photo read takes only the id.
    // Dropping this step would serve photos of other societies' visitors; a walk-in not found and
    // one without a photo both give the same 404.
    const walkIn = await repos.office.walkIns.find(request.officeSession!.society.id, id);
    const photo = walkIn ? await repos.office.walkInPhotos.get(id) : undefined;
    if (photo === undefined) throw new AppError(404, 'No photo of this walk-in');
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(photo, 'base64'));
  });
}
