/*
 * Registers two sets of routes for daily help. The secretary lists and registers helpers and
 * prints their cards; the guard checks a card or code, searches, marks movements and views photos.
 * The card's QR text and code are what the guard's check takes back in, and a movement passes
 * through markHelper, which also gets the push service. Every lookup starts from the session's
 * society.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { readFlat } from '@qivsociety/contract/flat-text';
import { helperBodyLimitBytes } from '@qivsociety/contract/limits';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { helperCardPdf, helperCardPdfHeaders } from '../../portal/helper-card-pdf';
import { officeHelpers, registerHelperForFlats, roleTexts } from '../../actions/daily-help';
import { markOf } from '../actions/desk-marks';
import { checkHelper, helperQrText, markHelper, searchHelpers } from '../actions/daily-help-desk';
import { actorOf } from '../http/office-guard';
import { gateKeepers, memberManagers } from '../roles';

const office = { office: { roles: memberManagers } };
const guard = { office: { roles: gateKeepers } };
/**
 * Days count from 1 for Monday to 7 for Sunday, so a day is looked up at d - 1: days 1, 3 and 5
 * print as Mon Wed Fri. JavaScript's getDay starts at 0 for Sunday and would not fit this table.
 */
const dayShort = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Daily help: the secretary's register and cards, and the guard's checks in and out. */
export function dailyHelpRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, push } = app.society;
  const api = officeApi;

  app.get(api.helpers.url, { config: office, schema: api.helpers.schema }, async (request) => ({
    ok: true as const,
    helpers: await officeHelpers(repos, request.officeSession!.society.id),
  }));

  app.post(
    api.addHelper.url,
    { config: office, bodyLimit: helperBodyLimitBytes, schema: api.addHelper.schema },
    async (request) => {
      // The flats are split off because registerHelperForFlats takes them as a separate argument;
      // everything else in the body describes the helper. The route has its own body limit, set in
      // the shared contract.
      const { flats, ...fields } = request.body;
      return { ok: true as const, helper: await registerHelperForFlats(repos, actorOf(request), fields, flats, now()) };
    },
  );

  app.get(api.helperCard.url, { config: office, schema: api.helperCard.schema }, async (request, reply) => {
    const society = request.officeSession!.society;
    // Searches the society's own list rather than fetching by id, so an id belonging to another
    // society ends in the same 404 as one that does not exist.
    const helper = (await officeHelpers(repos, society.id)).find((h) => h.id === Number(request.params.id));
    if (!helper) throw new AppError(404, 'No such helper in this society');
    const pdf = await helperCardPdf(
      {
        society: society.name,
        name: helper.name,
        role: roleTexts[helper.role],
        code: helper.code,
        flats: helper.flats.map((f) => f.flat),
        hours: `${helper.days.map((d) => dayShort[d - 1]).join(' ')} · ${helper.from}–${helper.to}`,
        qr: helperQrText(society.id, helper.code),
      },
      now(),
    );
    return reply.headers(helperCardPdfHeaders(helper.code)).send(Buffer.from(pdf));
  });

  app.post(api.checkHelper.url, { config: guard, schema: api.checkHelper.schema }, async (request) => {
    const { code, qr } = request.body;
    // A scanned QR wins when both are sent. A typed code loses all its whitespace, so "12 34" is
    // checked as "1234"; with neither field the input is null and the request is refused with 400.
    const input = qr !== undefined ? { qr } : code !== undefined ? { code: code.replace(/\s+/g, '') } : null;
    if (!input) throw new AppError(400, 'Invalid request: type the code or scan the card');
    return { ok: true as const, ...(await checkHelper(repos, actorOf(request), input, now())) };
  });

  app.get(api.searchHelpers.url, { config: guard, schema: api.searchHelpers.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const text = request.query.q.trim();
    // Fewer than two characters after trimming gives an empty list, not an error, so the console
    // can search while the guard is still typing.
    if (text.length < 2) return { ok: true as const, helpers: [] };
    // Only text with a digit is tried as a flat, which spares a plain name the flat lookup. If it
    // does not read as a flat, or no such flat exists, the id list is empty and the search goes on
    // by text alone.
    const flat = /[0-9]/.test(text) ? readFlat(text) : null;
    const flatId = flat ? await repos.office.helpers.flatId(societyId, flat) : undefined;
    return {
      ok: true as const,
      helpers: await searchHelpers(repos, societyId, text, flatId === undefined ? [] : [flatId], now()),
    };
  });

  // Entry and exit differ only in direction and route, so one loop registers both; each handler
  // closes over its own direction.
  const movements = [
    ['IN', api.helperIn],
    ['OUT', api.helperOut],
  ] as const;
  for (const [direction, route] of movements) {
    app.post(route.url, { config: guard, schema: route.schema }, async (request) => {
      // The body may be missing altogether, hence the ?. before gate. A missing or blank gate is
      // recorded as 'Main Gate'.
      const gate = (request.body?.gate ?? '').trim();
      return {
        ok: true as const,
        helper: await markHelper(
          repos,
          push,
          actorOf(request),
          Number(request.params.id),
          direction,
          gate === '' ? 'Main Gate' : gate,
          now(),
          markOf(request.body),
        ),
      };
    });
  }

  app.get(api.helperPhoto.url, { config: guard, schema: api.helperPhoto.schema }, async (request, reply) => {
    // The read takes the society id together with the helper's, so a photo is found only within
    // the guard's own society.
    const photo = await repos.office.helpers.photo(request.officeSession!.society.id, Number(request.params.id));
    if (photo === undefined) throw new AppError(404, 'No photo of this helper');
    // The photo is stored as base64 text and must be decoded before sending, since the header
    // promises JPEG bytes. no-store keeps a person's picture out of the browser's cache.
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', 'private, no-store')
      .send(Buffer.from(photo, 'base64'));
  });
}
