/**
 * The service's routes as it registers them, found at run time, so that checks over every route
 * cover a route added later without being edited:
 *
 *   const table = routeTable();
 *   const t = await startTestService({ onRoute: table.see });
 *   for (const route of table.routes) ...
 */
import type { RouteOptions } from 'fastify';
import { encodeForm, routes as contractRoutes } from '@vitora/contract';

export interface SeenRoute {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  public: boolean;
  /** Path parameters, in order. */
  params: string[];
  /** Form fields of the body. */
  fields: string[];
  /** Query parameters its schema names. */
  query: string[];
}

function names(schema: unknown): string[] {
  if (typeof schema !== 'object' || schema === null || !('properties' in schema)) return [];
  const { properties } = schema;
  return typeof properties === 'object' && properties !== null ? Object.keys(properties) : [];
}

export function routeTable() {
  const seen: SeenRoute[] = [];
  return {
    routes: seen,
    see: (route: RouteOptions): void => {
      for (const method of [route.method].flat()) {
        // HEAD answers as GET does.
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        seen.push({
          method: method as SeenRoute['method'],
          url: route.url,
          public: route.config?.public === true,
          params: [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1] ?? ''),
          fields: names(route.schema?.body),
          query: names(route.schema?.querystring),
        });
      }
    },
  };
}

/** The address of one request of a route, its parameters filled from `value`. */
export function addressOf(route: SeenRoute, value: (name: string) => string): string {
  const path = route.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(value(name)));
  if (route.query.length === 0) return path;
  return `${path}?${encodeForm(route.query.map((name) => [name, value(name)]))}`;
}

/** The form body of one request of a route, its fields filled from `value`. */
export function bodyOf(route: SeenRoute, value: (name: string) => string): string {
  return encodeForm(route.fields.map((name) => [name, value(name)]));
}

/** Every route of the contract, as the service registers it. */
export const CONTRACT_ROUTES = Object.values(contractRoutes).map((r) => ({
  method: r.method,
  url: `/api${r.pattern}`,
}));
