// npm start: build the app if its bundle is out of date, then run the service in the foreground.
import { join } from 'node:path';
import { ensureAppBuilt, root } from './app-build.mjs';
import { forwardSignals, runCommand, signalNumber } from './run.mjs';

let stoppedBy;
forwardSignals(undefined, (signal) => {
  stoppedBy ??= signal;
});

try {
  await ensureAppBuilt();
  // Stopped during the build: do not start the service after all.
  if (stoppedBy) process.exit(128 + signalNumber(stoppedBy));
  const service = join(root, 'service', 'src', 'main.ts');
  process.exit(await runCommand(process.execPath, ['--import', 'tsx', service], { cwd: root }));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
