import type { FastifyInstance } from 'fastify';
import { closePoll, openPoll, pollLimits, recentPolls, type PollInput } from '../actions/polls';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';
import { epochMs, idParams, objectBody, text } from './content-schemas';

/** The society's polls with live counts; opened with options and a closing time, closed to publish the result. */
export function pollsRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get('/api/office/polls', { config: { office: { roles: contentReaders } } }, async (request) => ({
    ok: true,
    polls: await recentPolls(repos, request.officeSession!.society.id, now()),
  }));

  app.post<{ Body: PollInput }>(
    '/api/office/polls',
    {
      config: { office: { roles: contentManagers } },
      schema: objectBody(
        {
          question: text(200),
          options: { type: 'array', maxItems: pollLimits.options, items: text(120) },
          closes_at: epochMs,
        },
        ['question', 'options', 'closes_at'],
      ),
    },
    async (request) => {
      const id = await openPoll(repos, actorOf(request), request.body, now());
      const polls = await recentPolls(repos, request.officeSession!.society.id, now());
      return { ok: true, poll: polls.find((poll) => poll.id === id) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/office/polls/:id/close',
    { config: { office: { roles: contentManagers } }, schema: idParams },
    async (request) => ({
      ok: true,
      poll: await closePoll(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );
}
