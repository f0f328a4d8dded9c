import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { routes, type RouteParams } from '@vitora/contract';
import { assertOwnDoctorId } from '../auth/guard.ts';
import type { Database } from '../db/schema.ts';
import { countByState, type CountsByState } from '../domain/appointment-counts.ts';
import type { AppointmentKind } from '../domain/appointment-state.ts';
import { rowIdOf } from '../domain/ids.ts';
import { params } from '../domain/practice-schemas.ts';

// The three counter routes share one shape: a name and the doctor id.
type CounterRoute = typeof routes.OnPntCount;

/** A counter route of one kind: the doctor's appointments per state, named as that kind's reply names them. */
export function counterRoute<R>(
  app: FastifyInstance,
  db: Kysely<Database>,
  route: CounterRoute,
  kind: AppointmentKind,
  record: (counts: CountsByState) => R,
): void {
  app.get<{ Params: RouteParams<CounterRoute> }>(route.pattern, params(route), async (request, reply) => {
    if (!assertOwnDoctorId(request, reply, request.params.docId)) return reply;
    const counts = await countByState(db, rowIdOf(request.params.docId) ?? 0, kind);
    return { msg: [record(counts)] };
  });
}
