// What a client needs to know of one route, read from its schemas by type only: nothing here runs TypeBox.

import type { Static, TSchema } from 'typebox';

/** A route as both ends name it: its method and its path, with `:name` for each path parameter. */
export interface RouteLine {
  readonly method: 'GET' | 'POST';
  readonly url: string;
}

interface RouteSchema {
  readonly body?: TSchema;
  readonly querystring?: TSchema;
  readonly params?: TSchema;
  readonly response?: { readonly 200?: TSchema };
}

type Schemed = { readonly schema: RouteSchema };

type ParamNames<U extends string> = U extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : U extends `${string}:${infer Name}`
    ? Name
    : never;

type ParamValue<T> = string extends T ? string | number : T;

/** The path parameters of a route: every `:name` of its path, typed by its params schema where it has one. */
export type PathParamsOf<R extends Schemed & RouteLine> = {
  readonly [P in ParamNames<R['url']>]: R['schema'] extends { params: infer S extends TSchema }
    ? P extends keyof Static<S>
      ? ParamValue<Static<S>[P]>
      : string | number
    : string | number;
};

export type BodyOf<R extends Schemed> = R['schema'] extends { body: infer S extends TSchema } ? Static<S> : never;

export type QueryOf<R extends Schemed> = R['schema'] extends { querystring: infer S extends TSchema }
  ? Static<S>
  : never;

/** The JSON reply of a good answer; `never` for a route that answers with a file or a stream. */
export type ReplyOf<R extends Schemed> = R['schema'] extends { response: { 200: infer S extends TSchema } }
  ? Static<S>
  : never;

/** The route's path with its parameters filled in, each encoded as one path segment. */
export function pathOf(url: string, params: Readonly<Record<string, string | number>> = {}): string {
  return url.replace(/:([A-Za-z_]+)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`No value for :${name} of ${url}`);
    return encodeURIComponent(String(value));
  });
}
