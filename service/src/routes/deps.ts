import type { Kysely } from 'kysely';
import type { Mailer } from '../mail/mailer.ts';
import type { Database } from '../db/schema.ts';
import type { Settings } from '../settings.ts';

/**
 * What every route module receives. Route modules are `FastifyPluginAsync<RouteDeps>` and are
 * listed in `routeModules` in app.ts, registered under the `/api` prefix.
 */
export interface RouteDeps {
  db: Kysely<Database>;
  settings: Settings;
  mailer: Mailer;
}
