import type { FastifyPluginAsync } from 'fastify';
import { findPlaces } from '../domain/places.ts';
import type { RouteDeps } from './deps.ts';

/** The search of the open geocoding API, answered from the reference tables, so the map needs no internet. */
export const GEOCODER_PATH = '/geocoder/search';

interface SearchQuery {
  q: string;
  format?: 'json' | 'jsonv2';
  limit?: number;
}

const schema = {
  querystring: {
    type: 'object',
    required: ['q'],
    properties: {
      q: { type: 'string', maxLength: 300 },
      format: { type: 'string', enum: ['json', 'jsonv2'] },
      limit: { type: 'integer', minimum: 1, maximum: 50 },
    },
  },
} as const;

/** Public like the API it stands in for; it reads only reference data. */
export const geocoderRoutes: FastifyPluginAsync<RouteDeps> = async (app, { database: { db } }) => {
  app.get<{ Querystring: SearchQuery }>(GEOCODER_PATH, { schema }, async (request, reply) => {
    const places = await findPlaces(db, request.query.q, request.query.limit ?? 10);
    reply.header('Cache-Control', 'no-store');
    return places.map((place, i) => ({
      place_id: i + 1,
      lat: String(place.lat),
      lon: String(place.lng),
      display_name: [place.kind === 'locality' ? place.name : undefined, place.city, place.state, 'India']
        .filter((part) => part !== undefined)
        .join(', '),
      class: 'place',
      type: place.kind === 'city' ? 'city' : 'suburb',
    }));
  });
};
