import {
  encodeBody,
  STATUS,
  type GetCode,
  type PostCode,
  type PostRoute,
  type RouteBody,
  type RoutePath,
} from '@vitora/contract';
import { platform } from '../platform/index.ts';
import { busyCover } from './busyCover.ts';
import { getEntry, postEntry, type GetRoutesOf, type PlaceholderForm, type PostRoutesOf } from './codes.ts';
import { showToast } from './device.ts';
import { activeScreen, type ScreenHooks } from './screenHooks.ts';
import { takeLaunchReply } from './launchReply.ts';
import { address, answeredNo, sendRequest, withinTimeout, type Outcome } from './send.ts';
import { credentials } from './stores.ts';

export { address, sendRequest, type Outcome } from './send.ts';

/** 1 shows the busy indicator, 2 hides it. It is not counted: the first hide hides it. */
export function loadingSpinner(action: 1 | 2): void {
  if (action === 1) busyCover().show();
  else busyCover().hide();
}

let onSessionExpired: () => void = () => undefined;

/** What to do when the service no longer knows the session (set once by the navigation). */
export function setSessionExpiredHandler(handler: () => void): void {
  onSessionExpired = handler;
}

/** The outcome of a screen's request: the launch's when it sent this one already, otherwise sent now. */
async function sent(path: string, send: () => Promise<Outcome>): Promise<Outcome> {
  const launched = takeLaunchReply(path);
  return (launched && (await launched)) ?? send();
}

/** The common answers to an outcome that is not a reply; true when the outcome was handled. */
function handleProblem(outcome: Outcome): outcome is Exclude<Outcome, { kind: 'reply' }> {
  if (outcome.kind === 'reply') return false;
  loadingSpinner(2);
  if (outcome.kind === 'expired') {
    onSessionExpired();
    showToast('Session expired, please sign in again', 'short', 'bottom');
  } else if (outcome.kind === 'throttled') {
    showToast('Too many attempts, please try again later', 'short', 'bottom');
  } else if (outcome.kind === 'refused') {
    showToast('Something Went Wrong', 'short', 'bottom');
  } else {
    showToast('Server not reachable', 'short', 'bottom');
  }
  return true;
}

async function runBranch(branch: () => void | Promise<void>): Promise<void> {
  try {
    await branch();
  } catch (error) {
    // A reply the branch could not read is as good as no reply.
    platform().log(`reply not understood: ${error instanceof Error ? error.message : String(error)}`);
    loadingSpinner(2);
    showToast('Server not reachable', 'short', 'bottom');
  }
}

type GetBranchCall = (
  msg: unknown,
  first: string | undefined,
  second: string | undefined,
  third: string | undefined,
  reply: Record<string, unknown>,
) => void | Promise<void>;
type PostBranchCall = (msg: unknown, reply: Record<string, unknown>) => void | Promise<void>;

/** Sends a GET request; its reply goes to the branch of `code` on the screen that sent it. */
export function getServerData<C extends GetCode>(
  code: C,
  path: RoutePath<GetRoutesOf<C>>,
  first?: string | null,
  second?: string | null,
  third?: string | null,
  listTarget?: string | null,
): void {
  const sender = activeScreen().instance;
  loadingSpinner(1);
  const url = address(path);
  platform().log(url);
  void sent(path, () => sendRequest('GET', url)).then(async (outcome) => {
    const screen = activeScreen();
    if (screen.instance !== sender) return;
    if (handleProblem(outcome)) return;
    const msg = outcome.reply['msg'];
    if (msg === STATUS.noData) {
      loadingSpinner(2);
      const whenEmpty = getEntry(code).whenEmpty;
      if (whenEmpty === 'emptyCalendar') screen.hooks.emptyCalendar?.(first ?? undefined);
      else if (whenEmpty) showToast(whenEmpty.notice, whenEmpty.duration, 'bottom');
      else if (listTarget) dataDisplay(code, listTarget);
      else showToast('No Data Found', 'short', 'bottom');
      return;
    }
    const branch = screen.hooks.get?.[code] as GetBranchCall | undefined;
    if (!branch) {
      platform().log(`no reply branch for GET ${code}`);
      loadingSpinner(2);
      return;
    }
    await runBranch(() =>
      branch(msg, first ?? undefined, second ?? undefined, third ?? undefined, outcome.reply),
    );
  });
}

