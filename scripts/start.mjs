// npm start: build the app if its bundle is out of date, then run the product in the foreground.
// npm starts this script with `exec`, so that npm's signals reach it rather than a shell between;
// it passes the first one on to every process of the product and sees that none outlives it.
import { join } from 'node:path';
import { ensureAppBuilt, root } from './app-build.mjs';
import { runCommand, signalNumber, signalRunning } from './run.mjs';
import { startChatForService } from './start-chat.mjs';

// The service lets its requests finish within this; whatever still runs then is killed.
const STOP_DEADLINE_MS = 9000;

// `npm start` is the demo unless the operator says otherwise; the service alone defaults to no demo.
const demo = process.env.VITORA_DEMO?.trim() ? process.env.VITORA_DEMO : 'on';

let stoppedBy;
let chat;
function stop(signal) {
  if (stoppedBy) return;
  stoppedBy = signal;
  // The chat server stays until the service has answered what is under way, which may need it.
  signalRunning(signal);
  setTimeout(() => {
    signalRunning('SIGKILL');
    chat?.kill();
  }, STOP_DEADLINE_MS).unref();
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
  // What the product writes into the data folder (the chat server's accounts too) is the owner's
  // only; the app's build above keeps the usual modes.
  process.umask(0o077);
  chat = await startChatForService(process.env);
  const service = join(root, 'service', 'src', 'main.ts');
  let code = 1;
  try {
    // Stopped while the chat server started: the service does not start.
    code = stoppedBy
      ? 128 + signalNumber(stoppedBy)
      : await runCommand(process.execPath, ['--import', 'tsx', service], {
          cwd: root,
          env: { ...process.env, VITORA_DEMO: demo, ...chat?.env },
        });
  } finally {
    // The chat server goes with the service.
    await chat?.stop();
  }
  process.exit(code);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
