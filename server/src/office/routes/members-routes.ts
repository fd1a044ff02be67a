/*
 * Registers the office's member routes: listing with search, adding, editing, moving out,
 * invitations singly or as a PDF of cards, and CSV import. The handlers stay thin: they take the
 * society or the acting user from the request, hand the work to an action or repository, and shape
 * the reply. Listing is open to one set of roles, while the routes that change something share the
 * `manage` setting.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeImportBodyLimitBytes } from '@qivsociety/contract/limits';
import { officeApi } from '@qivsociety/contract/office';
import { flatMatches, readWing } from '@qivsociety/contract/flat-text';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { inviteCardsPdf, inviteCardsPdfHeaders } from '../../portal/invite-cards-pdf';
import { doorDropInvites, inviteStep, type InviteStep } from '../actions/invites';
import { readMemberFields } from '../actions/member-fields';
import { memberView } from '../actions/member-fields';
import { importMembers } from '../actions/member-import';
import { addMember, editMember, moveOutMember } from '../actions/members';
import { actorOf } from '../http/office-guard';
import type { OfficeMemberRow } from '../repos/office-members-repo';
import type { OfficeSettings } from '../office-settings';
import { memberManagers, memberReaders } from '../roles';

const manage = { office: { roles: memberManagers } };

/**
 * Turns a failed read into a thrown 400, so callers can pass the result straight on as an
 * argument. Arguments are evaluated before the call, so a bad body ends the request before
 * `addMember` or `editMember` starts.
 */
function fieldsOrRefuse(body: Record<string, unknown>) {
  const read = readMemberFields(body);
  if (!read.ok) throw new AppError(400, `Invalid member: ${read.error}`);
  return read.fields;
}

/**
 * Matches a member by flat or name, ignoring case and spacing: "a 12", "A-0012" and "1204" find flats however their
 * texts were typed, and a wing filter keeps that wing's members.
 */
function matches(query: string, wingText: string) {
  // Runs of whitespace shrink to one space, so "  A   12 " is searched as "a 12".
  const wanted = query.trim().replace(/\s+/g, ' ').toLowerCase();
  const wing = readWing(wingText);
  return (row: OfficeMemberRow) => {
    // Tested before the empty query, so a wing alone still narrows the list. A member with no wing
    // is dropped whenever a wing is asked for.
    if (wing !== '' && row.wing !== wing) return false;
    if (wanted === '') return true;
    if (row.flat.toLowerCase().includes(wanted) || row.name.toLowerCase().includes(wanted)) return true;
    // Tried when the plain text search finds nothing. A row without a flat number has nothing to
    // compare here, so it can be found by its text alone.
    return (
      row.flat_number !== null &&
      flatMatches(wanted, { wing: row.wing ?? '', number: row.flat_number, kind: row.flat_type ?? 'flat' })
    );
  };
}

/**
 * Takes the settings first and returns the plugin, because Fastify calls a plugin with the
 * instance and not with these settings.
 */
export function membersRoutes(settings: OfficeSettings) {
  return (instance: FastifyInstance): void => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { repos, now, secret } = app.society;
    const api = officeApi;

    app.get(
      api.members.url,
      { config: { office: { roles: memberReaders } }, schema: api.members.schema },
      async (request) => {
        const societyId = request.officeSession!.society.id;
        const [rows, wings] = await Promise.all([
          repos.office.members.ofSociety(societyId),
          repos.flats.wings(societyId),
        ]);
        // The filter runs in memory over the society's rows, and its predicate is built once, so
        // the query is normalised once and not per row. The wings are returned whole, whatever the
        // search.
        return {
          ok: true as const,
          members: rows
            .filter(matches(request.query.q ?? '', request.query.wing ?? ''))
            .map((row) => ({ ...memberView(row), invited: Boolean(Number(row.invited)) })),
          wings,
        };
      },
    );

    app.post(api.addMember.url, { config: manage, schema: api.addMember.schema }, async (request) => ({
      ok: true as const,
      member: await addMember(repos, actorOf(request), fieldsOrRefuse(request.body), now()),
    }));

    app.post(api.editMember.url, { config: manage, schema: api.editMember.schema }, async (request) => ({
      ok: true as const,
      member: await editMember(repos, actorOf(request), Number(request.params.id), fieldsOrRefuse(request.body), now()),
    }));

    app.post(api.moveOutMember.url, { config: manage, schema: api.moveOutMember.schema }, async (request) => ({
      ok: true as const,
      member: await moveOutMember(repos, actorOf(request), Number(request.params.id), now()),
    }));

    // `satisfies` checks the step names against `InviteStep`, while `as const` keeps each one a
    // literal type for the call below.
    const steps = [
      [api.invite, 'show'],
      [api.renewInvite, 'renew'],
      [api.revokeInvite, 'revoke'],
    ] as const satisfies readonly (readonly [unknown, InviteStep])[];
    // Each pass has its own `step`, so the three handlers stay distinct although they share one
    // body.
    for (const [route, step] of steps) {
      app.post(route.url, { config: manage, schema: route.schema }, async (request) => ({
        ok: true as const,
        ...(await inviteStep(repos, actorOf(request), Number(request.params.id), step, {
          secret,
          baseUrl: settings.publicOrigin ?? settings.origin,
          now: now(),
        })),
      }));
    }

    app.post(
      api.doorDropInvites.url,
      { config: manage, schema: api.doorDropInvites.schema },
      async (request, reply) => {
        const society = request.officeSession!.society;
        // One clock reading serves both the invites and the printed cards, so the two agree on the
        // time.
        const at = now();
        const cards = await doorDropInvites(repos, actorOf(request), request.body.only_uninvited, {
          secret,
          baseUrl: settings.origin,
          now: at,
        });
        // Set after the invites succeed, so a failure there is not answered with PDF headers.
        void reply.headers(inviteCardsPdfHeaders());
        return Buffer.from(await inviteCardsPdf(society.name, cards, at));
      },
    );

    app.post(
      api.importMembers.url,
      // A whole building's rows: more than the API's usual 16 KiB.
      { config: manage, bodyLimit: officeImportBodyLimitBytes, schema: api.importMembers.schema },
      async (request) => ({
        ok: true as const,
        dry_run: request.body.dry_run,
        rows: await importMembers(repos, actorOf(request), request.body.csv, request.body.dry_run, now()),
      }),
    );
  };
}
