import { existsSync } from 'node:fs';
import { basename, relative, sep } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Hashed build output may be cached for good; the entry page and runtime settings must be checked every time.
function cacheHeaders(appDir: string) {
  return (res: SetHeadersResponse, path: string): void => {
    const inAssets = relative(appDir, path).split(sep)[0] === 'assets';
    const name = basename(path);
    if (inAssets && name !== 'settings.json' && name !== 'index.html') {
      res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    } else {
      res.setHeader('Cache-Control', 'no-cache');
    }
  };
}

/** Whether a request was answered by the app's files (then its log line is at `debug`). */
export function isAppFileRequest(request: FastifyRequest): boolean {
  return request.routeOptions.config.appFile === true;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on the routes of the built app's files. */
    appFile?: boolean;
  }
}

/** Serves the built app at "/" when its folder exists; returns whether it does. */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<boolean> {
  if (!existsSync(appDir)) return false;
  await app.register(async (files) => {
    files.addHook('onRoute', (route) => {
      route.config = { ...route.config, appFile: true };
    });
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      cacheControl: false,
      // The build writes .br and .gz beside each file; the request's Accept-Encoding picks one.
      preCompressed: true,
      setHeaders: cacheHeaders(appDir),
    });
  });
  return true;
}
