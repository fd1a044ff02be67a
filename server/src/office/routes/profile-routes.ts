/*
 * Registers one route to read the society's profile and one to write it, each with its own set of
 * roles. Reading goes by the society in the session, so the caller sends no society id. Writing
 * passes the actor, the body and the time to its action and answers with the profile it returns.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { readSocietyProfile, writeSocietyProfile } from '../actions/society-profile';
import { actorOf } from '../http/office-guard';
import { profileReaders, profileWriters } from '../roles';

/** The society's profile: the treasurer reads its bank account and VPA for collections, the secretary writes it. */
export function profileRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const { profile: read, writeProfile: write } = officeApi;

  app.get(read.url, { config: { office: { roles: profileReaders } }, schema: read.schema }, async (request) => ({
    ok: true as const,
    profile: await readSocietyProfile(repos, request.officeSession!.society.id),
  }));

  app.post(write.url, { config: { office: { roles: profileWriters } }, schema: write.schema }, async (request) => ({
    ok: true as const,
    profile: await writeSocietyProfile(repos, actorOf(request), request.body, now()),
  }));
}
