import { $iq, $msg, $pres, Strophe } from 'strophe.js';
import type { ChatClient, ChatContact, ChatHandlers, ChatSettings, ChatView } from './chat.ts';
import { Conversation, type ArrivedMessage } from './chatConversation.ts';

// The chat client behind the chat adapter: one XMPP connection over BOSH per run of the app, kept
// while the chat screen is away, with history from the server's archive and read markers only for
// what the doctor has on screen.

const NS = {
  markers: 'urn:xmpp:chat-markers:0',
  mam: 'urn:xmpp:mam:2',
  rsm: 'http://jabber.org/protocol/rsm',
  forward: 'urn:xmpp:forward:0',
  delay: 'urn:xmpp:delay',
  carbons: 'urn:xmpp:carbons:2',
  roster: 'jabber:iq:roster',
  disco: 'http://jabber.org/protocol/disco#info',
  ping: 'urn:xmpp:ping',
  data: 'jabber:x:data',
  session: 'urn:ietf:params:xml:ns:xmpp-session',
};
/** The server answers an empty request within this many seconds, so silence means trouble. */
const BOSH_WAIT_S = 5;
/** Silence for longer than this is a lost connection; the doctor is told at once. */
const LOST_AFTER_MS = 10_000;
/** A login that has not succeeded by then is given up and tried afresh. */
const ATTEMPT_MS = 8_000;
const RETRY_MS = 2_000;
const IQ_TIMEOUT_MS = 8_000;
const HISTORY_PAGE = 100;

type Connection = InstanceType<typeof Strophe.Connection>;

interface Outgoing {
  id: string;
  to: string;
  body: string;
  at: number;
  /** Handed to a connection that has not yet confirmed it. */
  inFlight: boolean;
  failed: boolean;
}

const bare = (jid: string | null | undefined) =>
  jid ? (Strophe.getBareJidFromJid(jid) ?? '').toLowerCase() : '';
const domainOf = (jid: string) => Strophe.getDomainFromJid(jid) ?? '';
const child = (element: Element, name: string, ns: string) =>
  Array.from(element.children).find((c) => c.localName === name && c.namespaceURI === ns);

let settings: ChatSettings | undefined;
let handlers: ChatHandlers | undefined;
let connection: Connection | undefined;
let online = false;
let lastHeard = 0;
let downSince: number | undefined = Date.now();
let told = false;
let refused = false;
let watch: ReturnType<typeof setInterval> | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let attemptStarted = 0;
let conversation: Conversation | undefined;
let loadingHistory = false;
let controlBox = true;
let contacts: ChatContact[] = [];
/** What the doctor typed that has not yet gone; it outlasts closing the chat, never a sign-out. */
const outbox: Outgoing[] = [];
/** Whose messages wait there. */
let outboxOwner = '';

const me = () => bare(settings?.jid);

function view(): ChatView {
  return {
    online,
    partner: conversation?.partner,
    messages: conversation?.messages() ?? [],
    loadingHistory,
    controlBox,
    contacts,
  };
}

function changed(): void {
  handlers?.changed(view());
}

// ---- seen by the doctor: read markers

/** True only while the doctor can see the conversation: the chat screen shows it and the page is visible. */
function seen(): boolean {
  return handlers !== undefined && conversation !== undefined && document.visibilityState === 'visible';
}

function markSeen(): void {
  if (!seen() || !online || !connection || !conversation || loadingHistory) return;
  const id = conversation.toMark();
  if (!id) return;
  conversation.markedUpTo(id);
  connection.send($msg({ to: conversation.partner, type: 'chat' }).c('displayed', { xmlns: NS.markers, id }));
}

document.addEventListener('visibilitychange', markSeen);

// ---- incoming

let sound: HTMLAudioElement | undefined;
function ring(): void {
  sound ??= new Audio(
    new Audio().canPlayType('audio/ogg') ? 'sounds/msg_received.ogg' : 'sounds/msg_received.mp3',
  );
  void sound.play().catch(() => undefined);
}

function stampOf(element: Element | undefined): number | undefined {
  const stamp = element?.getAttribute('stamp');
  const at = stamp ? Date.parse(stamp) : NaN;
  return Number.isNaN(at) ? undefined : at;
}

