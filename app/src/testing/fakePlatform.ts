import type { AnyRoute, GetCode, PostCode } from '@vitora/contract';
import { installBusyCover } from '../core/busyCover.ts';
import { GET_REGISTRY, POST_REGISTRY } from '../core/codes.ts';
import { setRuntimeSettings } from '../core/settings.ts';
import type { ChatAdapter, ChatClient, ChatHandlers, ChatSettings } from '../platform/chat.ts';
import { memoryCredentialVault } from '../platform/credentialVault.ts';
import { PushNotPossible, type PushNotice, type PushRefusal } from '../platform/push.ts';
import type { HttpFile, HttpRequest, HttpResponse } from '../platform/http.ts';
import { installPlatform } from '../platform/index.ts';
import { hideBusyIndicator, showBusyIndicator } from '../shell/busyIndicator.ts';
import type { GeocodeAnswer, MapAdapter, MapComponent, MapSettings } from '../platform/map.ts';

const BASE = 'http://service.test/api/';

export interface SentRequest extends HttpRequest {
  /** The path without the base address and the `_` parameter. */
  path: string;
  answered: boolean;
  /** Answers with a JSON body (status 200 unless given). */
  reply(body: unknown, status?: number): Promise<void>;
  /** Answers with a raw text body. */
  replyText(text: string, status?: number): Promise<void>;
  /** Answers a file request with a file of this text and type (status 200 unless given). */
  replyFile(text: string, type: string, status?: number): Promise<void>;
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

/** A chat client that records what the screen asks of it; the test raises its events through `handlers`. */
function fakeChat() {
  const fake = {
    started: [] as ChatSettings[],
    /** Logins made ahead of the chat screen. */
    prepared: [] as ChatSettings[],
    handlers: undefined as ChatHandlers | undefined,
    /** What the screen did with the client, in order ("open x", "hideControlBox", "logout", ...). */
    calls: [] as string[],
    forgotten: 0,
    /** The client the events are raised with. */
    client: undefined as unknown as ChatClient,
  };
  const client: ChatClient = {
    openChat: (partner) => Promise.resolve(void fake.calls.push(`open ${partner}`)),
    closeChat: () => void fake.calls.push('closeChat'),
    send: (body) => void fake.calls.push(`send ${body}`),
    resend: (key) => void fake.calls.push(`resend ${key}`),
    showControlBox: () => Promise.resolve(void fake.calls.push('showControlBox')),
    hideControlBox: () => Promise.resolve(void fake.calls.push('hideControlBox')),
    logout: () => Promise.resolve(void fake.calls.push('logout')),
    hide: () => void fake.calls.push('hide'),
  };
  Object.assign(fake, { client });
  const adapter: ChatAdapter = {
    start(settings, handlers) {
      fake.started.push(settings);
      fake.handlers = handlers;
      return Promise.resolve(client);
    },
    prepare(settings) {
      fake.prepared.push(settings);
      return Promise.resolve();
    },
    forget() {
      fake.forgotten += 1;
      return Promise.resolve();
    },
  };
  return { fake, adapter };
}

/** A map component that records what is drawn; the geocoder gives `answer`. */
function fakeMap() {
  const fake = {
    loadedWith: [] as MapSettings[],
    /** What was drawn, in order ("map 16 at -34.397,150.644", "center 1,2", "marker 1,2", "removed"). */
    drawn: [] as string[],
    geocoded: [] as string[],
    answer: { status: 'OK', results: [] } as GeocodeAnswer,
    /** The map component cannot load (no network, a refused key). */
    failLoad: false,
  };
  const at = ({ lat, lng }: { lat: number; lng: number }) => `${lat},${lng}`;
  const component: MapComponent = {
    createMap(_area, { zoom, center }) {
      fake.drawn.push(`map ${zoom} at ${at(center)}`);
      return {
        setCenter: (position) => void fake.drawn.push(`center ${at(position)}`),
        addMarker: (position) => void fake.drawn.push(`marker ${at(position)}`),
        remove: () => void fake.drawn.push('removed'),
      };
    },
    createGeocoder: () => ({
      geocode(address) {
        fake.geocoded.push(address);
        return Promise.resolve(fake.answer);
      },
    }),
    navigationLink: (address, mapsSearchUrl) => `${mapsSearchUrl}${encodeURIComponent(address)}`,
  };
  const adapter: MapAdapter = {
    load(settings) {
      if (fake.failLoad) return Promise.reject(new Error('map component not loaded'));
      fake.loadedWith.push(settings);
      return Promise.resolve(component);
    },
  };
  return { fake, adapter };
}

/** A platform whose requests wait until the test answers them, in any order. */
export function installFakePlatform(options: { connection?: string | undefined } = {}) {
  const requests: SentRequest[] = [];
  const toasts: { message: string; durationMs: number }[] = [];
  const messageBoxes: string[] = [];
  const logs: string[] = [];
  const exits: number[] = [];
  const opened: string[] = [];
  const copied: string[] = [];
  const saved: { file: Blob; name: string }[] = [];
  /** Whether printing is offered, and what was printed: the content's text and the document name. */
  const printing = { available: false, printed: [] as { text: string; documentName: string }[] };
  let connection: string | undefined = 'connection' in options ? options.connection : 'wifi';
  let pushAnswer: Promise<{ gcm: string }> = Promise.reject(new Error('no push'));
  pushAnswer.catch(() => undefined);
  /** This device's push subscription (JSON), what the next `subscribe` meets, and who listens to the worker. */
  const pushDevice = {
    subscription: null as string | null,
    refusal: null as PushRefusal | null,
    listeners: [] as ((notice: PushNotice) => void)[],
    calls: [] as string[],
  };
  const vault = memoryCredentialVault();
  const reconnectListeners: (() => void)[] = [];
  const chat = fakeChat();
  const map = fakeMap();

  setRuntimeSettings({ baseAddress: BASE, pushSenderId: '123456789012' });
  // The drawn cover, so that tests see what the doctor sees.
  installBusyCover({ show: showBusyIndicator, hide: hideBusyIndicator });
  /** A request that waits until the test answers it; `read` turns an answer into what the adapter gives. */
  function waiting<T>(request: HttpRequest, read: (status: number, text: string, type: string) => T) {
    return new Promise<T>((resolve, reject) => {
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
        reply: (body, status = 200) =>
          answer(() => resolve(read(status, JSON.stringify(body), 'application/json'))),
        replyText: (text, status = 200) => answer(() => resolve(read(status, text, 'text/plain'))),
        replyFile: (text, type, status = 200) => answer(() => resolve(read(status, text, type))),
        fail: () => answer(() => reject(new Error('offline'))),
      };
      requests.push(sent);
    });
  }

