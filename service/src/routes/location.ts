import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { addressOf } from '../domain/doctor-patients.ts';
import { NO_DATA } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { patientOf, serve } from './serve.ts';

/** A home-visit patient's address for the map; the guard has found him to be the doctor's patient. */
export const locationRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db } }) => {
  serve(app, routes.HMPLocation, async (request) => {
    const address = await addressOf(db, patientOf(request));
    return address === undefined ? NO_DATA : { msg: [{ ploc: address.locality, pcity: address.city }] };
  });
};
