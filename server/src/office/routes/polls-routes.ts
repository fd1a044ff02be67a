/*
 * Registers the routes to list, open and close a society's polls. Content readers get the recent
 * polls with the society's wings; opening and closing need a content manager. Opening yields an
 * id, so that handler reads the recent polls again to answer with the full poll, while closing
 * returns its poll directly.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { closePoll, openPoll, recentPolls } from '../actions/polls';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';

/** The society's polls with live counts; opened with options and a closing time, closed to publish the result. */
export function pollsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  // The two routes are renamed because the imported actions are already called `openPoll` and
  // `closePoll`.
  const { polls, openPoll: open, closePoll: close } = officeApi;

  app.get(polls.url, { config: { office: { roles: contentReaders } }, schema: polls.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [recent, wings] = await Promise.all([recentPolls(repos, societyId, now()), repos.flats.wings(societyId)]);
    return { ok: true as const, polls: recent, wings };
  });

  app.post(open.url, { config: { office: { roles: contentManagers } }, schema: open.schema }, async (request) => {
    const id = await openPoll(repos, actorOf(request), request.body, now());
    // Must wait for the opening to finish, or the list could be read without the new poll.
    const recent = await recentPolls(repos, request.officeSession!.society.id, now());
    const poll = recent.find((each) => each.id === id);
    // A plain `Error` and not an `AppError`, since the caller's request was valid and the fault
    // would lie on the server.
    if (!poll) throw new Error('The poll just opened is missing');
    return { ok: true as const, poll };
  });

  app.post(close.url, { config: { office: { roles: contentManagers } }, schema: close.schema }, async (request) => ({
    ok: true as const,
    poll: await closePoll(repos, actorOf(request), Number(request.params.id), now()),
  }));
}
