import type { PasswordCheck } from '../accounts/password.ts';
import type { PracticeChat } from '../domain/doctor-chat.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { OpenDatabase } from '../db/database.ts';
import type { HealthCheck, HealthPart, Readiness } from '../http/health.ts';
import type { Settings } from '../settings.ts';
import type { BookingDeps } from './booking-deps.ts';

/**
 * What every route module receives. Route modules are `FastifyPluginAsync<RouteDeps>` and are
 * listed in `routeModules` in app.ts, registered under the `/api` prefix.
 */
export interface RouteDeps {
  database: OpenDatabase;
  settings: Settings;
  mailer: Mailer;
  passwords: PasswordCheck;
  /** Doctors' accounts on the chat server (none are managed when no chat server is set). */
  chat: PracticeChat;
  /** Web push: the public key devices subscribe with. */
  push: { publicKey: string };
  /** The patients' side: status addresses, the notices owed, codes by text. */
  booking: BookingDeps;
  /** Whether the start has brought the database up to date. */
  readiness: Readiness;
  /** What the health route asks before it says the service is well. */
  healthChecks: ReadonlyMap<HealthPart, HealthCheck>;
}
