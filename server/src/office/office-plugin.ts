import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import { installOfficeGuard } from './http/office-guard';
import type { OfficeSettings } from './office-settings';
import { auditRoutes } from './routes/audit-routes';
import { billingRoutes } from './routes/billing-routes';
import { consolePage } from './routes/console-page';
import { membersRoutes } from './routes/members-routes';
import { receiptsRoutes } from './routes/receipts-routes';
import { sessionRoutes } from './routes/session-routes';

/**
 * The society office: its API under /api/office/ (a session cookie, roles, an anti-forgery rule, every write
 * audited) and its console page at /office/. A member token opens nothing here.
 */
export function officeServer(settings: OfficeSettings, appDist: string) {
  return async (app: FastifyInstance): Promise<void> => {
    await app.register(fastifyCookie);
    installOfficeGuard(app, settings, app.society.secret);
    await app.register(sessionRoutes(settings, app.society.secret));
    await app.register(membersRoutes(settings));
    await app.register(auditRoutes);
    await app.register(billingRoutes);
    await app.register(receiptsRoutes);
    await app.register(consolePage(appDist));
  };
}
