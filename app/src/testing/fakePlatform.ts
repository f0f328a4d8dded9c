import type { AnyRoute, GetCode, PostCode } from '@vitora/contract';
import { GET_REGISTRY, POST_REGISTRY } from '../core/codes.ts';
import { setRuntimeSettings } from '../core/settings.ts';
import { memoryCredentialVault } from '../platform/credentialVault.ts';
import type { HttpRequest, HttpResponse } from '../platform/http.ts';
import { installPlatform } from '../platform/index.ts';

const BASE = 'http://service.test/api/';

export interface SentRequest extends HttpRequest {
  /** The path without the base address and the `_` parameter. */
  path: string;
  answered: boolean;
  /** Answers with a JSON body (status 200 unless given). */
  reply(body: unknown, status?: number): Promise<void>;
  /** Answers with a raw text body. */
  replyText(text: string, status?: number): Promise<void>;
  /** No answer comes: the connection failed. */
  fail(): Promise<void>;
}

/** Which requests a test means: those sent to a route, or under a request code to any of its routes. */
export type RequestsOf = AnyRoute | { get: GetCode } | { post: PostCode };

function routesOf(target: RequestsOf): readonly AnyRoute[] {
  if ('get' in target) return GET_REGISTRY[target.get].routes;
  if ('post' in target) return POST_REGISTRY[target.post].routes;
  return [target];
}

function isTo(request: SentRequest, route: AnyRoute): boolean {
  const segments = request.path.split('/');
  return (
    request.method === route.method &&
    segments[0] === route.name &&
    segments.length === 1 + route.params.length
  );
}

const tick = () => new Promise<void>((done) => setTimeout(done, 0));

/** A platform whose requests wait until the test answers them, in any order. */
export function installFakePlatform(options: { connection?: string | undefined } = {}) {
  const requests: SentRequest[] = [];
  const toasts: { message: string; durationMs: number }[] = [];
  const messageBoxes: string[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  let connection: string | undefined = 'connection' in options ? options.connection : 'wifi';
  let pushAnswer: Promise<{ gcm: string }> = Promise.reject(new Error('no push'));
  pushAnswer.catch(() => undefined);
  const vault = memoryCredentialVault();
  const reconnectListeners: (() => void)[] = [];

  setRuntimeSettings({ baseAddress: BASE, pushSenderId: '123456789012' });
  installPlatform({
    http: {
      send(request) {
        return new Promise<HttpResponse>((resolve, reject) => {
          // Let the reply's handling run before the test looks at the outcome.
          const answer = (settle: () => void) => {
            sent.answered = true;
            settle();
            return tick();
          };
          const sent: SentRequest = {
            ...request,
            path: request.url.replace(BASE, '').split('?')[0]!,
            answered: false,
            reply: (body, status = 200) => answer(() => resolve({ status, text: JSON.stringify(body) })),
            replyText: (text, status = 200) => answer(() => resolve({ status, text })),
            fail: () => answer(() => reject(new Error('offline'))),
          };
          requests.push(sent);
        });
      },
    },
    network: {
      connectionType: () => connection,
      onReconnect: (listener) => reconnectListeners.push(listener),
    },
    toast: { show: (message, durationMs) => toasts.push({ message, durationMs }) },
    // Dismissed at once: a test reads what was shown from `messageBoxes`.
    messageBox: {
      show: (message) => {
        messageBoxes.push(message);
        return Promise.resolve();
      },
    },
    printer: { isAvailable: () => Promise.resolve(false), print: () => Promise.resolve() },
    backKey: { onBackKey: () => undefined, exitApp: () => exits.push(Date.now()) },
    push: { register: () => pushAnswer },
    vault,
    log: (line) => logs.push(line),
  });

  /** Every request sent so far to the route (or under the code), answered or not, in the order sent. */
  const sentTo = (target: RequestsOf) =>
    requests.filter((request) => routesOf(target).some((route) => isTo(request, route)));

  /** The earliest unanswered request to the route (or under the code), once it has been sent. */
  async function next(target: RequestsOf): Promise<SentRequest> {
    for (let i = 0; i < 50; i++) {
      const waiting = sentTo(target).find((request) => !request.answered);
      if (waiting) return waiting;
      await tick();
    }
    const names = routesOf(target).map((route) => route.name);
    throw new Error(
      `no request to ${names.join(' or ')} waits; sent: ${requests.map((r) => r.path).join(', ')}`,
    );
  }

  return {
    requests,
    toasts,
    messageBoxes,
    logs,
    exits,
    vault,
    sentTo,
    next,
    /** Answers the earliest unanswered request to the route (or under the code), once it has been sent. */
    async answer(target: RequestsOf, body: unknown, status?: number): Promise<SentRequest> {
      const request = await next(target);
      await request.reply(body, status);
      return request;
    },
    /** The notices shown so far, texts only. */
    toastTexts: () => toasts.map((t) => t.message),
    setConnection(type: string | undefined) {
      connection = type;
    },
    /** The device has a connection again. */
    reconnect() {
      for (const listener of reconnectListeners) listener();
    },
    setPushAnswer(answer: Promise<{ gcm: string }>) {
      pushAnswer = answer;
      pushAnswer.catch(() => undefined);
    },
    /** Waits until `count` requests are outstanding or answered. */
    async waitForRequests(count: number) {
      for (let i = 0; i < 50 && requests.length < count; i++) await tick();
      if (requests.length < count) throw new Error(`expected ${count} requests, saw ${requests.length}`);
    },
  };
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
