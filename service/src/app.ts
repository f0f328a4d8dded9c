import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';
import { installGuard } from './auth/guard.ts';
import { argon2Check, type PasswordCheck } from './accounts/password.ts';
import type { ChatAccounts } from './chat/chat-accounts.ts';
import { chatAccountsFor } from './chat/configured.ts';
import type { OpenDatabase } from './db/database.ts';
import { DYNAMIC_COMPRESSION } from './http/compression.ts';
import { drainOnClose } from './http/draining.ts';
import { FHIR_PREFIX, fhirRoutes } from './fhir/routes.ts';
import { TooManyAttempts, installErrorHandling, replyToError } from './http/errors.ts';
import { healthChecks, type Readiness } from './http/health.ts';
import { refuseNulText } from './http/nul-refusal.ts';
import { installRecordAudit } from './http/record-audit.ts';
import { accessLog, loggerOptions, type LogStream } from './http/logging.ts';
import { databaseStore } from './http/shared-rate-limit.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { servePatientPages } from './http/patient-pages.ts';
import { serveApp } from './http/static-app.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { resetPasswordPage } from './pages/reset-password.ts';
import { alertRoutes } from './routes/alerts.ts';
import { bookingAddressRoutes } from './routes/booking-address.ts';
import { createBookingDeps } from './routes/booking-deps.ts';
import { bookingPublicRoutes } from './routes/booking-public.ts';
import { chatEventRoutes } from './routes/chat-events.ts';
import { fhirTokenRoutes } from './routes/fhir-tokens.ts';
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
import { pushRoutes } from './routes/push.ts';
import { registrationRoutes } from './routes/registration.ts';
import { reportRoutes } from './routes/reports.ts';
import { scheduleRoutes } from './routes/schedule.ts';
import { recordRoutes } from './routes/records.ts';
import { referralRoutes } from './routes/referrals.ts';
import { signInRoutes } from './routes/signin.ts';
import { virtualRoutes } from './routes/virtual.ts';
import type { PracticeChat } from './domain/doctor-chat.ts';
import { startPushSender, type PushSender } from './push/push-sender.ts';
import type { PushDelivery, PushResponse } from './push/push-transport.ts';
import { loadVapidKeys } from './push/vapid-keys.ts';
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
  fhirTokenRoutes,
  pushRoutes,
  bookingPublicRoutes,
  bookingAddressRoutes,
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
  /** Whether this instance sends the push outbox (default: it does). */
  pushSender?: boolean;
  /** How often the push outbox is looked at when nothing is due (default a second). */
  pushIntervalMs?: number;
  /** Replaces the network the pushes go out on. */
  pushSend?: (delivery: PushDelivery) => Promise<PushResponse>;
  /** False: this instance leaves the notices owed to patients to other senders (tests of the sending). */
  sendNotices?: boolean;
  /** Set while the start still migrates; until it is ready, only the health route answers. */
  readiness?: Readiness;
  /** Sees every route as it is registered (the route-table checks find them so). */
  onRoute?: (route: RouteOptions) => void;
}

const STARTING = { msg: 'starting' } as const;

/** Fastify's options for HTTPS over HTTP/2 with HTTP/1.1 beside it (ALPN), when the settings name the files. */
function transportOptions(settings: Settings): FastifyServerOptions {
  if (settings.tls === null) return {};
  const https = { allowHTTP1: true, cert: settings.tls.cert, key: settings.tls.key };
  return { http2: true, https } as FastifyServerOptions;
}

/** How often the notices owed to patients are looked for. */
export const NOTICE_ROUND_MS = 2000;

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
  const readiness = options.readiness ?? { ready: true };
  // The HTTP/2 server answers the same requests; the routes and hooks see no difference.
  const app = Fastify({
    ...transportOptions(settings),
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
  } as FastifyServerOptions) as unknown as FastifyInstance;
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  const mailer = options.mailer ?? createMailer(settings, database.db);
  app.addHook('onClose', () => mailer.close());

  drainOnClose(app, CLOSE_GRACE_MS);
  installErrorHandling(app);
  app.addHook('onRequest', (request, reply, done) => {
    if (readiness.ready || request.url.startsWith(`${API_PREFIX}/health`)) done();
    else void reply.code(503).header('Retry-After', '1').send(STARTING);
  });
  // The FHIR face answers its refusals as OperationOutcomes, NUL included.
  refuseNulText(app, [FHIR_PREFIX]);
  installSecurityHeaders(app, settings.appDir, settings.chatUrl);
  // Replies of the API are always fresh: nothing of it is kept by caches, its errors and 404s included.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url === API_PREFIX || request.url.startsWith(`${API_PREFIX}/`)) {
      reply.header('Cache-Control', 'no-store');
    }
    done(null, payload);
  });
  await app.register(compress, DYNAMIC_COMPRESSION);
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
  const pushKeys = await loadVapidKeys(settings);
  // Sent from here whoever queued it: pushes queued before a stop go out after the next start.
  let sender: PushSender | undefined;
  app.addHook('onReady', async () => {
    if (options.pushSender === false) return;
    sender = startPushSender({
      db: database.db,
      keys: pushKeys,
      settings,
      log: app.log,
      ...(options.pushIntervalMs === undefined ? {} : { intervalMs: options.pushIntervalMs }),
      ...(options.pushSend === undefined ? {} : { send: options.pushSend }),
    });
  });
  app.addHook('onClose', async () => {
    await sender?.stop();
  });
  const sendNotices = options.sendNotices ?? true;
  const booking = await createBookingDeps(settings, database, mailer, chat.accounts, sendNotices);
  if (sendNotices) {
    // The notices owed to patients go out shortly after the move that owes them, whichever instance made it.
    const noticeRounds = setInterval(() => {
      booking.notices
        .flush()
        .catch((error: unknown) => app.log.warn({ err: error }, 'patient notices not sent'));
    }, NOTICE_ROUND_MS);
    noticeRounds.unref();
    app.addHook('onClose', () => clearInterval(noticeRounds));
  }
  const deps: RouteDeps = {
    database,
    settings,
    mailer,
    chat,
    passwords: options.passwords ?? argon2Check,
    push: { publicKey: pushKeys.publicKey },
    booking,
    readiness,
    healthChecks: healthChecks(database, settings),
  };
  await app.register(
    async (api) => {
      installGuard(api, database);
      installRecordAudit(api, database);
      for (const module of routeModules) await api.register(module, deps);
    },
    { prefix: API_PREFIX },
  );

  await app.register(fhirRoutes, { ...deps, prefix: FHIR_PREFIX });
  await app.register(chatEventRoutes, deps);
  await app.register(geocoderRoutes, deps);
  await app.register(resetPasswordPage);
  await servePatientPages(app, settings.patientWebDir);
  await serveApp(app, settings.appDir);
  return app;
}
