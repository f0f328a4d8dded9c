/*
 * Hands out the push key and keeps or drops a device's subscription for the signed-in doctor. A
 * subscription is stored together with the hash of the current session's token, so it needs both a
 * readable subscription and a session; otherwise the reply is a failure.
 */
import type { FastifyPluginAsync } from 'fastify';
import { STATUS, routes } from '@vitora/contract';
import { currentTokenHash } from '../auth/guard.ts';
import { SUCCESS } from '../http/replies.ts';
import { dropSubscription, keepSubscription, readSubscription } from '../push/subscriptions.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

const FAILURE = { msg: STATUS.failure } as const;

/** The device's side of web push: the key to subscribe with, and its subscription kept or forgotten. */
export const pushRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { database: { db }, settings, push },
) => {
  serve(app, routes.pushKey, async () => ({ msg: push.publicKey }));

  serve(app, routes.pushSubscribe, async (request) => {
    const verdict = readSubscription(request.body.subscription, settings.pushAllowLoopback);
    const sessionHash = currentTokenHash(request);
    if (!verdict.ok || sessionHash === null) {
      // When the subscription itself was fine, the missing session must be the cause, so the log
      // names that instead of a verdict reason.
      request.log.info({ reason: verdict.ok ? 'no session' : verdict.reason }, 'push subscription refused');
      return FAILURE;
    }
    await keepSubscription(db, { doctorId: request.doctor.rowId, sessionHash }, verdict.subscription);
    return SUCCESS;
  });

  serve(app, routes.pushUnsubscribe, async (request) => {
    // The doctor's id goes with the endpoint, and the reply is SUCCESS without looking at whether
    // anything was dropped.
    await dropSubscription(db, request.doctor.rowId, request.body.endpoint);
    return SUCCESS;
  });
};
