import { spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeBody, routes, type ReplyOf } from '@vitora/contract';
import { describe, expect, it } from 'vitest';
import { DEMO_DOCTOR } from '../src/demo/seed.ts';

// The product as the README starts it, stopped the way a container runtime stops it: a SIGTERM to
// the npm process alone, while requests are under way.

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PASSWORD = 'stop-test-password';
const LOADERS = 8;

/** Every process below `pid`, read from /proc. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name may hold blanks and parentheses; the fields after it do not.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(entry), ppid);
    } catch {
      // Gone while we looked.
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of parents) {
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

interface Outcome {
  startedAt: number;
  endedAt: number;
  status?: number;
  error?: string;
}

describe.skipIf(process.env.VITORA_TEST_DB === 'postgres' || process.platform !== 'linux')(
  'npm start stopped by SIGTERM',
  () => {
    it('answers every request in flight, closes its port and leaves no process, within 10 s', async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'vitora-stop-'));
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        // The service takes a free port and says which.
        PORT: '0',
        HOST: '127.0.0.1',
        VITORA_DATA_DIR: dataDir,
        VITORA_DEMO_PASSWORD: PASSWORD,
        LOG_LEVEL: 'warn',
        VITORA_SIGNIN_PER_ADDRESS: '1000000',
      };
      for (const name of ['DATABASE_URL', 'TEST_DATABASE_URL', 'VITORA_TEST_DB']) delete env[name];
      const npm = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
      let output = '';
      const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-20_000));
      npm.stdout.on('data', keep);
      npm.stderr.on('data', keep);
      let product: number[] = [];

      try {
        // The first start may build the app.
        const deadline = Date.now() + 200_000;
        let started: RegExpExecArray | null = null;
        while ((started = /Vitora is running at http:\/\/localhost:(\d+)\//.exec(output)) === null) {
          if (npm.exitCode !== null || Date.now() > deadline)
            throw new Error(`npm start did not come up:\n${output}`);
          await new Promise((r) => setTimeout(r, 100));
        }
        const port = Number(started[1]);
        const base = `http://127.0.0.1:${port}/api/`;
        const signIn = (email: string) =>
          fetch(base + routes.DocLogin.build(), {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: encodeBody(routes.DocLogin, { email, pwd: PASSWORD }),
          });
        const reply = (await (await signIn(DEMO_DOCTOR.email)).json()) as ReplyOf<typeof routes.DocLogin>;
        const docId = typeof reply.msg === 'string' ? '' : (reply.msg[0]?.docId ?? '');
        const auth = { authorization: `Bearer ${reply.token ?? ''}` };
        // Quick reads and slow sign-ins (a password hash each, and no session to use up), so that
        // some are always under way.
        const requests = [
          () => fetch(base + routes.OnPntCount.build(docId), { headers: auth }),
          () => fetch(base + routes.DocHosList.build(docId), { headers: auth }),
          () => signIn('nobody@clinic.example'),
        ];

        product = descendants(npm.pid ?? 0);
        expect(product.length).toBeGreaterThan(1);
        let signalAt = Infinity;
        const outcomes: Outcome[] = [];
        const load = async (n: number) => {
          for (let i = n; ; i++) {
            const startedAt = performance.now();
            if (startedAt > signalAt + 10_000) return;
            try {
              const res = await requests[i % requests.length]!();
              await res.arrayBuffer();
              outcomes.push({ startedAt, endedAt: performance.now(), status: res.status });
            } catch (error) {
              const cause = error instanceof Error ? (error.cause ?? error) : error;
              outcomes.push({ startedAt, endedAt: performance.now(), error: String(cause) });
              // Refused or cut after the signal: the service is going, as it should.
              if (startedAt >= signalAt) return;
            }
          }
        };
        const loaders = Array.from({ length: LOADERS }, (_, n) => load(n));
        await new Promise((r) => setTimeout(r, 1500));

        signalAt = performance.now();
        npm.kill('SIGTERM');
        await exited;
        const stoppedAfter = performance.now() - signalAt;
        await Promise.all(loaders);

        expect(stoppedAfter).toBeLessThan(10_000);
        const before = outcomes.filter((o) => o.startedAt < signalAt);
        const inFlight = before.filter((o) => o.endedAt > signalAt);
        // The check means something only if the signal caught requests under way.
        expect(inFlight.length).toBeGreaterThan(0);
        expect(before.filter((o) => o.status !== 200)).toEqual([]);
        // Whatever was answered at all was answered properly, none with an error status.
        expect(outcomes.filter((o) => o.status !== undefined && o.status !== 200)).toEqual([]);
        expect(await accepts(port)).toBe(false);
        expect(product.filter(alive)).toEqual([]);
      } finally {
        for (const pid of [npm.pid ?? 0, ...product].filter(alive)) process.kill(pid, 'SIGKILL');
        await rm(dataDir, { recursive: true, force: true });
      }
    }, 300_000);
  },
);
