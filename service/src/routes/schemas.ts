import { LIMITS } from '@vitora/contract';

// JSON schemas for route input, so that every field is bounded at the edge.

interface StringSchema {
  type: 'string';
  maxLength: number;
}

export interface ObjectSchema {
  type: 'object';
  required: string[];
  properties: Record<string, StringSchema>;
}

function bounded(maxLength: number): StringSchema {
  return { type: 'string', maxLength };
}

/**
 * Schema of a route's path segments, each a bounded string (addresses get the e-mail limit):
 * `schema: { params: segments('docId', 'hid') }` with `Params: Segments<'docId' | 'hid'>`.
 */
export function segments(...names: string[]): ObjectSchema {
  const properties: Record<string, StringSchema> = {};
  for (const name of names) {
    properties[name] = bounded(name.toLowerCase().includes('email') ? LIMITS.email : LIMITS.segment);
  }
  return { type: 'object', required: names, properties };
}

export type Segments<K extends string> = Record<K, string>;

/**
 * Schema of a form (or JSON) body of text fields with their maximum lengths; optional fields
 * may be left out: `formBody({ uid: LIMITS.segment }, { note: LIMITS.text })`.
 */
export function formBody(
  required: Record<string, number>,
  optional: Record<string, number> = {},
): ObjectSchema {
  const properties: Record<string, StringSchema> = {};
  for (const [name, max] of Object.entries({ ...optional, ...required })) properties[name] = bounded(max);
  return { type: 'object', required: Object.keys(required), properties };
}
