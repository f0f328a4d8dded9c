// Runs commands in the foreground, each in its own process group, and passes signals on to them.
// With their own groups a Ctrl-C reaches each command once, through us, and a stop reaches the
// whole command (npm, npx and shells in between included), so nothing is left running.
import { spawn } from 'node:child_process';

const running = new Set();

/** @returns {Promise<number>} the exit code; death by a signal maps to 128 + its number */
export function runCommand(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      ...options,
      detached: true,
    });
    running.add(child);
    child.on('error', (error) => {
      running.delete(child);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve(code ?? (signal ? 128 + signalNumber(signal) : 1));
    });
  });
}

/** Sends the signal to every running command's process group. */
export function signalRunning(signal) {
  for (const child of running) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  }
}

/** Passes these signals on to the running commands for as long as this process lives. */
export function forwardSignals(signals = ['SIGINT', 'SIGTERM', 'SIGHUP'], onSignal = () => undefined) {
  for (const signal of signals) {
    process.on(signal, () => {
      onSignal(signal);
      signalRunning(signal);
    });
  }
}

const SIGNALS = { SIGHUP: 1, SIGINT: 2, SIGQUIT: 3, SIGKILL: 9, SIGTERM: 15 };

export function signalNumber(signal) {
  return SIGNALS[signal] ?? 1;
}
