import { IncomingMessage, ServerResponse, type OutgoingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { readAppSettings } from './app-settings.ts';

/** The app's runtime settings that name outside addresses the app may reach. */
interface OutsideAddresses {
  baseAddress?: unknown;
  mapTileUrl?: unknown;
  geocoderUrl?: unknown;
}

/**
 * The scheme and host of an address, for a source list. A tile template names its subdomain as a
 * placeholder ("https://{s}.tile.example/{z}/{x}/{y}.png"), which a source list writes as a wildcard.
 */
export function sourceOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const match = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return null;
  const host = match[2]!.replace(/^\{[^}]*\}\./, '*.');
  // Anything else that is not a plain host (a placeholder in the middle, a quote, a blank) is not trusted.
  if (!/^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host)) return null;
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

const present = (sources: (string | null)[]): string[] => [
  ...new Set(sources.filter((s): s is string => s !== null)),
];

/** The policy of the app shell: no inline script, and only the outside addresses the app is set up to reach. */
export function contentSecurityPolicy(appDir: string, chatUrl: string): Record<string, string[]> {
  const settings: OutsideAddresses = readAppSettings(appDir);
  const tiles = sourceOf(settings.mapTileUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic's components write their own style elements and attributes at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The service itself may stand at another address than the app ("baseAddress").
    'connect-src': [
      "'self'",
      ...present([sourceOf(settings.baseAddress), sourceOf(chatUrl), tiles, sourceOf(settings.geocoderUrl)]),
    ],
    'img-src': ["'self'", 'data:', 'blob:', ...present([tiles])],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * The headers helmet sets for these options. They are the same for every reply, so helmet runs once
 * here rather than once a request, which would parse the policy again each time.
 */
export function helmetHeaders(options: HelmetOptions): OutgoingHttpHeaders {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  helmet(options)(response.req, response, (error?: unknown) => {
    if (error !== undefined)
      throw error instanceof Error ? error : new Error('helmet failed', { cause: error });
  });
  return response.getHeaders();
}

/**
 * Security headers on every reply; pages with a policy of their own set it over this one. HSTS only
 * on replies that travel over HTTPS: over plain HTTP a browser ignores it, and it must not suggest
 * that the address is served securely.
 */
export function installSecurityHeaders(app: FastifyInstance, appDir: string, chatUrl: string): void {
  const headers = (strictTransportSecurity: boolean) =>
    helmetHeaders({
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(appDir, chatUrl) },
      referrerPolicy: { policy: 'no-referrer' },
      frameguard: { action: 'deny' },
      strictTransportSecurity,
    });
  const secure = headers(true);
  const plain = headers(false);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.protocol === 'https' ? secure : plain);
    done();
  });
}
