import { buildPath, encodeForm } from './encoding.ts';

export type Method = 'GET' | 'POST';

declare const replyType: unique symbol;
declare const routeOfPath: unique symbol;
declare const routeOfBody: unique symbol;

/**
 * One operation of the web service: its method, its fixed name, the names of its variable path
 * segments, the fields of its form body in order (POST), and the type of its reply.
 */
export interface Route<
  M extends Method = Method,
  N extends string = string,
  P extends readonly string[] = readonly string[],
  F extends readonly string[] = readonly string[],
  Msg = unknown,
  Extra extends object = object,
> {
  readonly method: M;
  /** The first segment, naming the operation. */
  readonly name: N;
  readonly params: P;
  /** POST: the body's fields in the order they are sent; GET: none. */
  readonly fields: F;
  /** The service's route pattern, relative to the service prefix (for example "/ToalApp/:docId/:email"). */
  readonly pattern: string;
  /** The path of one request: the name and the values, each encoded as one segment. */
  build(...values: SegmentValues<P>): RoutePath<Route<M, N, P, F, Msg, Extra>>;
  /** Type only: the reply's `msg` and the members beside it. */
  readonly [replyType]?: { msg: Msg; extra: Extra };
}

export type AnyRoute = Route<Method, string, readonly string[], readonly string[], unknown, object>;
export type GetRoute = Route<'GET', string, readonly string[], readonly [], unknown, object>;
export type PostRoute = Route<'POST', string, readonly string[], readonly string[], unknown, object>;

type SegmentValues<P extends readonly string[]> = { [K in keyof P]: string };

/** A built path that remembers its route, so a caller cannot send it under another route's code. */
export type RoutePath<R> = string & { readonly [routeOfPath]: R };

/** An encoded form body that remembers its route, as a built path does. */
export type RouteBody<R> = string & { readonly [routeOfBody]: R };

/** The path parameters of a route, by name, as the service receives them. */
export type ParamsOf<R extends AnyRoute> = Record<R['params'][number], string>;

/** The form body of a POST route, by field name. */
export type FormOf<R extends AnyRoute> = Record<R['fields'][number], string>;

/** What the reply's `msg` holds: records or the status words the route may answer. */
export type MsgOf<R> =
  R extends Route<Method, string, readonly string[], readonly string[], infer Msg> ? Msg : never;

/** The whole reply object of a route. */
export type ReplyOf<R> =
  R extends Route<Method, string, readonly string[], readonly string[], infer Msg, infer Extra>
    ? { msg: Msg } & Extra
    : never;

function define<M extends Method, N extends string, P extends readonly string[], F extends readonly string[]>(
  method: M,
  name: N,
  params: P,
  fields: F,
): Route<M, N, P, F> {
  return {
    method,
    name,
    params,
    fields,
    pattern: '/' + [name, ...params.map((p) => ':' + p)].join('/'),
    build: (...values) => buildPath(name, ...(values as readonly string[])) as RoutePath<Route<M, N, P, F>>,
  };
}

/**
 * A GET route whose reply `msg` has type `Msg`: `get<HospitalRecord[] | NoData>()('DocHosList', 'docId')`.
 * (Curried so the reply type is given and the names are inferred.)
 */
export function get<Msg, Extra extends object = object>() {
  return <N extends string, const P extends readonly string[]>(name: N, ...params: P) =>
    define('GET', name, params, [] as const) as unknown as Route<'GET', N, P, readonly [], Msg, Extra>;
}

/** A POST route with its body fields in order: `post<Word>()('chmgschd', ['uid', 'suid'])`. */
export function post<Msg, Extra extends object = object>() {
  return <N extends string, const F extends readonly string[]>(name: N, fields: F) =>
    define('POST', name, [] as const, fields) as unknown as Route<'POST', N, readonly [], F, Msg, Extra>;
}

/**
 * A built path with query parameters after it, still tied to its route; empty or absent values are
 * left out, so a query the caller has nothing for adds nothing.
 */
export function withQuery<R>(
  path: RoutePath<R>,
  query: Record<string, string | null | undefined>,
): RoutePath<R> {
  const pairs = Object.entries(query).filter((pair): pair is [string, string] => !!pair[1]);
  if (pairs.length === 0) return path;
  const search = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${path}?${search.join('&')}` as RoutePath<R>;
}

/** The form body of a POST route, its fields in the route's order (absent values go out empty). */
export function encodeBody<R extends PostRoute>(route: R, form: Partial<FormOf<R>>): RouteBody<R> {
  const values = form as Partial<Record<string, string>>;
  return encodeForm(route.fields.map((name) => [name, values[name]] as const)) as RouteBody<R>;
}
