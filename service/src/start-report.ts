import type { DatabaseTarget, Settings } from './settings.ts';

/** The database as an operator names it: the SQLite file, or PostgreSQL's host and database, never the password. */
export function describeDatabase(target: DatabaseTarget): string {
  if (target.kind === 'sqlite') return `SQLite ${target.file}`;
  const url = new URL(target.url);
  const database = decodeURIComponent(url.pathname.replace(/^\//, '')) || '(default database)';
  return `PostgreSQL ${url.hostname || 'localhost'}:${url.port || '5432'}/${database}`;
}

/** The one line a start writes once the service answers. */
export function startLine(settings: Settings, port: number): string {
  const scheme = settings.tls === null ? 'http' : 'https';
  const chat =
    settings.chatAdminSocket === null ? `${settings.chatUrl} (accounts not managed)` : settings.chatUrl;
  return (
    `Vitora is running at ${scheme}://localhost:${port}/ (listening on ${settings.host}:${port}; ` +
    `database: ${describeDatabase(settings.database)}; chat server: ${chat}; demo: ${settings.demo ? 'on' : 'off'})`
  );
}

/** The one line a failed start writes: what went wrong, naming the setting where one is to blame. */
export function startFailureLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Vitora did not start: ${message}`;
}