/**
 * Sends a POST request with a form body; its reply goes to the branch of `code`. `settled` runs once the
 * request is over, whatever came back, while its screen is still on display: a control that must not
 * send twice stays off until then.
 */
export function PostMethodCall<C extends PostCode>(
  code: C,
  path: RoutePath<PostRoutesOf<C>>,
  body: RouteBody<PostRoutesOf<C>>,
  settled?: () => void,
): void {
  const screen = activeScreen();
  const sender = screen.instance;
  const entry = postEntry(code);
  if (entry.closesRescheduleDialog) screen.hooks.closeRescheduleDialog?.();
  loadingSpinner(1);
  const url = address(path);
  platform().log(url);
  void sent(path, () => sendRequest('POST', url, body)).then(async (outcome) => {
    const current = activeScreen();
    if (current.instance !== sender) return;
    await handlePostOutcome(code, current.hooks, outcome);
    if (activeScreen().instance === sender) settled?.();
  });
}

async function handlePostOutcome(code: PostCode, hooks: ScreenHooks, outcome: Outcome): Promise<void> {
  if (handleProblem(outcome)) return;
  const msg = outcome.reply['msg'];
  if (msg === STATUS.failure) {
    loadingSpinner(2);
    showToast('There is no data.', 'short', 'bottom');
    return;
  }
  const branch = hooks.post?.[code] as PostBranchCall | undefined;
  if (!branch) {
    loadingSpinner(2);
    return;
  }
  await runBranch(() => branch(msg, outcome.reply));
}

/**
 * Fetches a file the service makes (not a JSON reply) under the session, with the busy indicator.
 * Null when none came, after the request layer's notice, or when its screen is gone meanwhile.
 */
export async function getServerFile(path: string, type: string): Promise<Blob | null> {
  const sender = activeScreen().instance;
  loadingSpinner(1);
  const url = address(path);
  platform().log(url);
  let outcome: Outcome | { kind: 'file'; file: Blob };
  try {
    const token = await credentials.getToken();
    const headers: Record<string, string> = { Accept: type };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const response = await withinTimeout((signal) =>
      platform().http.fetchFile({ method: 'GET', url, headers, signal }),
    );
    if (response.status === 401) outcome = { kind: 'expired' };
    else if (response.status === 429) outcome = { kind: 'throttled' };
    else if (answeredNo(response.status)) outcome = { kind: 'refused' };
    else if (response.status < 200 || response.status > 299 || !response.type.startsWith(type)) {
      outcome = { kind: 'failed' };
    } else outcome = { kind: 'file', file: response.file };
  } catch {
    outcome = { kind: 'failed' };
  }
  if (activeScreen().instance !== sender) return null;
  if (outcome.kind === 'file') {
    loadingSpinner(2);
    return outcome.file;
  }
  handleProblem(outcome);
  return null;
}

/** Values for a route's body fields, in the route's order. */
type Positional<F extends readonly string[]> = { [K in keyof F]?: string | null };
type FieldValues<R> = R extends PostRoute ? Positional<R['fields']> : never;

/** Builds the body from the values, one per field of the path's route in order, and sends it. */
export function getServerDatapost<C extends PostCode>(
  code: C,
  path: RoutePath<PostRoutesOf<C>>,
  ...values: FieldValues<PostRoutesOf<C>>
): void {
  const route = postEntry(code).routes.find((candidate) => candidate.name === path);
  if (!route) throw new Error(`POST ${code} is not sent to ${path}`);
  const given = values as readonly (string | null | undefined)[];
  const form = Object.fromEntries(route.fields.map((name, i) => [name, given[i] ?? undefined]));
  PostMethodCall(code, path, encodeBody(route, form) as RouteBody<PostRoutesOf<C>>);
}

export function placeholderForm(code: GetCode): PlaceholderForm {
  return getEntry(code).placeholder ?? 'row';
}

/** Puts the placeholder of an empty reply into the list target of the current screen. */
export function dataDisplay(code: GetCode, listTarget: string): void {
  activeScreen().hooks.placeholder?.(listTarget, placeholderForm(code));
}
