// npm start: build the app if its bundle is out of date, then run the product in the foreground.
// npm starts this script with `exec`, so that npm's signals reach it rather than a shell between;
// it passes the first one on to every process of the product and sees that none outlives it.
import { join } from 'node:path';
import { ensureAppBuilt, root } from './app-build.mjs';
import { runTogether, signalNumber, signalRunning } from './run.mjs';

// The service lets its requests finish within this; whatever still runs then is killed.
const STOP_DEADLINE_MS = 9000;

let stoppedBy;
function stop(signal) {
  if (stoppedBy) return;
  stoppedBy = signal;
  signalRunning(signal);
  setTimeout(() => signalRunning('SIGKILL'), STOP_DEADLINE_MS).unref();
}
// A Ctrl-C comes twice, from the terminal and through npm; once is enough.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// Left behind by whatever started us (npm killed outright): stop as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

try {
  await ensureAppBuilt();
  // Stopped during the build: do not start the service after all.
  if (stoppedBy) process.exit(128 + signalNumber(stoppedBy));
  // Every process of the product; a service it needs beside it (a chat server, say) joins this list.
  const product = [
    {
      command: process.execPath,
      args: ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')],
      options: { cwd: root },
    },
  ];
  process.exit(await runTogether(product, () => stop('SIGTERM')));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
