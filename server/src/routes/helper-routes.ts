/*
 * Connects the mobile API's helper endpoints to the actions in daily-help. Handlers pass on
 * request.access, and for registering and joining also request.writeLimit; the member routes'
 * preHandler fills both before a handler runs. The action's result then goes out inside an ok
 * answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mobileApi } from '@qivsociety/contract';
import { helperBodyLimitBytes } from '@qivsociety/contract/limits';
import type { FastifyInstance } from 'fastify';
import {
  helpersOfMember,
  joinHelper,
  monthAttendance,
  registerHelperForMember,
  setHelperChoice,
} from '../actions/daily-help';

/**
 * A flat's daily help: registering and joining helpers, pausing them for the flat, the month's attendance. Only
 * the helpers who serve the member's flat are seen. Registered inside the member routes, which check the token.
 */
export function helperRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  // The contract's joinHelper becomes join here because the imported action already has that name.
  const { helpers, registerHelper, joinHelper: join, helperSettings, helperAttendance } = mobileApi;

  app.get(helpers.url, { schema: helpers.schema }, async (request) => ({
    ok: true as const,
    helpers: await helpersOfMember(repos, request.access),
  }));

  app.post(
    registerHelper.url,
    { config: { memberWrite: 'helper' as const }, bodyLimit: helperBodyLimitBytes, schema: registerHelper.schema },
    async (request) => {
      const { name, role, phone, days, from, to, photo } = request.body;
      // A body without a photo gives an object with no photo key at all, rather than a key holding
      // undefined.
      const fields = { name, role, phone, days, from, to, ...(photo === undefined ? {} : { photo }) };
      return {
        ok: true as const,
        helper: await registerHelperForMember(repos, request.access, fields, now(), request.writeLimit),
      };
    },
  );

  // Joining and registering both use the memberWrite name 'helper', so they count under one key:
  // write:helper:7 for member 7.
  app.post(join.url, { config: { memberWrite: 'helper' as const }, schema: join.schema }, async (request) => ({
    ok: true as const,
    helper: await joinHelper(repos, request.access, request.body.code, now(), request.writeLimit),
  }));

  // A body without pause_reason hands the action an empty reason, not undefined.
  app.post(helperSettings.url, { schema: helperSettings.schema }, async (request) => ({
    ok: true as const,
    helper: await setHelperChoice(repos, request.access, request.body.helper_id, {
      paused: request.body.paused,
      reason: request.body.pause_reason ?? '',
      notify: request.body.notify,
    }),
  }));

  app.get(helperAttendance.url, { schema: helperAttendance.schema }, async (request) => ({
    ok: true as const,
    month: request.query.month,
    days: await monthAttendance(repos, request.access, Number(request.query.helper_id), request.query.month),
  }));
}
