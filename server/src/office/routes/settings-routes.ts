import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { writeSocietySettings, type SettingsInput } from '../actions/society-settings';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';
import { objectBody, text } from './content-schemas';

/** The society's name, registration and compliance text, as its members' portal shows them. */
export function settingsRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get('/api/office/settings', { config: { office: { roles: contentReaders } } }, async (request) => {
    const settings = await repos.office.societySettings.read(request.officeSession!.society.id);
    if (!settings) throw new AppError(404, 'No such society');
    return { ok: true, settings };
  });

  app.post<{ Body: SettingsInput }>(
    '/api/office/settings',
    {
      config: { office: { roles: contentManagers } },
      schema: objectBody({ name: text(120), reg_no: text(80), compliance: text(400), agm_info: text(400) }, [
        'name',
        'reg_no',
        'compliance',
      ]),
    },
    async (request) => ({
      ok: true,
      settings: await writeSocietySettings(repos, actorOf(request), request.body, now()),
    }),
  );
}
