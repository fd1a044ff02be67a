import type { FastifyInstance } from 'fastify';
import { AppError } from '../app-error';

const mediaFile = /^([0-9a-f]{32})\.webp$/;

/**
 * The pictures the office uploaded, at their media paths. Each id names one picture that never changes, so a
 * browser keeps it for good; the id is random, so a path cannot be guessed from another.
 */
export function mediaRoutes(app: FastifyInstance): void {
  const { repos } = app.society;
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const id = mediaFile.exec(request.params.file)?.[1];
    const media = id === undefined ? undefined : await repos.office.media.content(id);
    if (!media) throw new AppError(404, 'No such picture');
    return reply
      .header('content-type', media.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(media.content);
  });
}
