/*
 * Registers the routes that list a society's office users, disable one, remove a passkey and void
 * a setup link. They share one role setting, so whoever may see the list may also make the
 * changes. The list is read for the session's society, while the changes are passed the acting
 * user and the current time.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { disableOfficeUser, listOfficeUsers, removeOfficePasskey, voidSetupLink } from '../actions/office-users';
import { actorOf } from '../http/office-guard';
import { officeUserManagers } from '../roles';

/** The secretary's office users page: who may sign in to the office, and taking that back. */
export function officeUsersRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;
  const config = { office: { roles: officeUserManagers } };

  app.get(api.officeUsers.url, { config, schema: api.officeUsers.schema }, async (request) => ({
    ok: true as const,
    ...(await listOfficeUsers(repos, request.officeSession!.society.id, now())),
  }));

  // The action's result is spread into the reply, so its fields sit beside `ok`.
  app.post(api.disableOfficeUser.url, { config, schema: api.disableOfficeUser.schema }, async (request) => ({
    ok: true as const,
    ...(await disableOfficeUser(repos, actorOf(request), Number(request.params.id), now())),
  }));

  app.post(api.removeOfficePasskey.url, { config, schema: api.removeOfficePasskey.schema }, async (request) => {
    // Awaited although its result is unused: a failure then rejects the request, and `ok` is not
    // sent for a removal that did not happen.
    await removeOfficePasskey(repos, actorOf(request), request.body.passkey_id, now());
    return { ok: true as const };
  });

  app.post(api.voidSetupLink.url, { config, schema: api.voidSetupLink.schema }, async (request) => {
    await voidSetupLink(repos, actorOf(request), request.body.setup_link_id, now());
    return { ok: true as const };
  });
}
