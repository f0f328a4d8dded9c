/**
 * A bare chat login over BOSH, enough to tell whether a secret is accepted and whether the
 * server still keeps the session open.
 *
 *   const session = await boshLogin(boshUrl, 'someone@chat.test', secret);  // undefined: refused
 *   await session.alive();                                                   // false once closed
 */
import { randomInt } from 'node:crypto';

const BOSH = 'http://jabber.org/protocol/httpbind';

export interface BoshSession {
  /** Pings the server: true while the session is open, false once the server has closed it. */
  alive(): Promise<boolean>;
  /** Sends a stanza (a message) as it is. */
  send(stanza: string): Promise<void>;
  /** Sends a stanza and reads the server's replies until one holds `until`; returns all that came. */
  exchange(stanza: string, until: string): Promise<string>;
}

function attribute(xml: string, name: string): string | undefined {
  return new RegExp(`\\s${name}=['"]([^'"]*)['"]`).exec(xml)?.[1];
}

/** Logs in, throwing when the server refuses the secret. */
export async function openBoshSession(url: string, identity: string, secret: string): Promise<BoshSession> {
  const session = await boshLogin(url, identity, secret);
  if (!session) throw new Error(`${identity} could not log in`);
  return session;
}

/** Logs in with SASL PLAIN and binds a resource; undefined when the server refuses the secret. */
export async function boshLogin(
  url: string,
  identity: string,
  secret: string,
): Promise<BoshSession | undefined> {
  const [local = '', domain = ''] = identity.split('@');
  let rid = randomInt(1_000_000, 1_000_000_000);
  let sid = '';
  const post = async (body: string): Promise<string> => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/xml; charset=utf-8' },
      body,
      signal: AbortSignal.timeout(10_000),
    });
    if (!reply.ok) throw new Error(`BOSH answered ${reply.status}`);
    return reply.text();
  };
  const send = (payload: string, extra = '') =>
    post(`<body rid='${rid++}' sid='${sid}' xmlns='${BOSH}'${extra}>${payload}</body>`);

  const opened = await post(
    `<body content='text/xml; charset=utf-8' hold='1' rid='${rid++}' to='${domain}' ver='1.6' wait='5' ` +
      `xml:lang='en' xmpp:version='1.0' xmlns='${BOSH}' xmlns:xmpp='urn:xmpp:xbosh'/>`,
  );
  sid = attribute(opened, 'sid') ?? '';
  if (!sid) throw new Error(`No BOSH session: ${opened}`);

  const plain = Buffer.from(`\0${local}\0${secret}`).toString('base64');
  const auth = await send(`<auth xmlns='urn:ietf:params:xml:ns:xmpp-sasl' mechanism='PLAIN'>${plain}</auth>`);
  if (auth.includes('<failure')) return undefined;
  if (!auth.includes('<success')) throw new Error(`Unexpected SASL reply: ${auth}`);

  await send('', ` to='${domain}' xml:lang='en' xmpp:restart='true' xmlns:xmpp='urn:xmpp:xbosh'`);
  const bound = await send("<iq type='set' id='bind'><bind xmlns='urn:ietf:params:xml:ns:xmpp-bind'/></iq>");
  if (!bound.includes('<jid>')) throw new Error(`No resource bound: ${bound}`);

  let pings = 0;
  return {
    async alive() {
      const id = `ping${++pings}`;
      const reply = await send(`<iq type='get' id='${id}' to='${domain}'><ping xmlns='urn:xmpp:ping'/></iq>`);
      if (/<body[^>]*\stype=['"]terminate['"]/.test(reply)) return false;
      if (reply.includes(`id='${id}'`) && reply.includes("type='result'")) return true;
      throw new Error(`Unexpected BOSH reply: ${reply}`);
    },
    async send(stanza) {
      await send(stanza);
    },
    async exchange(stanza, until) {
      let replies = await send(stanza);
      // An empty body asks for what the server holds; it answers within `wait` seconds.
      for (let polls = 0; !replies.includes(until); polls++) {
        if (polls === 5) throw new Error(`No reply holds ${until}: ${replies}`);
        replies += await send('');
      }
      return replies;
    },
  };
}