/** A message stanza, live or forwarded, in the conversation it belongs to; `live` rings for news. */
function take(stanza: Element, at: number, live: boolean): void {
  const from = bare(stanza.getAttribute('from'));
  const mine = from === me();
  const partner = mine ? bare(stanza.getAttribute('to')) : from;
  if (!partner || partner === me()) return;
  const id = stanza.getAttribute('id') ?? undefined;
  if (stanza.getAttribute('type') === 'error') {
    const sent = outbox.find((o) => o.id === id);
    if (mine || !sent) return;
    sent.failed = true;
    sent.inFlight = false;
    conversation?.setState(`me:${sent.id}`, 'failed');
    changed();
    return;
  }
  const displayed = child(stanza, 'displayed', NS.markers);
  const body = child(stanza, 'body', 'jabber:client')?.textContent ?? '';
  const here = conversation?.partner === partner ? conversation : undefined;
  if (displayed && mine) here?.markedUpTo(displayed.getAttribute('id') ?? '');
  if (!body) return;
  if (live && !mine && (!seen() || here === undefined)) ring();
  if (!here) return;
  const message: ArrivedMessage = {
    id,
    mine,
    body,
    at,
    markable: child(stanza, 'markable', NS.markers) !== undefined,
  };
  if (here.add(message)) {
    changed();
    markSeen();
  }
}

function onMessage(stanza: Element): boolean {
  const from = bare(stanza.getAttribute('from'));
  // Copies of what the doctor's other devices send and receive come only from his own account.
  for (const kind of ['received', 'sent']) {
    const carbon = child(stanza, kind, NS.carbons);
    if (!carbon) continue;
    const forwarded = carbon && child(carbon, 'forwarded', NS.forward);
    const inner = forwarded && child(forwarded, 'message', 'jabber:client');
    if (from === me() && inner) take(inner, Date.now(), true);
    return true;
  }
  const result = child(stanza, 'result', NS.mam);
  if (result) {
    // Archive results come only from the doctor's own archive.
    if (from && from !== me()) return true;
    const forwarded = child(result, 'forwarded', NS.forward);
    const inner = forwarded && child(forwarded, 'message', 'jabber:client');
    if (inner) take(inner, stampOf(child(forwarded, 'delay', NS.delay)) ?? Date.now(), false);
    return true;
  }
  take(stanza, stampOf(child(stanza, 'delay', NS.delay)) ?? Date.now(), true);
  return true;
}

// ---- requests to the server

function request(iq: ReturnType<typeof $iq>): Promise<Element> {
  const current = connection;
  return new Promise((resolve, reject) => {
    if (!current) {
      reject(new Error('not connected'));
      return;
    }
    current.sendIQ(iq, resolve, (error) => reject(new Error(error?.outerHTML ?? 'timed out')), IQ_TIMEOUT_MS);
  });
}

async function loadHistory(): Promise<void> {
  const here = conversation;
  if (!here || !online) return;
  loadingHistory = true;
  changed();
  const query = $iq({ type: 'set' })
    .c('query', { xmlns: NS.mam })
    .c('x', { xmlns: NS.data, type: 'submit' })
    .c('field', { var: 'FORM_TYPE', type: 'hidden' })
    .c('value')
    .t(NS.mam)
    .up()
    .up()
    .c('field', { var: 'with' })
    .c('value')
    .t(here.partner)
    .up()
    .up()
    .up()
    .c('set', { xmlns: NS.rsm })
    .c('max')
    .t(String(HISTORY_PAGE))
    .up()
    .c('before');
  // The results arrive as messages before the answer, and go into the conversation as they come.
  const asked = request(query);
  connection?.flush();
  await asked.catch(() => undefined);
  if (conversation !== here) return;
  loadingHistory = false;
  changed();
  markSeen();
}

async function loadContacts(): Promise<void> {
  const reply = await request($iq({ type: 'get' }).c('query', { xmlns: NS.roster })).catch(() => undefined);
  const items = reply ? Array.from(reply.getElementsByTagNameNS(NS.roster, 'item')) : [];
  contacts = items
    .map((item) => ({
      address: bare(item.getAttribute('jid')),
      name: item.getAttribute('name') ?? '',
      groups: Array.from(item.getElementsByTagNameNS(NS.roster, 'group')).map((g) => g.textContent ?? ''),
    }))
    .filter((c) => c.address !== '' && c.address !== me());
  changed();
}

async function discover(): Promise<void> {
  const server = settings ? domainOf(settings.jid) : '';
  const reply = await request($iq({ type: 'get', to: server }).c('query', { xmlns: NS.disco })).catch(
    () => undefined,
  );
  const features = reply ? reply.getElementsByTagNameNS(NS.disco, 'feature').length : 0;
  for (let i = 0; i < Math.max(features, 1); i++) handlers?.serviceDiscovered(client);
}

