/*
 * Builds the Fastify plugin that assembles the office part of the server. Calling `officeServer`
 * registers nothing yet: it keeps the settings and the console's build folder in a closure, and
 * the work happens when Fastify runs the returned function. That function adds cookie support,
 * then the guard, then the route plugins one after another, and the console page last. The guard
 * and the session routes are handed the same secret, taken from the app.
 */
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { installOfficeGuard } from './http/office-guard';
import type { OfficeSettings } from './office-settings';
import { amenitiesRoutes } from './routes/amenities-routes';
import { auditRoutes } from './routes/audit-routes';
import { circularsRoutes } from './routes/circulars-routes';
import { committeeRoutes } from './routes/committee-routes';
import { billingRoutes } from './routes/billing-routes';
import { consolePage } from './routes/console-page';
import { documentsRoutes } from './routes/documents-routes';
import { helpdeskRoutes } from './routes/helpdesk-routes';
import { gateRoutes } from './routes/gate-routes';
import { officePushRoutes } from './routes/office-push-routes';
import { dailyHelpRoutes } from './routes/daily-help-routes';
import { membersRoutes } from './routes/members-routes';
import { officeUsersRoutes } from './routes/office-users-routes';
import { pollsRoutes } from './routes/polls-routes';
import { profileRoutes } from './routes/profile-routes';
import { receiptsRoutes } from './routes/receipts-routes';
import { registersRoutes } from './routes/registers-routes';
import { visitorReportRoutes } from './routes/visitor-report-routes';
import { remindersRoutes } from './routes/reminders-routes';
import { paymentsRoutes } from './routes/payments-routes';
import { statementsRoutes } from './routes/statements-routes';
import { sessionRoutes } from './routes/session-routes';
import { settingsRoutes } from './routes/settings-routes';

/**
 * The society office: its API under /api/office/ (a session cookie, roles, an anti-forgery rule, every write
 * audited) and its console page at /office/. A member token opens nothing here.
 */
export function officeServer(settings: OfficeSettings, appDist: string) {
  // `app.society` is read as soon as this runs, so it has to be on the instance before the plugin
  // is registered.
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(fastifyCookie);
    // Called on `app` itself instead of through `register`, so what it adds belongs to this
    // instance. Fastify hands a parent's hooks down to a child plugin when that child is created,
    // so the guard has to stand before the routes: a hook added after an awaited `register` would
    // not reach the routes already loaded.
    installOfficeGuard(app, settings, app.society.secret);
    await app.register(sessionRoutes(settings, app.society.secret));
    await app.register(membersRoutes(settings));
    await app.register(officeUsersRoutes);
    await app.register(auditRoutes);
    await app.register(circularsRoutes);
    await app.register(pollsRoutes);
    await app.register(helpdeskRoutes);
    await app.register(amenitiesRoutes);
    await app.register(documentsRoutes);
    await app.register(settingsRoutes);
    await app.register(committeeRoutes);
    await app.register(profileRoutes);
    await app.register(gateRoutes);
    await app.register(officePushRoutes);
    await app.register(dailyHelpRoutes);
    await app.register(billingRoutes);
    await app.register(receiptsRoutes);
    await app.register(registersRoutes);
    await app.register(visitorReportRoutes);
    await app.register(remindersRoutes);
    await app.register(paymentsRoutes);
    await app.register(statementsRoutes);
    await app.register(consolePage(appDist));
  };
}
