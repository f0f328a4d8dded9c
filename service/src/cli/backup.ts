/*
 * Checks the target, has the archive written and prints what it holds; an error becomes one line
 * and exit code 1.
 */
import { backupDataFolder } from '../backup/data-archive.ts';
import { ownerOnlyFromNowOn } from '../data-folder.ts';
import { loadSettings } from '../settings.ts';
import { commandFailed, commandFile, commandOptions } from './arguments.ts';

// npm run backup -- --to FILE: one archive of the data folder, taken while the service runs.
const USAGE = 'npm run backup -- --to FILE';
const { values } = commandOptions(USAGE, { to: { type: 'string' } });
if (values.to === undefined) commandFailed(new Error(`Usage: ${USAGE}`));
// Must come before the archive is created: the umask affects new files only.
ownerOnlyFromNowOn();
try {
  const settings = loadSettings();
  // Typed in /srv, a relative b.tar becomes /srv/b.tar, even though npm runs the script from the
  // package folder.
  const file = commandFile(values.to);
  const held = await backupDataFolder(settings, file);
  const database = held.database ? 'the SQLite database, ' : '';
  console.log(`Backed up ${database}${held.pictures} pictures and ${held.keys} keys to ${file}`);
  if (!held.database)
    console.log('The PostgreSQL database is not in it: copy it with pg_dump (see the README).');
} catch (error) {
  commandFailed(error);
}
