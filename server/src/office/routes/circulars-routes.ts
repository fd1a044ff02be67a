import type { FastifyInstance } from 'fastify';
import {
  circularCategories,
  circularView,
  storyView,
  withdrawCircular,
  withdrawStory,
  writeCircular,
  writeStory,
  type CircularInput,
  type StoryInput,
} from '../actions/circulars';
import { actorOf } from '../http/office-guard';
import { contentManagers, contentReaders } from '../roles';
import { epochMs, idParams, objectBody, text } from './content-schemas';

const manage = { office: { roles: contentManagers } };
const read = { office: { roles: contentReaders } };

/** Circulars and picture stories: written, published now or at a time, withdrawn. */
export function circularsRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get('/api/office/circulars', { config: read }, async (request) => {
    const at = now();
    const rows = await repos.office.circulars.ofSociety(request.officeSession!.society.id, 200);
    return { ok: true, categories: circularCategories, circulars: rows.map((row) => circularView(row, at)) };
  });

  app.post<{ Body: CircularInput }>(
    '/api/office/circulars',
    {
      config: manage,
      schema: objectBody(
        {
          title: text(200),
          body: text(4000),
          category: text(20),
          reference: text(80),
          publish_at: epochMs,
        },
        ['title', 'body'],
      ),
    },
    async (request) => ({ ok: true, circular: await writeCircular(repos, actorOf(request), request.body, now()) }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/office/circulars/:id/withdraw',
    { config: manage, schema: idParams },
    async (request) => ({
      ok: true,
      circular: await withdrawCircular(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );

  app.get('/api/office/stories', { config: read }, async (request) => {
    const at = now();
    const rows = await repos.office.stories.ofSociety(request.officeSession!.society.id);
    return { ok: true, stories: rows.map((row) => storyView(row, at)) };
  });

  app.post<{ Body: StoryInput }>(
    '/api/office/stories',
    {
      config: manage,
      schema: objectBody(
        { label: text(24), title: text(120), subtitle: text(200), image: text(1000), publish_at: epochMs },
        ['label', 'title'],
      ),
    },
    async (request) => ({ ok: true, story: await writeStory(repos, actorOf(request), request.body, now()) }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/office/stories/:id/withdraw',
    { config: manage, schema: idParams },
    async (request) => ({
      ok: true,
      story: await withdrawStory(repos, actorOf(request), Number(request.params.id), now()),
    }),
  );
}
