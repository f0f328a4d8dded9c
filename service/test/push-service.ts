/**
 * A push service of the tests' own on loopback, and a device's subscription to it: it checks each
 * push's VAPID signature as a real push service does and decrypts the body with the device's key.
 */
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';

export interface ReceivedPush {
  path: string;
  headers: IncomingHttpHeaders;
  /** The decrypted body, parsed. */
  message: Record<string, unknown>;
  /** The VAPID token's claims, after its signature was checked. */
  claims: { aud: string; exp: number; sub: string };
  /** The key in the Authorization header (base64url). */
  signingKey: string;
}

export interface TestDevice {
  /** `PushSubscription.toJSON()` as a browser gives it. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  ecdh: ECDH;
  authSecret: Buffer;
}

export interface TestPushService {
  origin: string;
  /** A new device subscribed at this push service. */
  device(name?: string): TestDevice;
  /** Pushes received and verified, in order. */
  received: ReceivedPush[];
  /** The status the next pushes to a path are answered with (default 201). */
  answer(path: string, ...statuses: number[]): void;
  /** Resolves with the pushes to the device once `count` have been received (or rejects after the time limit). */
  waitFor(device: TestDevice, count: number, timeoutMs?: number): Promise<ReceivedPush[]>;
  /** Faults: pushes that failed a check, with why. */
  faults: string[];
  /** Requests that reached a path, verified or not. */
  requestsTo(device: TestDevice): number;
  close(): Promise<void>;
}

const b64u = (buf: Buffer) => buf.toString('base64url');

/** Checks an ES256 JWT against a raw P-256 public key; returns its claims. */
function verifyJwt(token: string, rawKey: Buffer): { aud: string; exp: number; sub: string } {
  const [head = '', body = '', signature = ''] = token.split('.');
  const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header.alg !== 'ES256') throw new Error(`JWT alg ${header.alg}`);
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64u(rawKey.subarray(1, 33)), y: b64u(rawKey.subarray(33, 65)) },
    format: 'jwk',
  });
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('JWT signature does not verify');
  return JSON.parse(Buffer.from(body, 'base64url').toString()) as { aud: string; exp: number; sub: string };
}

export async function startPushService(): Promise<TestPushService> {
  const devices = new Map<string, TestDevice>();
  const answers = new Map<string, number[]>();
  const received: ReceivedPush[] = [];
  const faults: string[] = [];
  const waiters: (() => void)[] = [];
  const requests = new Map<string, number>();

  const server: Server = createServer((req, res) => {
    requests.set(req.url ?? '', (requests.get(req.url ?? '') ?? 0) + 1);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      const status = answers.get(path)?.shift() ?? 201;
      try {
        const device = devices.get(path);
        if (device === undefined) throw new Error(`no device at ${path}`);
        const auth = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
        if (auth === null) throw new Error(`Authorization "${req.headers.authorization}"`);
        const [, token = '', signingKey = ''] = auth;
        const claims = verifyJwt(token, Buffer.from(signingKey, 'base64url'));
        if (req.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const plain = decrypt(Buffer.concat(chunks), {
          version: 'aes128gcm',
          privateKey: device.ecdh,
          authSecret: device.authSecret,
        });
        if (status >= 200 && status < 300) {
          received.push({
            path,
            headers: req.headers,
            message: JSON.parse(plain.toString('utf8')) as Record<string, unknown>,
            claims,
            signingKey,
          });
        }
      } catch (error) {
        faults.push((error as Error).message);
      }
      if (status === 429 || status === 503) res.setHeader('retry-after', '1');
      res.writeHead(status).end();
      for (const wake of waiters.splice(0)) wake();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    faults,
    requestsTo: (device) => requests.get(new URL(device.subscription.endpoint).pathname) ?? 0,
    device(name = randomBytes(6).toString('hex')) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const path = `/push/${name}`;
      const device: TestDevice = {
        subscription: {
          endpoint: `${origin}${path}`,
          keys: { p256dh: b64u(ecdh.getPublicKey()), auth: b64u(authSecret) },
        },
        ecdh,
        authSecret,
      };
      devices.set(path, device);
      return device;
    },
    answer(path, ...statuses) {
      answers.set(path, statuses);
    },
    async waitFor(device, count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      const path = new URL(device.subscription.endpoint).pathname;
      const toDevice = () => received.filter((push) => push.path === path);
      while (toDevice().length < count) {
        const left = deadline - Date.now();
        if (left <= 0)
          throw new Error(`${toDevice().length} of ${count} pushes received; faults: ${faults.join('; ')}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return toDevice();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
