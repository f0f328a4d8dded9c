import { showToast } from './device.ts';

/** One check of a form: whether it passes, and the notice that says what to mend. */
export type FormCheck = readonly [passes: () => boolean, notice: string];

/** Runs the checks in order; the first that fails shows its notice and ends the run. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  const failed = checks.find(([passes]) => !passes());
  if (failed) showToast(failed[1], 'short', 'bottom');
  return failed === undefined;
}
