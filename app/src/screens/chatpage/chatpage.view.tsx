/*
 * Draws the chat screen from the controller's state: a welcome backdrop, over it either the
 * contact list or the conversation, and on top a notice while the server is unreachable. What the
 * doctor types or taps goes to the controller, and the client's next view brings the result back
 * as new state. The component holds locally just the draft text and whether the conversation has
 * become readable.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { messageStamp } from '../../core/messageTime.ts';
import type { ChatContact, ChatMessage, ChatView } from '../../platform/chat.ts';
import { useDrawn } from '../../platform/drawnMarks.ts';
import { backToMessages, close, leave, resend, send, state } from './chatpage.controller.ts';
import './chatpage.css';

const STATE_LABEL = { sent: '', pending: 'Not sent yet', failed: 'Not sent' } as const;

function Message({ message, name }: { message: ChatMessage; name: string }) {
  return (
    <li className={`chat-message ${message.mine ? 'chat-mine' : 'chat-theirs'}`}>
      <span className="visually-hidden">{message.mine ? 'You' : name}: </span>
      <p className="chat-body">{message.body}</p>
      <p className="chat-meta">
        {messageStamp(message.at)}
        {message.mine && message.state !== 'sent' && (
          <span className="chat-state"> · {STATE_LABEL[message.state]}</span>
        )}
        {message.state === 'failed' && (
          <button type="button" className="chat-resend" onClick={() => resend(message.key)}>
            Resend
          </button>
        )}
      </p>
    </li>
  );
}

function Composer() {
  const [text, setText] = useState('');
  const submit = () => {
    // Blank text is dropped, but other text is sent untrimmed, exactly as typed.
    if (text.trim() === '') return;
    send(text);
    setText('');
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends and Shift+Enter starts a new line; without `preventDefault` the sending Enter
    // would also put a line break into the box.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      submit();
    }
  };
  return (
    <form
      className="chat-composer"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <textarea
        aria-label="Message"
        placeholder="Message"
        rows={2}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKey}
      />
      <button type="submit" className="chat-send">
        Send
      </button>
    </form>
  );
}

function Conversation({ view, name }: { view: ChatView; name: string }) {
  const list = useRef<HTMLOListElement>(null);
  const count = view.messages.length;
  // Scrolls to the newest message when the number of messages changes. A message that merely goes
  // from pending to sent leaves the count alone, so the doctor's scroll position is kept.
  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [count]);
  // The moment the doctor can read the conversation, once.
  const [readable, setReadable] = useState(false);
  // Setting state during rendering is allowed here because `!readable` lets it happen once;
  // without that guard it would loop. It stays true if the connection drops later.
  if (!readable && !view.loadingHistory && view.online) setReadable(true);
  useDrawn('chat-conversation', readable);
  return (
    <section slot="fixed" className="chat-box" aria-label={`Chat with ${name}`}>
      <header className="chat-header">
        <h1 className="chat-title">{name}</h1>
        {!view.online && <span className="chat-offline">Connecting…</span>}
        <button type="button" className="chat-close" aria-label="Close chat" onClick={close}>
          ×
        </button>
      </header>
      {/* Focusable, so the keyboard can scroll a long conversation. */}
      <ol
        className="chat-messages"
        ref={list}
        tabIndex={0}
        aria-label="Messages"
        aria-busy={view.loadingHistory}
      >
        {view.messages.map((message) => (
          <Message key={message.key} message={message} name={name} />
        ))}
      </ol>
      <Composer />
    </section>
  );
}

/**
 * Groups come out in the order they are first met. A contact in several groups is listed under
 * each, and one without groups goes under "Contacts": A in [x, y] and B in [] give x: A, y: A,
 * Contacts: B.
 */
function groups(contacts: ChatContact[]): [string, ChatContact[]][] {
  const byGroup = new Map<string, ChatContact[]>();
  for (const contact of contacts) {
    for (const group of contact.groups.length > 0 ? contact.groups : ['Contacts']) {
      byGroup.set(group, [...(byGroup.get(group) ?? []), contact]);
    }
  }
  return [...byGroup];
}

/**
 * Nameless contacts are filtered out before grouping, so a group holding nobody else gets no
 * heading.
 */
function ControlBox({ view }: { view: ChatView }) {
  return (
    <section slot="fixed" className="chat-controlbox" aria-label="Contacts">
      {!view.online && <p className="chat-status">Connecting…</p>}
      {groups(view.contacts.filter((c) => c.name !== '')).map(([group, members]) => (
        <div key={group}>
          <h2 className="chat-group">{group}</h2>
          <ul className="chat-contacts">
            {members.map((contact) => (
              <li key={contact.address}>{contact.name}</li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}

export function ChatpageView() {
  const { unreachable, view, name } = state.use();
  // `leave` is returned as the effect's cleanup, so it runs when the screen unmounts, not when it
  // mounts.
  useEffect(() => leave, []);
  // `||` rather than `??`, so an empty name also falls through: first the row's name, then the
  // partner's name among the contacts, then "Patient".
  const partnerName = name || view?.contacts.find((c) => c.address === view.partner)?.name || 'Patient';
  return (
    <IonPage>
      <IonContent>
        <div className="chat-welcome">
          <p>Welcome to Vitora Chat</p>
          <img src="images/chat.svg" alt="" width={96} height={96} />
        </div>
        {view?.controlBox && <ControlBox view={view} />}
        {view?.partner && !view.controlBox && <Conversation view={view} name={partnerName} />}
        {unreachable && (
          <div slot="fixed" className="chat-unreachable" role="alert">
            <p>The chat server cannot be reached. Please try again later.</p>
            <button type="button" className="row-button" onClick={backToMessages}>
              Back to Messages
            </button>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
