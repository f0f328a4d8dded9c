/**
 * npm run bench:service [-- --db postgres]: the figures on SQLite (run.ts), or on PostgreSQL with
 * one and two instances (postgres.ts).
 */
const at = process.argv.indexOf('--db');
const db = at === -1 ? 'sqlite' : process.argv[at + 1];
if (db !== 'sqlite' && db !== 'postgres') throw new Error(`--db takes sqlite or postgres, not ${String(db)}`);
await import(db === 'postgres' ? './postgres.ts' : './run.ts');
export {};
