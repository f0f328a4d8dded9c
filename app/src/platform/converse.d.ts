// The part of the chat client's API the chat adapter uses (its own types need a package that is not published).
declare module 'converse.js' {
  export interface ConverseModel {
    get(key: string): unknown;
    /**
     * Changes just the attributes given; the adapter hides the control box by saving closed as
     * true.
     */
    save(attrs: Record<string, unknown>): void;
  }

  export interface ConverseMessageEvent {
    /**
     * Optional, so the adapter counts a box without isHidden as visible and sends its read marker.
     */
    chatbox?: ConverseModel & { isHidden?(): boolean };
    attrs?: { sender?: string; body?: string; msgid?: string };
  }

  export interface ConverseApi {
    listen: {
      on(name: 'message', handler: (event: ConverseMessageEvent) => void): void;
      on(name: 'chatBoxInitialized' | 'chatBoxClosed', handler: (box: ConverseModel) => void): void;
      /**
       * Overloads are tried in order: events without a payload, such as "connected", fall through
       * to this one.
       */
      on(name: string, handler: () => void): void;
    };
    chats: { open(jid: string): Promise<unknown> };
    chatboxes: {
      get(id: string): Promise<ConverseModel | undefined>;
      /**
       * The adapter shares a creation under way only for a single string jid; a list goes straight
       * through.
       */
      create(jid: string | string[], attrs: object, model: unknown): Promise<unknown>;
    };
    controlbox: { open(): Promise<ConverseModel> };
    user: { login(jid: string, password: string): Promise<void>; logout(): Promise<void> };
    send(stanza: unknown): void;
  }

  export interface ConversePrivate {
    api: ConverseApi;
    /**
     * May be absent, so the adapter looks it up again at each disconnect.
     */
    state: { connfeedback?: ConverseModel };
  }

  interface StanzaBuilder {
    c(name: string, attrs?: Record<string, string>): StanzaBuilder;
  }

  const converse: {
    initialize(settings: Record<string, unknown>): Promise<void>;
    /**
     * The client is handed over through this, so initialize must be a method; an arrow function
     * would not receive it.
     */
    plugins: { add(name: string, plugin: { initialize(this: { _converse: ConversePrivate }): void }): void };
    env: {
      $msg(attrs: Record<string, string>): StanzaBuilder;
      Strophe: { Status: Record<'CONNFAIL' | 'AUTHFAIL', number> };
    };
  };
  export default converse;
}
