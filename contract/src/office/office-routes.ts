// The office API's route table for clients: route key → method and path at run time, and the path parameters,
// body, query and reply types of each route, read from the schemas by type only, so the console takes it
// without TypeBox.

import type { BodyOf, PathParamsOf, QueryOf, ReplyOf } from '../routes/route-types';
import type { officeApi } from './office-api';

export { officeRouteLines as officeRoutes } from '../routes/office-lines';
export { pathOf } from '../routes/route-types';

type OfficeApiTable = typeof officeApi;

export type OfficeRouteKey = keyof OfficeApiTable;
export type OfficeGetKey = {
  [K in OfficeRouteKey]: OfficeApiTable[K]['method'] extends 'GET' ? K : never;
}[OfficeRouteKey];
export type OfficePostKey = Exclude<OfficeRouteKey, OfficeGetKey>;
export type OfficePathParams<K extends OfficeRouteKey> = PathParamsOf<OfficeApiTable[K]>;
export type OfficeBody<K extends OfficeRouteKey> = BodyOf<OfficeApiTable[K]>;
export type OfficeQuery<K extends OfficeRouteKey> = QueryOf<OfficeApiTable[K]>;
export type OfficeRouteReply<K extends OfficeRouteKey> = ReplyOf<OfficeApiTable[K]>;
