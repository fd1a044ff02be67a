import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { inviteStep, type InviteStep } from '../actions/invites';
import { readMemberFields } from '../actions/member-fields';
import { memberView } from '../actions/member-fields';
import { importMembers } from '../actions/member-import';
import { addMember, editMember, moveOutMember } from '../actions/members';
import { actorOf } from '../http/office-guard';
import type { OfficeSettings } from '../office-settings';
import { memberManagers, memberReaders } from '../roles';

const idParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } } },
} as const;

const memberBody = {
  body: {
    type: 'object',
    required: ['name', 'flat'],
    properties: {
      name: { type: 'string', maxLength: 200 },
      flat: { type: 'string', maxLength: 200 },
      area: { type: 'string', maxLength: 200 },
      shares: { type: 'string', maxLength: 20 },
      cert_no: { type: 'string', maxLength: 200 },
      phone: { type: 'string', maxLength: 200 },
      occupancy: { type: 'string', maxLength: 20 },
    },
  },
} as const;

const manage = { office: { roles: memberManagers } };

function fieldsOrRefuse(body: Record<string, unknown>) {
  const read = readMemberFields(body);
  if (!read.ok) throw new AppError(400, `Invalid member: ${read.error}`);
  return read.fields;
}

/** Matches a member by flat or name, ignoring case and spacing. */
function matches(query: string) {
  const wanted = query.trim().replace(/\s+/g, ' ').toLowerCase();
  return (row: { flat: string; name: string }) =>
    wanted === '' || row.flat.toLowerCase().includes(wanted) || row.name.toLowerCase().includes(wanted);
}

export function membersRoutes(settings: OfficeSettings) {
  return (app: FastifyInstance): void => {
    const { repos, now, secret } = app.society;

    app.get<{ Querystring: { q?: string } }>(
      '/api/office/members',
      {
        config: { office: { roles: memberReaders } },
        schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 } } } },
      },
      async (request) => {
        const rows = await repos.office.members.ofSociety(request.officeSession!.society.id);
        return {
          ok: true,
          members: rows
            .filter(matches(request.query.q ?? ''))
            .map((row) => ({ ...memberView(row), invited: Boolean(Number(row.invited)) })),
        };
      },
    );

    app.post<{ Body: Record<string, unknown> }>(
      '/api/office/members',
      { config: manage, schema: memberBody },
      async (request) => ({
        ok: true,
        member: await addMember(repos, actorOf(request), fieldsOrRefuse(request.body), now()),
      }),
    );

    app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
      '/api/office/members/:id',
      { config: manage, schema: { ...idParams, ...memberBody } },
      async (request) => ({
        ok: true,
        member: await editMember(
          repos,
          actorOf(request),
          Number(request.params.id),
          fieldsOrRefuse(request.body),
          now(),
        ),
      }),
    );

    app.post<{ Params: { id: string } }>(
      '/api/office/members/:id/move-out',
      { config: manage, schema: idParams },
      async (request) => ({
        ok: true,
        member: await moveOutMember(repos, actorOf(request), Number(request.params.id), now()),
      }),
    );

    const steps: Record<string, InviteStep> = { invite: 'show', 'invite/renew': 'renew', 'invite/revoke': 'revoke' };
    for (const [path, step] of Object.entries(steps)) {
      app.post<{ Params: { id: string } }>(
        `/api/office/members/:id/${path}`,
        { config: manage, schema: idParams },
        async (request) => ({
          ok: true,
          ...(await inviteStep(repos, actorOf(request), Number(request.params.id), step, {
            secret,
            baseUrl: settings.origin,
            now: now(),
          })),
        }),
      );
    }

    app.post<{ Body: { csv: string; dry_run: boolean } }>(
      '/api/office/members/import',
      {
        config: manage,
        // A whole building's rows: more than the API's usual 16 KiB.
        bodyLimit: 2 * 1024 * 1024,
        schema: {
          body: {
            type: 'object',
            required: ['csv', 'dry_run'],
            properties: { csv: { type: 'string', maxLength: 2_000_000 }, dry_run: { type: 'boolean' } },
          },
        },
      },
      async (request) => ({
        ok: true,
        dry_run: request.body.dry_run,
        rows: await importMembers(repos, actorOf(request), request.body.csv, request.body.dry_run, now()),
      }),
    );
  };
}
