/*
 * Registers the routes that list and change the managing committee. Each change awaits its action
 * and then reads the whole list again through committeeOf, so the console always gets the
 * committee as stored and never has to patch its own copy.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import {
  addCommitteeMember,
  committeeView,
  editCommitteeMember,
  removeCommitteeMember,
  reorderCommittee,
} from '../actions/committee';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

/** The managing committee members read in their governance tab; the secretary keeps it. */
export function committeeRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;
  // Spread into each changing route beside its own schema; the listing route has its own config
  // because the treasurer may read as well.
  const managers = { config: { office: { roles: contentManagers } } };
  // Reads the list and shapes the reply for all five routes. It must be called after the change
  // has been awaited, or the reply could show the committee as it was before.
  const committeeOf = async (societyId: number) => ({
    ok: true as const,
    committee: (await repos.office.committee.list(societyId)).map(committeeView),
  });

  // The handler has no await of its own: it returns the promise of committeeOf, which Fastify
  // waits for.
  app.get(
    api.committee.url,
    { config: { office: { roles: contentReaders } }, schema: api.committee.schema },
    (request) => committeeOf(request.officeSession!.society.id),
  );
  app.post(api.addCommitteeMember.url, { ...managers, schema: api.addCommitteeMember.schema }, async (request) => {
    const actor = actorOf(request);
    await addCommitteeMember(repos, actor, request.body, now());
    return committeeOf(actor.societyId);
  });
  app.post(api.orderCommittee.url, { ...managers, schema: api.orderCommittee.schema }, async (request) => {
    const actor = actorOf(request);
    // The order is sent as a list of ids in text form, in the sequence wanted; ["7","3"] becomes
    // [7, 3] and position in the array carries the meaning, so it must not be sorted or regrouped
    // here.
    await reorderCommittee(repos, actor, request.body.ids.map(Number), now());
    return committeeOf(actor.societyId);
  });
  app.post(api.editCommitteeMember.url, { ...managers, schema: api.editCommitteeMember.schema }, async (request) => {
    const actor = actorOf(request);
    await editCommitteeMember(repos, actor, Number(request.params.id), request.body, now());
    return committeeOf(actor.societyId);
  });
  app.post(
    api.removeCommitteeMember.url,
    { ...managers, schema: api.removeCommitteeMember.schema },
    async (request) => {
      const actor = actorOf(request);
      // The society for the reread comes from the actor, the same one the removal was made under,
      // so change and reply cannot concern different societies.
      await removeCommitteeMember(repos, actor, Number(request.params.id), now());
      return committeeOf(actor.societyId);
    },
  );
}