  installPlatform({
    http: {
      send: (request) => waiting<HttpResponse>(request, (status, text) => ({ status, text })),
      fetchFile: (request) =>
        waiting<HttpFile>(request, (status, text, type) => ({
          status,
          type,
          file: new Blob([text], { type }),
        })),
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
    printer: {
      isAvailable: () => Promise.resolve(printing.available),
      print: (content, documentName) => {
        printing.printed.push({ text: content.textContent ?? '', documentName });
        return Promise.resolve();
      },
    },
    backKey: { onBackKey: () => undefined, exitApp: () => exits.push(Date.now()) },
    push: {
      register: () => pushAnswer,
      subscribed: () => Promise.resolve(pushDevice.subscription !== null),
      subscribe: (key) => {
        pushDevice.calls.push(`subscribe ${key}`);
        if (pushDevice.refusal !== null) return Promise.reject(new PushNotPossible(pushDevice.refusal));
        pushDevice.subscription = JSON.stringify({ endpoint: 'https://push.example/device-1', keys: {} });
        return Promise.resolve(pushDevice.subscription);
      },
      unsubscribe: () => {
        pushDevice.calls.push('unsubscribe');
        const had = pushDevice.subscription;
        pushDevice.subscription = null;
        return Promise.resolve(had === null ? null : 'https://push.example/device-1');
      },
      listen: (listener) => {
        pushDevice.listeners.push(listener);
        return () => pushDevice.listeners.splice(pushDevice.listeners.indexOf(listener), 1);
      },
      answerChatQuestions: () => undefined,
    },
    vault,
    // Controllers are tested without drawing; the calendar's own code is not loaded here.
    calendar: { show: () => Promise.resolve(() => undefined), prepare: () => undefined },
    browser: {
      open: (url) => opened.push(url),
      saveFile: (file, name) => saved.push({ file, name }),
    },
    clipboard: {
      copy: (text) => {
        copied.push(text);
        return Promise.resolve(true);
      },
    },
    chat: chat.adapter,
    map: map.adapter,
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
    /** Outside sites opened, in order. */
    opened,
    /** Texts put on the clipboard, in order. */
    copied,
    /** Files handed to the browser, in order. */
    saved,
    printing,
    chat: chat.fake,
    map: map.fake,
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
    pushDevice,
    /** The service worker tells the open windows something. */
    workerSays(notice: PushNotice) {
      for (const listener of [...pushDevice.listeners]) listener(notice);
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
