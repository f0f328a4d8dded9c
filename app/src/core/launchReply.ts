import type { Outcome } from './send.ts';

/** The request the launch sends before the app's code has arrived: its path once known, and its outcome. */
interface LaunchRequest {
  path: Promise<string | null>;
  outcome: Promise<Outcome>;
}

let kept: LaunchRequest | null = null;

/** Kept from the launch's start, before its path is known, so that no first request can come before it. */
export function keepLaunchRequest(request: LaunchRequest): void {
  kept = request;
}

/**
 * For the app's first request: the launch's outcome when it sent that very path, null otherwise (null
 * at once when the launch sent none). Whatever the first request is, the launch's is then given up, so
 * no later request gets an old reply.
 */
export function takeLaunchReply(path: string): Promise<Outcome | null> | null {
  const taken = kept;
  kept = null;
  if (taken === null) return null;
  return taken.path.then(
    (sent) => (sent === path ? taken.outcome : null),
    () => null,
  );
}
