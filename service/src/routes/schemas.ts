import { fieldLimit as boundOf, type AnyRoute } from '@vitora/contract';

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
