import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The console's one page at /office/ and every deep link below it; its scripts live in the app's assets/. */
export function consolePage(appDist: string) {
  return async (app: FastifyInstance): Promise<void> => {
    const dir = join(appDist, 'office');
    const hasConsole = existsSync(join(dir, 'index.html'));
    if (hasConsole) await app.register(fastifyStatic, { root: dir, serve: false, preCompressed: true });
    const page = async (_request: unknown, reply: FastifyReply) => {
      if (!hasConsole) return reply.callNotFound();
      reply.header('Cache-Control', 'no-cache');
      return reply.sendFile('index.html', dir);
    };
    app.get('/office', { config: { office: 'public' } }, page);
    app.get('/office/*', { config: { office: 'public' } }, page);
  };
}
