import { LIMITS, type Route, type VirtualRescheduleForm } from '@vitora/contract';
import { formBody, segments, type ObjectSchema } from '../routes/schemas.ts';

/** Route options that bound every path segment of the route at the edge. */
export function params(route: Route<readonly string[]>): { schema: { params: ObjectSchema } } {
  return { schema: { params: segments(...route.params) } };
}

const FIELD = LIMITS.segment;

/** Route options that bound the fields of a reschedule form. */
export function rescheduleBody(fields: readonly (keyof VirtualRescheduleForm)[]): {
  schema: { body: ObjectSchema };
} {
  return { schema: { body: formBody(Object.fromEntries(fields.map((f) => [f, FIELD]))) } };
}
