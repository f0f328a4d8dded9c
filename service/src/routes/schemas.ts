import { LIMITS, type AnyRoute } from '@vitora/contract';

// JSON schemas for route input, so that every path segment and body field is bounded at the edge.

interface StringSchema {
  type: 'string';
  maxLength: number;
}

export interface ObjectSchema {
  type: 'object';
  required: string[];
  properties: Record<string, StringSchema>;
}

// Fields with a bound of their own; every other segment or field is bounded as a segment.
const BOUNDS: Readonly<Record<string, number>> = {
  pwd: LIMITS.password,
  password: LIMITS.password,
  pass: LIMITS.password,
  gcmid: LIMITS.pushId,
  subscription: LIMITS.pushId,
  endpoint: 1024,
  token: 100,
  // Registration and the profile: as their columns hold them.
  regno: 100,
  dregnum: 100,
  loc: 100,
  dloc: 100,
  pho: 40,
  mob: 40,
  dphone: 40,
  dmobile: 40,
  // The composed e-prescription: as long as its columns take, and the lines of a full sheet.
  pnote: 1000,
  testnote: 500,
  patdt: 400,
  test: 16_384,
  med: 32_768,
  // JSON lists of hospitals (a few dozen entries of eleven short texts) and of one service.
  hos: 32_768,
  home: 2048,
  virtual: 2048,
};

function boundOf(name: string): number {
  return BOUNDS[name] ?? (name.toLowerCase().includes('email') ? LIMITS.email : LIMITS.segment);
}

function objectOf(names: readonly string[], optional: readonly string[] = []): ObjectSchema {
  const properties: Record<string, StringSchema> = {};
  for (const name of names) properties[name] = { type: 'string', maxLength: boundOf(name) };
  return { type: 'object', required: names.filter((n) => !optional.includes(n)), properties };
}

/** The schema of path segments named outside the contract. */
export function segmentsSchema(names: readonly string[]): RouteSchema {
  return { params: objectOf(names) };
}

export interface RouteSchema {
  params?: ObjectSchema;
  body?: ObjectSchema;
  querystring?: ObjectSchema;
}

/**
 * The schema of a contract route: its path segments, its body fields of which `optional` may be
 * left out, and the query parameters it reads (all optional; others, like the app's cache breaker,
 * pass unread).
 */
export function schemaOf(
  route: AnyRoute,
  optional: readonly string[] = [],
  query: readonly string[] = [],
): RouteSchema {
  const schema: RouteSchema = {};
  if (route.params.length > 0) schema.params = objectOf(route.params);
  if (route.fields.length > 0) schema.body = objectOf(route.fields, optional);
  if (query.length > 0) schema.querystring = objectOf(query, query);
  return schema;
}
