/*
 * Serves the route that sets or switches off the alert of an appointment; refusals come back as
 * returned values, not exceptions, so each step is checked before the next one uses its result.
 */
import type { FastifyPluginAsync } from 'fastify';
import { APPOINTMENT_KINDS, routes } from '@vitora/contract';
import { alertLead, setAlert } from '../domain/appointment-alerts.ts';
import { targetOf } from '../domain/appointment-target.ts';
import { Refusal } from '../domain/refusal.ts';
import { LOWER_SUCCESS, SWITCHED_OFF } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The patient alert of a confirmed appointment. */
export const alertRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db } }) => {
  serve(app, routes.docalert, async (request) => {
    // The lead is checked first, so a bad one is refused before the appointment is looked at. A
    // lead of 0 is answered as switched off.
    const lead = alertLead(request.params.minutes, request.params.switch);
    if (lead instanceof Refusal) return lead;
    const appointment = targetOf(request.owned.get('appointment'), APPOINTMENT_KINDS);
    if (appointment instanceof Refusal) return appointment;
    // Only a confirmed appointment takes an alert; otherwise nothing is stored.
    return (await setAlert(db, appointment, lead)) ?? (lead === 0 ? SWITCHED_OFF : LOWER_SUCCESS);
  });
};
