/**
 * A patient's chat client for the tests: logs in over BOSH as the patient, sends messages and keeps
 * those it receives.
 *
 *   const patient = await PatientChat.login(boshUrl, 'ravi.nair@chat.vitora.example', secret);
 *   patient.send(doctorIdentity, 'Hello doctor');
 *   await patient.nextMessage((m) => m.body === 'Hello');
 *   await patient.close();
 */
import { $msg, $pres, Strophe } from 'strophe.js';
import XMLHttpRequest from 'xhr2';

type Connection = InstanceType<typeof Strophe.Connection>;

/** Strophe speaks BOSH through the browser's XMLHttpRequest and reads `responseXML`, which Node lacks. */
class BoshRequest extends XMLHttpRequest {
  override get responseXML(): Document | null {
    // DOMParser is the XML parser Strophe's Node build installs.
    return this.responseText ? new DOMParser().parseFromString(this.responseText, 'text/xml') : null;
  }
}
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = BoshRequest;
Strophe.setLogLevel(Strophe.LogLevel.WARN);

export interface ReceivedMessage {
  from: string;
  body: string;
}

export class PatientChat {
  readonly received: ReceivedMessage[] = [];
  /** The ids of the messages the doctor's side marked as displayed, one entry per marker received. */
  readonly displayed: string[] = [];
  private readonly waiting = new Set<() => void>();
  private readonly closed: (() => void)[] = [];

  private constructor(private readonly connection: Connection) {
    connection.addHandler(
      (stanza: Element) => {
        const body = stanza.getElementsByTagName('body')[0]?.textContent;
        const marker = stanza.getElementsByTagNameNS('urn:xmpp:chat-markers:0', 'displayed')[0];
        if (marker) this.displayed.push(marker.getAttribute('id') ?? '');
        if (body) {
          const from = Strophe.getBareJidFromJid(stanza.getAttribute('from') ?? '') ?? '';
          this.received.push({ from, body });
          for (const wake of this.waiting) wake();
        }
        return true;
      },
      null,
      'message',
      'chat',
    );
    connection.connect_callback = (status: number) => {
      if (status === Strophe.Status.DISCONNECTED) for (const wake of this.closed.splice(0)) wake();
    };
  }

  /** Logs in; rejects when the server refuses the secret or cannot be reached. */
  static login(boshUrl: string, address: string, secret: string): Promise<PatientChat> {
    const connection = new Strophe.Connection(boshUrl);
    return new Promise((resolve, reject) => {
      connection.connect(address, secret, (status) => {
        if (status === Strophe.Status.CONNECTED) {
          connection.send($pres());
          resolve(new PatientChat(connection));
        } else if (status === Strophe.Status.AUTHFAIL || status === Strophe.Status.CONNFAIL) {
          reject(new Error(`${address} could not log in (status ${status})`));
        }
      });
    });
  }

  /** Sends a chat message that asks for read markers, as phone chat apps do; returns its id. */
  send(to: string, body: string): string {
    const id = this.connection.getUniqueId('msg');
    this.connection.send(
      $msg({ to, type: 'chat', id })
        .c('body')
        .t(body)
        .up()
        .c('markable', { xmlns: 'urn:xmpp:chat-markers:0' }),
    );
    return id;
  }

  /** The first message received (now or within the time) that matches. */
  nextMessage(match: (message: ReceivedMessage) => boolean, timeoutMs = 15_000): Promise<ReceivedMessage> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.received.find(match);
        if (!found) return;
        cleanUp();
        resolve(found);
      };
      const timer = setTimeout(() => {
        cleanUp();
        reject(new Error(`no such message came; received: ${JSON.stringify(this.received)}`));
      }, timeoutMs);
      const cleanUp = () => {
        clearTimeout(timer);
        this.waiting.delete(check);
      };
      this.waiting.add(check);
      check();
    });
  }

  /** Logs out; resolves once the server has ended the session (or after a few seconds). */
  close(): Promise<void> {
    if (!this.connection.connected) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, 3_000);
      this.closed.push(() => {
        clearTimeout(timer);
        resolve();
      });
      this.connection.disconnect('done');
    });
  }
}
