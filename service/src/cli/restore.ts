import { restoreDataFolder } from '../backup/data-archive.ts';
import { ownerOnlyFromNowOn } from '../data-folder.ts';
import { loadSettings } from '../settings.ts';
import { commandFailed, commandFile, commandOptions } from './arguments.ts';

// npm run restore -- --from FILE: an archive of npm run backup into an empty data folder.
const USAGE = 'npm run restore -- --from FILE';
const { values } = commandOptions(USAGE, { from: { type: 'string' } });
if (values.from === undefined) commandFailed(new Error(`Usage: ${USAGE}`));
ownerOnlyFromNowOn();
try {
  const settings = loadSettings();
  await restoreDataFolder(settings, commandFile(values.from));
  console.log(`Restored into ${settings.dataDir}; start the service as before.`);
} catch (error) {
  commandFailed(error);
}
