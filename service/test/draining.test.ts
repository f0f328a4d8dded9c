import { Agent, request } from 'node:http';
import { encodeBody, routes } from '@vitora/contract';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CLOSE_GRACE_MS } from '../src/app.ts';
import { argon2Check } from '../src/accounts/password.ts';
import { FORM, api, startTestService, type TestService } from './helpers.ts';

let t: TestService;
// Called as a sign-in starts checking its password: from then on the request is under way.
let onCheck = () => undefined as void;

beforeAll(async () => {
  const passwords = {
    ...argon2Check,
    verify: (hash: string, password: string) => {
      onCheck();
      return argon2Check.verify(hash, password);
    },
  };
  t = await startTestService({ listen: true, passwords });
  await t.createDoctor('drain@clinic.example', 'drain-password');
});
afterAll(() => t.close());

interface Answer {
  status: number;
  connection: string | undefined;
}

function post(agent: Agent, path: string, body: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(t.url ?? '');
    const req = request(
      { host: url.hostname, port: url.port, path, method: 'POST', agent, headers: FORM },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

it('answers a request under way as it closes, ending its kept-alive connection at once', async () => {
  const agent = new Agent({ keepAlive: true });
  const path = api(routes.DocLogin.build());
  const body = encodeBody(routes.DocLogin, { email: 'drain@clinic.example', pwd: 'drain-password' });
  // A first request leaves a kept-alive connection behind; the second is under way (hashing) at the close.
  expect((await post(agent, path, body)).connection).toBe('keep-alive');
  const checking = new Promise<void>((resolve) => (onCheck = resolve));
  const underWay = post(agent, path, body);
  await checking;
  const started = performance.now();
  await Promise.all([
    t.app.close(),
    underWay.then((answer) => expect(answer).toEqual({ status: 200, connection: 'close' })),
  ]);
  // Well within the grace: nothing waited for a kept-alive connection to time out.
  expect(performance.now() - started).toBeLessThan(CLOSE_GRACE_MS / 2);
  agent.destroy();
});

it('answers the requests that arrive on open kept-alive connections as it closes, resetting none', async () => {
  const drained = await startTestService({ listen: true });
  const url = new URL(drained.url ?? '');
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  const get = (): Promise<number> =>
    new Promise((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path: api('health'), agent }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end();
    });
  const failures: string[] = [];
  let answered = 0;
  let closing = false;
  // Each loader sends its next request the moment the last one is answered, on the same connection.
  const loader = async () => {
    for (;;) {
      try {
        expect(await get()).toBe(200);
        answered++;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code ?? String(error);
        // Once the port is closed, a new connection is refused: that is the stop, not a fault.
        if (closing && code === 'ECONNREFUSED') return;
        failures.push(code);
        return;
      }
    }
  };
  const loaders = Array.from({ length: 8 }, loader);
  // Every connection is open and busy before the close.
  while (answered < 40 && failures.length === 0) await new Promise((r) => setTimeout(r, 10));
  closing = true;
  await drained.app.close();
  await Promise.all(loaders);
  agent.destroy();
  await drained.database.close();
  expect(failures).toEqual([]);
});