/** Sends what waits; each is confirmed by the server's answer to a ping that follows it. */
function flush(): void {
  const current = connection;
  if (!online || !current) return;
  const going = outbox.filter((o) => !o.inFlight && !o.failed);
  if (going.length === 0) return;
  for (const o of going) {
    o.inFlight = true;
    current.send(
      $msg({ to: o.to, type: 'chat', id: o.id })
        .c('body')
        .t(o.body)
        .up()
        .c('markable', { xmlns: NS.markers }),
    );
  }
  void request($iq({ type: 'get', to: domainOf(me()) }).c('ping', { xmlns: NS.ping })).then(
    () => {
      for (const o of going) {
        if (o.failed) continue;
        outbox.splice(outbox.indexOf(o), 1);
        conversation?.setState(`me:${o.id}`, 'sent');
      }
      changed();
    },
    // Unconfirmed: it goes again on the next connection.
    () => {
      for (const o of going) o.inFlight = false;
    },
  );
}

// ---- the connection

function wentDown(): void {
  online = false;
  downSince ??= lastHeard || Date.now();
  for (const o of outbox) o.inFlight = false;
  changed();
}

function cameUp(): void {
  online = true;
  downSince = undefined;
  lastHeard = Date.now();
  if (told) {
    told = false;
    handlers?.reachable();
  }
  connection?.send($pres());
  connection?.send($iq({ type: 'set' }).c('enable', { xmlns: NS.carbons }));
  changed();
  void loadContacts();
  void discover();
  void loadHistory();
  flush();
}

function dropConnection(): void {
  const old = connection;
  connection = undefined;
  if (!old) return;
  // Its requests are stopped, at once or after a last word to the server; its events are no longer heard.
  try {
    old.disconnect('gone');
  } catch {
    // Already gone.
  }
}

/** The library's handling of the features offered after authentication, which it keeps to itself. */
interface FeatureHandling {
  _onStreamFeaturesAfterSASL(features: Element): unknown;
  do_session: boolean;
}

/**
 * Session establishment is obsolete (RFC 6121); a server that still offers it marks it optional, and
 * asking for it anyway costs a round trip on every login, more than half a second on a phone's link.
 */
function skipOptionalSession(connection: Connection): void {
  const handling = connection as unknown as FeatureHandling;
  const offered = handling._onStreamFeaturesAfterSASL.bind(connection);
  handling._onStreamFeaturesAfterSASL = (features) => {
    const result = offered(features);
    const session = features.getElementsByTagNameNS(NS.session, 'session')[0];
    if (session && session.getElementsByTagNameNS(NS.session, 'optional').length > 0)
      handling.do_session = false;
    return result;
  };
}

/**
 * The library holds what is sent until its next idle tick, 100 ms on; on a phone's link every step of
 * a login then waits that long again. What one task of the login sends still goes out in one request.
 */
function sendAtOnce(connection: Connection): void {
  // The stream's restart after authentication waits for that tick too.
  const internals = connection as unknown as { _sendRestart(): void };
  const restart = internals._sendRestart.bind(connection);
  internals._sendRestart = () => {
    restart();
    connection.flush();
  };
  const queue = connection.send.bind(connection);
  let flushing = false;
  connection.send = (...stanza: Parameters<Connection['send']>) => {
    queue(...stanza);
    // Once logged in, messages keep the library's own pace; the history's requests flush themselves.
    if (flushing || connection.authenticated) return;
    flushing = true;
    queueMicrotask(() => {
      flushing = false;
      connection.flush();
    });
  };
}

function connect(): void {
  if (!settings) return;
  clearTimeout(retry);
  dropConnection();
  const current = new Strophe.Connection(settings.boshUrl);
  skipOptionalSession(current);
  sendAtOnce(current);
  connection = current;
  attemptStarted = Date.now();
  current.xmlInput = () => {
    if (connection === current) lastHeard = Date.now();
  };
  current.connect(
    settings.jid,
    settings.password,
    (status) => {
      if (connection !== current) return;
      if (status === Strophe.Status.CONNECTED) {
        current.addHandler(onMessage, null, 'message', null, null, null);
        cameUp();
      } else if (status === Strophe.Status.AUTHFAIL) {
        refused = true;
        dropConnection();
        wentDown();
        tell();
      } else if (status === Strophe.Status.CONNFAIL || status === Strophe.Status.DISCONNECTED) {
        dropConnection();
        wentDown();
        retry = setTimeout(connect, RETRY_MS);
      }
    },
    BOSH_WAIT_S,
  );
}

function tell(): void {
  if (told) return;
  told = true;
  handlers?.unreachable();
}

