import converse, { type ConverseApi, type ConverseModel } from 'converse.js';
import 'converse.js/dist/converse.min.css';
import type { ChatClient, ChatHandlers, ChatSettings } from './chat.ts';
import './converseChat.css';

// The chat client, behind the chat adapter: one instance per run of the app, logged in again as needed.

const SHOWN = 'vitora-chat-shown';
const MARKERS = 'urn:xmpp:chat-markers:0';
/** Without a login by then, the chat server counts as unreachable. */
const CONNECT_TIMEOUT_MS = 20_000;

let converseApi: ConverseApi | undefined;
let connfeedback: () => ConverseModel | undefined = () => undefined;
let initialized: Promise<void> | undefined;
let handlers: ChatHandlers | undefined;
let loggedInAs: string | undefined;
let waitingForLogin: ReturnType<typeof setTimeout> | undefined;
/** The identity a login is under way for. */
let pendingJid = '';

const isChatBox = (box: ConverseModel) => box.get('type') === 'chatbox';

let loggingOut = false;

function connectionBroke(): void {
  const status = connfeedback()?.get('connection_status');
  // A refused secret is shown by the chat client's own login form; our own logout is no break.
  if (loggingOut || status === converse.env.Strophe.Status.AUTHFAIL) return;
  handlers?.unreachable();
}

/** The doctor has seen the patient's message: the read marker tells the patient's side and the service. */
function markDisplayed(partner: string, id: string | undefined): void {
  if (!id || !converseApi) return;
  converseApi.send(converse.env.$msg({ to: partner, type: 'chat' }).c('displayed', { xmlns: MARKERS, id }));
}

/**
 * Two callers making the same chat at once (the chat screen opening it, a message arriving) each
 * make a chat box and only the first is kept: messages given to the other would not show. So a chat
 * being made is handed to every caller that asks for it meanwhile.
 */
function makeEachChatOnce(api: ConverseApi): void {
  const create = api.chatboxes.create.bind(api.chatboxes);
  const making = new Map<string, Promise<unknown>>();
  api.chatboxes.create = (jid, attrs, model) => {
    if (typeof jid !== 'string') return create(jid, attrs, model);
    const key = jid.toLowerCase();
    const made = making.get(key) ?? create(jid, attrs, model).finally(() => making.delete(key));
    making.set(key, made);
    return made;
  };
}

function listen(api: ConverseApi): void {
  const chat = client(api);
  api.listen.on('serviceDiscovered', () => handlers?.serviceDiscovered(chat));
  api.listen.on('chatBoxInitialized', (box) => {
    if (isChatBox(box)) handlers?.chatBoxOpened(chat, String(box.get('jid')));
  });
  api.listen.on('chatBoxClosed', (box) => {
    if (isChatBox(box)) handlers?.chatBoxClosed(chat, String(box.get('jid')));
  });
  api.listen.on('message', ({ chatbox, attrs }) => {
    if (!handlers || !chatbox || !isChatBox(chatbox) || chatbox.isHidden?.() === true) return;
    if (attrs?.sender === 'me' || !attrs?.body) return;
    markDisplayed(String(chatbox.get('jid')), attrs.msgid);
  });
  for (const event of ['connected', 'reconnected']) {
    api.listen.on(event, () => {
      clearTimeout(waitingForLogin);
      loggedInAs = pendingJid;
    });
  }
  api.listen.on('disconnected', () => {
    loggedInAs = undefined;
    connectionBroke();
  });
}

function initialize(settings: ChatSettings): Promise<void> {
  converse.plugins.add('vitora-chat', {
    initialize() {
      const { api, state } = this._converse;
      converseApi = api;
      connfeedback = () => state.connfeedback;
      makeEachChatOnce(api);
      listen(api);
    },
  });
  return converse.initialize({
    whitelisted_plugins: ['vitora-chat'],
    // OMEMO would fetch its code from the page root; registration and provider lists from outside.
    blacklisted_plugins: ['converse-omemo', 'converse-omemo-views', 'converse-register'],
    view_mode: 'overlayed',
    bosh_service_url: settings.boshUrl,
    discover_connection_methods: false,
    auto_login: true,
    jid: settings.jid,
    password: settings.password,
    keepalive: true,
    auto_list_rooms: false,
    // Patients write before they are in the doctor's roster.
    allow_non_roster_messaging: true,
    play_sounds: true,
    sounds_path: 'sounds/',
    assets_path: 'converse',
    roster_groups: true,
    show_controlbox_by_default: true,
    allow_dragresize: false,
    i18n: 'en',
    loglevel: 'warn',
    // Nothing of the conversations outlives the browser session, and sign-out clears that too.
    persistent_store: 'sessionStorage',
    clear_cache_on_logout: true,
    reuse_scram_keys: false,
    allow_registration: false,
    // Nothing is fetched from outside this service: no media from links, no provider lists, no emoji pictures.
    render_media: false,
    fetch_url_headers: false,
    use_system_emojis: true,
    xmpp_providers_url: '',
    autocomplete_providers_url: '',
  });
}

function client(api: ConverseApi): ChatClient {
  return {
    openChat: (partner) => api.chats.open(partner).then(() => undefined),
    async showControlBox() {
      await api.controlbox.open();
    },
    async hideControlBox() {
      (await api.chatboxes.get('controlbox'))?.save({ closed: true });
    },
    logout: logoutChat,
    hide() {
      handlers = undefined;
      clearTimeout(waitingForLogin);
      document.body.classList.remove(SHOWN);
    },
  };
}

/** Starts the chat client, or logs it in again; its events go to `next` until the client is hidden. */
export async function startChat(settings: ChatSettings, next: ChatHandlers): Promise<ChatClient> {
  handlers = next;
  document.body.classList.add(SHOWN);
  clearTimeout(waitingForLogin);
  waitingForLogin = setTimeout(() => {
    if (loggedInAs === undefined) handlers?.unreachable();
  }, CONNECT_TIMEOUT_MS);
  pendingJid = settings.jid;
  if (!initialized) {
    // The first start logs in by itself (auto_login).
    initialized = initialize(settings);
    await initialized;
    return client(requireApi());
  }
  await initialized;
  const api = requireApi();
  if (loggedInAs === settings.jid) {
    // Still logged in from an earlier visit (kept alive): no new discovery comes, so open the chat now.
    clearTimeout(waitingForLogin);
    queueMicrotask(() => handlers?.serviceDiscovered(client(api)));
  } else {
    // Another doctor's chat on this device is logged out first.
    await logoutChat();
    await api.user.login(settings.jid, settings.password);
  }
  return client(api);
}

function requireApi(): ConverseApi {
  if (!converseApi) throw new Error('the chat client did not start');
  return converseApi;
}

/** Logs the chat client out, when it is logged in. */
export async function logoutChat(): Promise<void> {
  if (!converseApi || loggedInAs === undefined) return;
  loggingOut = true;
  try {
    await converseApi.user.logout();
  } finally {
    loggingOut = false;
    loggedInAs = undefined;
  }
}
