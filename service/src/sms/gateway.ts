import type { SmsSender } from './sms.ts';

/** A gateway that has not answered by then is taken as failed, so the doctor may try again. */
const TIME_LIMIT_MS = 10_000;

/**
 * An SMS gateway reached by one HTTP POST per message: a JSON body `{ "to": "9845012345", "text":
 * "..." }`; any 2xx answer means it took the message. Credentials written into the address
 * (https://user:secret@host/path) go as HTTP basic authentication, never in the address itself.
 */
export function gatewaySender(address: string): SmsSender {
  const url = new URL(address);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (url.username !== '' || url.password !== '') {
    const user = decodeURIComponent(url.username);
    const secret = decodeURIComponent(url.password);
    headers.authorization = `Basic ${Buffer.from(`${user}:${secret}`).toString('base64')}`;
    url.username = '';
    url.password = '';
  }
  return {
    async send(to, text) {
      const res = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(TIME_LIMIT_MS),
      });
      // The body is not read: a gateway's error page is no business of ours.
      await res.body?.cancel();
      if (!res.ok) throw new Error(`the SMS gateway answered ${res.status}`);
    },
  };
}
