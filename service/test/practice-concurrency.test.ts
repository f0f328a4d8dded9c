/*
 * Sends two moves for the same pending appointment at once with fetch and checks that one of them
 * takes effect and the other is told 'not changed'. Each round adds a fresh patient and
 * appointment, so an earlier round cannot decide a later one. The service has to be started with
 * listen, since the requests go to its URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppointmentKind } from '@vitora/contract';
import type { Move } from '../src/domain/appointment-state.ts';
import { startTestService, type TestService } from './helpers.ts';
import { addAppointment, addDoctor, addPatient, stateOf, type FixtureDoctor } from './practice-fixture.ts';
import { moveRequest, type MoveRequest } from './practice-requests.ts';

// Two devices acting on one request at the same moment, over a real port: exactly one wins.

let t: TestService;
let doctor: FixtureDoctor;

beforeAll(async () => {
  t = await startTestService({ listen: true });
  doctor = await addDoctor(t, 'ravi');
});
afterAll(() => t.close());

/**
 * The losing request is answered with 200 as well, so the outcome can be read only from msg.
 */
async function send(request: MoveRequest): Promise<string> {
  const res = await fetch(`${t.url}${request.url}`, {
    method: request.method,
    headers: request.headers,
    ...(request.payload === undefined ? {} : { body: request.payload }),
  });
  expect(res.status).toBe(200);
  const body = (await res.json()) as { msg: string };
  return body.msg;
}

const RACES: { kind: AppointmentKind; moves: [Move, Move] }[] = [
  { kind: 'onpremise', moves: ['accept', 'accept'] },
  { kind: 'onpremise', moves: ['accept', 'reject'] },
  { kind: 'homevisit', moves: ['accept', 'accept'] },
  { kind: 'virtual', moves: ['accept', 'reject'] },
  { kind: 'onpremise', moves: ['reschedule', 'reschedule'] },
];

describe('concurrent moves of one request', () => {
  it.each(RACES)('$kind: $moves.0 against $moves.1', async ({ kind, moves }) => {
    // Several rounds, so that the two requests really overlap in some of them.
    for (let round = 0; round < 8; round++) {
      const appointment = await addAppointment(t.db, doctor, await addPatient(t.db), {
        kind,
        state: 'pending',
      });
      const requests = moves.map((m) => moveRequest(doctor, appointment, m));
      const replies = await Promise.all(requests.map(send));

      // Promise.all keeps the order of the requests, so reply i is compared with the success text
      // of request i.
      const winners = replies.filter((msg, i) => msg === requests[i]?.success);
      expect(winners).toHaveLength(1);
      expect(replies.filter((msg) => msg === 'not changed')).toHaveLength(1);
      // Either move may win, so with accept against reject the final state cannot be named, only
      // that it is no longer pending.
      expect(await stateOf(t.db, appointment)).not.toBe('pending');
    }
  });
});
