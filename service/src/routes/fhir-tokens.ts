import type { FastifyPluginAsync } from 'fastify';
import { routes } from '@vitora/contract';
import { renewFhirToken, revokeFhirToken } from '../accounts/fhir-tokens.ts';
import { SUCCESS } from '../http/replies.ts';
import type { RouteDeps } from './deps.ts';
import { serve } from './serve.ts';

/** The doctor's read-only token of the FHIR face, made and revoked from his profile. */
export const fhirTokenRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database }) => {
  serve(app, routes.fhirtoken, async (request) => ({
    ...SUCCESS,
    token: await renewFhirToken(database.db, request.doctor.rowId),
  }));
  serve(app, routes.fhirtokenrevoke, async (request) => {
    await revokeFhirToken(database.db, request.doctor.rowId);
    return SUCCESS;
  });
};
