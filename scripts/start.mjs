// npm start: build the app if its bundle is out of date, then run the service in the foreground.
import { join } from 'node:path';
import { ensureAppBuilt, root } from './app-build.mjs';
import { forwardSignals, runCommand, signalNumber } from './run.mjs';
import { startChatForService } from './start-chat.mjs';

let stoppedBy;
forwardSignals(undefined, (signal) => {
  stoppedBy ??= signal;
});

try {
  await ensureAppBuilt();
  // Stopped during the build: do not start the service after all.
  if (stoppedBy) process.exit(128 + signalNumber(stoppedBy));
  const chat = await startChatForService(process.env);
  const service = join(root, 'service', 'src', 'main.ts');
  let code = 1;
  try {
    // Stopped while the chat server started: the service does not start.
    code = stoppedBy
      ? 128 + signalNumber(stoppedBy)
      : await runCommand(process.execPath, ['--import', 'tsx', service], {
          cwd: root,
          env: { ...process.env, ...chat?.env },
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
