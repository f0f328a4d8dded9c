import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type RouteOptions } from 'fastify';
import { installGuard } from './auth/guard.ts';
import { argon2Check, type PasswordCheck } from './auth/password.ts';
import type { ChatAccounts } from './chat/chat-accounts.ts';
import { chatAccountsFor } from './chat/configured.ts';
import type { OpenDatabase } from './db/database.ts';
import { drainOnClose } from './http/draining.ts';
import { TooManyAttempts, installErrorHandling, replyToError } from './http/errors.ts';
import { installRecordAudit } from './http/record-audit.ts';
import { accessLog, loggerOptions, type LogStream } from './http/logging.ts';
import { databaseStore } from './http/shared-rate-limit.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { serveApp } from './http/static-app.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { resetPasswordPage } from './pages/reset-password.ts';
import { alertRoutes } from './routes/alerts.ts';
import { chatEventRoutes } from './routes/chat-events.ts';
import { geocoderRoutes } from './routes/geocoder.ts';
import { counterRoutes } from './routes/counters.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import type { RouteDeps } from './routes/deps.ts';
import { healthRoutes } from './routes/health.ts';
import { homeVisitRoutes } from './routes/homevisit.ts';
import { locationRoutes } from './routes/location.ts';
import { onPremiseRoutes } from './routes/onpremise.ts';
import { passwordResetRoutes } from './routes/password-reset.ts';
import { prescriptionRoutes } from './routes/prescriptions.ts';
import { profileRoutes } from './routes/profile.ts';
import { registrationRoutes } from './routes/registration.ts';
import { reportRoutes } from './routes/reports.ts';
import { scheduleRoutes } from './routes/schedule.ts';
import { recordRoutes } from './routes/records.ts';
import { referralRoutes } from './routes/referrals.ts';
import { signInRoutes } from './routes/signin.ts';
import { virtualRoutes } from './routes/virtual.ts';
import type { PracticeChat } from './domain/doctor-chat.ts';
import type { Settings } from './settings.ts';

/** The API's route modules, registered under /api in this order. Each area adds its module here. */
export const routeModules: readonly FastifyPluginAsync<RouteDeps>[] = [
  healthRoutes,
  signInRoutes,
  passwordResetRoutes,
  dashboardRoutes,
  counterRoutes,
  onPremiseRoutes,
  homeVisitRoutes,
  virtualRoutes,
  alertRoutes,
  registrationRoutes,
  profileRoutes,
  scheduleRoutes,
  reportRoutes,
  recordRoutes,
  prescriptionRoutes,
  referralRoutes,
  locationRoutes,
];

export const API_PREFIX = '/api';

export interface ServiceOptions {
  /** Where log lines go; standard output by default. */
  logStream?: LogStream;
  /** Replaces the mailer chosen by the settings. */
  mailer?: Mailer;
  /** Replaces the password check of sign-in. */
  passwords?: PasswordCheck;
  /** Replaces the chat server and domain chosen by the settings. */
  chat?: PracticeChat;
  /** Replaces the chat server's accounts chosen by the settings. */
  chatAccounts?: ChatAccounts;
  /** Sees every route as it is registered (the route-table checks find them so). */
  onRoute?: (route: RouteOptions) => void;
}

/** How long `close()` lets requests under way finish before their connections are cut. */
export const CLOSE_GRACE_MS = 5000;

// A hop count trusts that many proxies nearest the service, whatever their addresses.
function trustedProxies(
  setting: Settings['trustProxy'],
): false | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/** The service as a Fastify instance over an open database; the caller listens or injects. */
export async function buildService(
  settings: Settings,
  database: OpenDatabase,
  options: ServiceOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    logController: accessLog(),
    routerOptions: {
      // Path segments are bounded by the route schemas; the router only stops the absurd.
      maxParamLength: 2048,
    },
    bodyLimit: 1024 * 1024,
    // Without it X-Forwarded-For is ignored: a client could name any address it likes.
    trustProxy: trustedProxies(settings.trustProxy),
    // While closing, requests still arriving on open connections are answered, not refused.
    return503OnClosing: false,
    frameworkErrors: (error, request, reply) => {
      void replyToError(error, request, reply);
    },
  });
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  const mailer = options.mailer ?? createMailer(settings, database.db);
  app.addHook('onClose', () => mailer.close());

  drainOnClose(app, CLOSE_GRACE_MS);
  installErrorHandling(app);
  installSecurityHeaders(app, settings.appDir, settings.chatUrl);
  // Replies of the API are always fresh: nothing of it is kept by caches, its errors and 404s included.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(formbody);
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(database.db),
    errorResponseBuilder: () => new TooManyAttempts(),
  });

  const chat = options.chat ?? {
    accounts: options.chatAccounts ?? chatAccountsFor(settings),
    domain: settings.chatDomain,
  };
  const deps: RouteDeps = {
    database,
    settings,
    mailer,
    chat,
    passwords: options.passwords ?? argon2Check,
  };
  await app.register(
    async (api) => {
      installGuard(api, database);
      installRecordAudit(api, database);
      for (const module of routeModules) await api.register(module, deps);
    },
    { prefix: API_PREFIX },
  );

  await app.register(chatEventRoutes, deps);
  await app.register(geocoderRoutes, deps);
  await app.register(resetPasswordPage);
  await serveApp(app, settings.appDir);
  return app;
}
