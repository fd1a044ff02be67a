/*
 * Registers the routes for circulars and picture stories. Listing reads the society's rows and
 * passes each through circularView or storyView with one clock reading; writing and withdrawing go
 * to the matching action with the actor and the current time. Circulars can notify members, so
 * writeCircular is also given the push service, which the story actions are not.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import {
  circularCategories,
  circularView,
  storyView,
  withdrawCircular,
  withdrawStory,
  writeCircular,
  writeStory,
} from '../actions/circulars';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

const manage = { office: { roles: contentManagers } };
const read = { office: { roles: contentReaders } };

/** Circulars and picture stories: written, published now or at a time, withdrawn. */
export function circularsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, push } = app.society;
  const api = officeApi;

  app.get(api.circulars.url, { config: read, schema: api.circulars.schema }, async (request) => {
    // Taken once and used for every row, so that all circulars in one reply are judged against the
    // same instant; a clock read per row could place two with the same publishing time on
    // different sides of it.
    const at = now();
    const societyId = request.officeSession!.society.id;
    // The list asks for at most 200 circulars, and the society's wings come along so the console
    // can offer them without a second request.
    const [rows, wings] = await Promise.all([
      repos.office.circulars.ofSociety(societyId, 200),
      repos.flats.wings(societyId),
    ]);
    return {
      ok: true as const,
      categories: [...circularCategories],
      circulars: rows.map((row) => circularView(row, at)),
      wings,
    };
  });

  app.post(api.writeCircular.url, { config: manage, schema: api.writeCircular.schema }, async (request) => ({
    ok: true as const,
    circular: await writeCircular(repos, push, actorOf(request), request.body, now()),
  }));

  // Ids arrive in the address as text and are turned into numbers here; the action gets the actor
  // too, whose society it needs to look within.
  app.post(api.withdrawCircular.url, { config: manage, schema: api.withdrawCircular.schema }, async (request) => ({
    ok: true as const,
    circular: await withdrawCircular(repos, actorOf(request), Number(request.params.id), now()),
  }));

  app.get(api.stories.url, { config: read, schema: api.stories.schema }, async (request) => {
    const at = now();
    // Unlike the circulars, stories are read without a limit given here.
    const rows = await repos.office.stories.ofSociety(request.officeSession!.society.id);
    return { ok: true as const, stories: rows.map((row) => storyView(row, at)) };
  });

  app.post(api.writeStory.url, { config: manage, schema: api.writeStory.schema }, async (request) => ({
    ok: true as const,
    story: await writeStory(repos, actorOf(request), request.body, now()),
  }));

  app.post(api.withdrawStory.url, { config: manage, schema: api.withdrawStory.schema }, async (request) => ({
    ok: true as const,
    story: await withdrawStory(repos, actorOf(request), Number(request.params.id), now()),
  }));
}
