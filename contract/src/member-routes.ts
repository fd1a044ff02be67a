// The member API's route table for clients: route key → method and path at run time, and the body, query and
// reply types of each route, read from the schemas by type only, so the app takes it without TypeBox.

import type { mobileApi } from './mobile-api';
import type * as lines from './routes/member-lines';
import type { BodyOf, QueryOf, ReplyOf } from './routes/route-types';

// A namespace, so a bundle that names `memberRoutes.portal` keeps that entry alone.
export * as memberRoutes from './routes/member-lines';
export { pathOf } from './routes/route-types';

type MemberApi = typeof mobileApi;

export type MemberRouteKey = keyof MemberApi;
export type MemberBody<K extends MemberRouteKey> = BodyOf<MemberApi[K]>;
export type MemberQuery<K extends MemberRouteKey> = QueryOf<MemberApi[K]>;
export type MemberReply<K extends MemberRouteKey> = ReplyOf<MemberApi[K]>;

type Lines = typeof lines;

/** The table's entries, one per route. */
export type MemberRoute = Lines[MemberRouteKey];

/** The key of a table entry (the keys of each, for a choice of entries). */
export type MemberRouteKeyOf<R extends MemberRoute> = R extends MemberRoute
  ? { [K in MemberRouteKey]: [R] extends [Lines[K]] ? ([Lines[K]] extends [R] ? K : never) : never }[MemberRouteKey]
  : never;
