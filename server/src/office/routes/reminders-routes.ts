/*
 * Registers a preview of dues reminders and the route that sends them, under the same roles. Both
 * settle the day through `asOfDay`, so the same date text means the same day in the preview and in
 * the sending. The actions work out whom to reach; the handlers supply the day, the time and, for
 * sending, the actor and push service.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { reminderPreview, sendReminders } from '../actions/dues-reminders';
import { dayOfIso, indianDay } from '../actions/registers';
import { actorOf } from '../http/office-guard';
import { dueReminders } from '../roles';

/**
 * A missing or empty text means today in India, worked out from the time passed in. A text that is
 * not a date is refused with a 400, so reminders do not go out for a day nobody chose.
 */
function asOfDay(text: string | undefined, now: number): number {
  if (text === undefined || text === '') return indianDay(now);
  const day = dayOfIso(text);
  if (day === undefined) throw new AppError(400, 'Enter the day as a date, such as 2027-01-31');
  return day;
}

/** Dues reminders to the defaulters of the day the register shows: who they would reach, and sending them. */
export function remindersRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const config = { office: { roles: dueReminders } };

  app.get(officeApi.reminders.url, { config, schema: officeApi.reminders.schema }, async (request) => {
    // One reading gives both the default day and the current time, so they cannot fall on
    // different sides of midnight.
    const at = now();
    const societyId = request.officeSession!.society.id;
    return { ok: true as const, ...(await reminderPreview(repos, societyId, asOfDay(request.query.as_of, at), at)) };
  });

  app.post(officeApi.sendReminders.url, { config, schema: officeApi.sendReminders.schema }, async (request) => {
    const at = now();
    return {
      ok: true as const,
      ...(await sendReminders(repos, actorOf(request), asOfDay(request.body.as_of, at), at, app.society.push)),
    };
  });
}
