import { installPlatform } from '../platform/index.ts';
import { memoryCredentialVault } from '../platform/credentialVault.ts';
import type { HttpRequest, HttpResponse } from '../platform/http.ts';
import { setRuntimeSettings } from '../core/settings.ts';

export interface PendingRequest extends HttpRequest {
  /** Answers with a JSON body (status 200 unless given). */
  reply(body: unknown, status?: number): Promise<void>;
  /** Answers with a raw text body. */
  replyText(text: string, status?: number): Promise<void>;
  /** No answer comes: the connection failed. */
  fail(): Promise<void>;
}

/** A platform whose requests wait until the test answers them, in any order. */
export function installFakePlatform(options: { connection?: string | undefined } = {}) {
  const requests: PendingRequest[] = [];
  const toasts: { message: string; durationMs: number }[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  let connection: string | undefined = 'connection' in options ? options.connection : 'wifi';
  let pushAnswer: Promise<{ gcm: string }> = Promise.reject(new Error('no push'));
  pushAnswer.catch(() => undefined);
  const vault = memoryCredentialVault();

  setRuntimeSettings({ baseAddress: 'http://service.test/api/', pushSenderId: '123456789012' });
  installPlatform({
    http: {
      send(request) {
        return new Promise<HttpResponse>((resolve, reject) => {
          // Let the reply's handling run before the test looks at the outcome.
          const settle = () => new Promise<void>((done) => setTimeout(done, 0));
          requests.push({
            ...request,
            reply: (body, status = 200) => {
              resolve({ status, text: JSON.stringify(body) });
              return settle();
            },
            replyText: (text, status = 200) => {
              resolve({ status, text });
              return settle();
            },
            fail: () => {
              reject(new Error('offline'));
              return settle();
            },
          });
        });
      },
    },
    network: { connectionType: () => connection },
    toast: { show: (message, durationMs) => toasts.push({ message, durationMs }) },
    printer: { isAvailable: () => Promise.resolve(false), print: () => Promise.resolve() },
    backKey: { onBackKey: () => undefined, exitApp: () => exits.push(Date.now()) },
    push: { register: () => pushAnswer },
    vault,
    log: (line) => logs.push(line),
  });

  return {
    requests,
    toasts,
    logs,
    exits,
    vault,
    /** The path of request `i` without the base address and the `_` parameter. */
    path: (i: number) => requests[i]!.url.replace('http://service.test/api/', '').split('?')[0],
    /** The notices shown so far, texts only. */
    toastTexts: () => toasts.map((t) => t.message),
    setConnection(type: string | undefined) {
      connection = type;
    },
    setPushAnswer(answer: Promise<{ gcm: string }>) {
      pushAnswer = answer;
      pushAnswer.catch(() => undefined);
    },
    /** Waits until `count` requests are outstanding or answered. */
    async waitForRequests(count: number) {
      for (let i = 0; i < 50 && requests.length < count; i++) await new Promise((r) => setTimeout(r, 0));
      if (requests.length < count) throw new Error(`expected ${count} requests, saw ${requests.length}`);
    },
  };
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
