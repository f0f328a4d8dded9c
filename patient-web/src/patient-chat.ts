/*
 * Connects a patient to the doctor by XMPP chat inside a given area of the page. `openChat` draws
 * the log and a form that cannot send yet, asks the service for a login, and only with that login
 * opens a Strophe connection. From then on the connection's status switches the send button, the
 * message handler adds what the doctor writes, and the submit handler adds what the patient sends.
 */
import { Strophe, $msg, $pres } from 'strophe.js';
import { bookingPaths, type BookingRefusal, type ChatLogin } from '@vitora/contract';
import { postJson } from './api.ts';
import { field, h } from './dom.ts';

/**
 * The patient's side of a consultation by chat: a fresh login from the service at each opening
 * (the secret before it stops working), then plain messages with the doctor over BOSH.
 */
export async function openChat(token: string, area: HTMLElement): Promise<void> {
  const log = h('ol', { class: 'chat-log', 'aria-live': 'polite', 'aria-label': 'Messages' });
  const state = h('p', { class: 'hint' }, 'Connecting…');
  const text = field('Message', h('textarea', { rows: '2', maxlength: '2000' }));
  const send = h('button', { type: 'submit', disabled: true }, 'Send');
  const form = h('form', { class: 'chat-form' }, text.row, send);
  area.append(state, log, form);

  const add = (who: 'doctor' | 'me', body: string) => {
    log.append(
      h(
        'li',
        { class: `from-${who}` },
        h('span', { class: 'who' }, who === 'me' ? 'You: ' : 'Doctor: '),
        body,
      ),
    );
  };

  let login: ChatLogin;
  try {
    const reply = await postJson<ChatLogin | BookingRefusal>(bookingPaths.chat(token), {});
    // A refusal has an `ok` property and a login has none, which is how the two replies are told
    // apart.
    if ('ok' in reply) {
      state.textContent = reply.message;
      return;
    }
    login = reply;
  } catch {
    state.textContent = 'The chat could not be opened. Reload the page to try again.';
    return;
  }

  const connection = new Strophe.Connection(login.boshUrl);
  // Registered before `connect`, so that a message arriving right after sign-in already finds its
  // handler.
  connection.addHandler(
    (stanza: Element) => {
      const from = Strophe.getBareJidFromJid(stanza.getAttribute('from') ?? '') ?? '';
      const body = stanza.getElementsByTagName('body')[0]?.textContent ?? '';
      // Compares addresses without their resource, so `dr@host/phone` counts as `dr@host`. Stanzas
      // without text, such as typing notices, add nothing to the log.
      if (from.toLowerCase() === login.doctorJid.toLowerCase() && body !== '') add('doctor', body);
      // Strophe removes a handler that does not return true, so without this only the first
      // message would be seen.
      return true;
    },
    null,
    'message',
    'chat',
  );
  connection.connect(login.jid, login.password, (status: number) => {
    if (status === Strophe.Status.CONNECTED) {
      // Announces the patient as available; until then an XMPP server does not treat the session
      // as one to deliver chat messages to.
      connection.send($pres());
      state.textContent = 'Connected. The doctor sees your messages in the chat.';
      send.disabled = false;
    } else if (status === Strophe.Status.AUTHFAIL || status === Strophe.Status.CONNFAIL) {
      state.textContent = 'The chat could not be opened. Reload the page to try again.';
      send.disabled = true;
    } else if (status === Strophe.Status.DISCONNECTED) {
      state.textContent = 'The chat is closed. Reload the page to open it again.';
      send.disabled = true;
    }
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const body = text.control.value.trim();
    if (body === '') return;
    connection.send($msg({ to: login.doctorJid, type: 'chat' }).c('body').t(body));
    // Added by hand, since the handler above takes only messages from the doctor.
    add('me', body);
    text.control.value = '';
  });
}