/** Once a second while logged in: notices a silent server, tells the doctor, and tries again. */
function check(): void {
  const now = Date.now();
  if (online && now - lastHeard > LOST_AFTER_MS) {
    dropConnection();
    wentDown();
    connect();
    return;
  }
  if (!online && !refused) {
    if (downSince !== undefined && now - downSince > LOST_AFTER_MS) tell();
    if (connection && now - attemptStarted > ATTEMPT_MS) connect();
  }
}

function login(next: ChatSettings): void {
  if (bare(next.jid) !== outboxOwner) outbox.length = 0;
  outboxOwner = bare(next.jid);
  settings = next;
  refused = false;
  told = false;
  online = false;
  downSince = Date.now();
  lastHeard = 0;
  clearInterval(watch);
  watch = setInterval(check, 1_000);
  connect();
}

// ---- what the chat screen asks

function openConversation(partner: string): void {
  const address = bare(partner);
  if (conversation?.partner === address) return;
  conversation = new Conversation(address);
  // Shown as loading from the start, so the screen never takes an empty conversation for the history.
  loadingHistory = online;
  for (const o of outbox) {
    if (o.to === address) conversation.addOwn(o.id, o.body, o.at, o.failed ? 'failed' : 'pending');
  }
  changed();
  void loadHistory();
}

const client: ChatClient = {
  openChat(partner) {
    const wasOpen = conversation?.partner === bare(partner);
    openConversation(partner);
    if (!wasOpen) handlers?.chatBoxOpened(client, bare(partner));
    return Promise.resolve();
  },
  closeChat() {
    const partner = conversation?.partner;
    if (partner) handlers?.chatBoxClosed(client, partner);
  },
  send(text) {
    const body = text.trim();
    const to = conversation?.partner;
    if (!body || !to || !conversation) return;
    const id = crypto.randomUUID();
    const at = Date.now();
    outbox.push({ id, to, body, at, inFlight: false, failed: false });
    conversation.addOwn(id, body, at, 'pending');
    changed();
    flush();
  },
  resend(key) {
    const o = outbox.find((item) => `me:${item.id}` === key);
    if (!o) return;
    o.failed = false;
    conversation?.setState(key, 'pending');
    changed();
    flush();
  },
  showControlBox() {
    controlBox = true;
    changed();
    return Promise.resolve();
  },
  hideControlBox() {
    controlBox = false;
    changed();
    return Promise.resolve();
  },
  // The chat's close control: what waits goes at the next login of the same doctor.
  logout: () => endSession(),
  hide() {
    handlers = undefined;
    conversation = undefined;
    loadingHistory = false;
    controlBox = true;
  },
};

/** A session of these settings is up or on its way. */
function loggedInAs(next: ChatSettings): boolean {
  return (
    connection !== undefined &&
    settings?.jid === next.jid &&
    settings.password === next.password &&
    settings.boshUrl === next.boshUrl
  );
}

/** Starts the chat client, or logs it in again; its events go to `next` until the client is hidden. */
export function startChat(next: ChatSettings, nextHandlers: ChatHandlers): Promise<ChatClient> {
  handlers = nextHandlers;
  if (loggedInAs(next)) {
    // Still logged in from an earlier visit: no new discovery comes, so it is reported now.
    queueMicrotask(() => {
      if (told) handlers?.unreachable();
      if (online) handlers?.serviceDiscovered(client);
      changed();
    });
  } else {
    // An earlier session on this device ends first; another doctor's waiting messages go with it.
    void endSession();
    login(next);
    queueMicrotask(changed);
  }
  return Promise.resolve(client);
}

/** Logs in with nothing shown, unless the chat screen holds the client or these settings are logged in. */
export function prepareChat(next: ChatSettings): void {
  if (handlers !== undefined || loggedInAs(next)) return;
  void endSession();
  login(next);
}

/** Signs out of the chat and forgets everything, messages waiting to go included. */
export function logoutChat(): Promise<void> {
  outbox.length = 0;
  outboxOwner = '';
  return endSession();
}

function endSession(): Promise<void> {
  clearInterval(watch);
  clearTimeout(retry);
  const current = connection;
  connection = undefined;
  settings = undefined;
  online = false;
  conversation = undefined;
  contacts = [];
  for (const o of outbox) o.inFlight = false;
  if (!current) return Promise.resolve();
  // A login still under way ends too, rather than leaving a session behind.
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 3_000);
    current.connect_callback = (status) => {
      if (status === Strophe.Status.DISCONNECTED) {
        clearTimeout(timer);
        resolve();
      }
    };
    current.disconnect('logout');
  });
}
