/*
 * Reads and writes the settings of the signed-in user's society. Reading goes straight to the
 * repository under the reader roles; writing needs the manager roles and goes through an action
 * that is told who is acting and when.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { writeSocietySettings } from '../actions/society-settings';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

/** The society's name, registration and compliance text, as its members' portal shows them. */
export function settingsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { settings: read, writeSettings: write } = officeApi;

  app.get(read.url, { config: { office: { roles: contentReaders } }, schema: read.schema }, async (request) => {
    const settings = await repos.office.societySettings.read(request.officeSession!.society.id);
    // A society without a settings row answers 404 rather than an empty object.
    if (!settings) throw new AppError(404, 'No such society');
    return { ok: true as const, settings };
  });

  // The reply carries the settings the action returns, not an echo of the body.
  app.post(write.url, { config: { office: { roles: contentManagers } }, schema: write.schema }, async (request) => ({
    ok: true as const,
    settings: await writeSocietySettings(repos, actorOf(request), request.body, now()),
  }));
}
