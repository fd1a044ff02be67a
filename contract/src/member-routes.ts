// The member API's route table for clients: route key → method and path at run time, and the body, query and
// reply types of each route, read from the schemas by type only, so the app takes it without TypeBox.

import type { mobileApi } from './mobile-api';
import type { BodyOf, QueryOf, ReplyOf } from './routes/route-types';

export { memberRouteLines as memberRoutes } from './routes/member-lines';
export { pathOf } from './routes/route-types';

type MemberApi = typeof mobileApi;

export type MemberRouteKey = keyof MemberApi;
export type MemberBody<K extends MemberRouteKey> = BodyOf<MemberApi[K]>;
export type MemberQuery<K extends MemberRouteKey> = QueryOf<MemberApi[K]>;
export type MemberReply<K extends MemberRouteKey> = ReplyOf<MemberApi[K]>;
