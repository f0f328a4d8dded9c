import {
  createServer,
  request as forward,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { once } from 'node:events';

/**
 * A load balancer of the tests' own on loopback: round robin over the instances that its health checks
 * find ready, as a real one does.
 */
export interface RoundRobinProxy {
  readonly url: string;
  /** Requests each instance answered, by its address. */
  readonly served: Map<string, number>;
  /** Every request answered, in order: its method and path, and the instance that answered it. */
  readonly answered: { method: string; path: string; upstream: string }[];
  /** Requests the proxy could not get answered, or that an instance answered with a 5xx. */
  readonly failures: string[];
  close(): Promise<void>;
}

const HEALTH_EVERY_MS = 100;

// Hop-by-hop headers belong to one connection, never passed on.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'te',
  'trailer',
  'upgrade',
  'transfer-encoding',
]);

function passedOn(headers: IncomingHttpHeaders, client: string): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (!HOP_BY_HOP.has(name)) kept[name] = value;
  const before = headers['x-forwarded-for'];
  kept['x-forwarded-for'] = before === undefined ? client : `${String(before)}, ${client}`;
  return kept;
}

/** The connection was refused or dropped before any answer: the request never reached a handler. */
function mayTryNext(error: NodeJS.ErrnoException, method: string): boolean {
  if (error.code === 'ECONNREFUSED') return true;
  // A connection the instance dropped as it closed: only a request that changes nothing is sent again.
  return (error.code === 'ECONNRESET' || error.code === 'EPIPE') && (method === 'GET' || method === 'HEAD');
}

export async function startRoundRobinProxy(upstreams: readonly string[]): Promise<RoundRobinProxy> {
  const served = new Map<string, number>(upstreams.map((u) => [u, 0]));
  const failures: string[] = [];
  const answered: RoundRobinProxy['answered'] = [];
  let next = 0;

  // An instance takes requests once its health check says it is ready: while it starts (its port is
  // open before its migrations have run) it answers 503.
  const ready = new Map<string, boolean>(upstreams.map((u) => [u, true]));
  const checkHealth = () => {
    for (const upstream of upstreams) {
      fetch(`${upstream}/api/health?ready`, { signal: AbortSignal.timeout(HEALTH_EVERY_MS * 5) }).then(
        (res) => ready.set(upstream, res.status === 200),
        () => ready.set(upstream, false),
      );
    }
  };
  const health = setInterval(checkHealth, HEALTH_EVERY_MS);
  checkHealth();
  /** The instances to try, from this turn's: the ready ones, or all of them when none is. */
  const candidates = (turn: number): string[] => {
    const inTurn = upstreams.map((_, i) => upstreams[(turn + i) % upstreams.length] ?? '');
    const live = inTurn.filter((u) => ready.get(u) === true);
    return live.length > 0 ? live : inTurn;
  };

  const send = (upstream: string, incoming: IncomingMessage, body: Buffer): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const target = new URL(upstream);
      const out = forward(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          headers: passedOn(incoming.headers, incoming.socket.remoteAddress ?? ''),
          // A connection per request, so none is left idle on an instance that is stopping.
          agent: false,
        },
        resolve,
      );
      out.on('error', reject);
      out.end(body);
    });

  const relay = async (incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const method = incoming.method ?? 'GET';
    let lastError = '';
    // Its turn picks the first instance; a refusal moves it on to each of the others once.
    for (const upstream of candidates(next++)) {
      try {
        const answer = await send(upstream, incoming, body);
        served.set(upstream, (served.get(upstream) ?? 0) + 1);
        answered.push({ method, path: incoming.url ?? '', upstream });
        const status = answer.statusCode ?? 502;
        if (status >= 500) failures.push(`${method} ${incoming.url ?? ''}: ${status} from ${upstream}`);
        const headers: IncomingHttpHeaders = {};
        for (const [name, value] of Object.entries(answer.headers))
          if (!HOP_BY_HOP.has(name)) headers[name] = value;
        outgoing.writeHead(status, headers);
        answer.pipe(outgoing);
        return;
      } catch (error) {
        const failure = error as NodeJS.ErrnoException;
        lastError = `${failure.code ?? failure.message} from ${upstream}`;
        if (!mayTryNext(failure, method)) break;
      }
    }
    failures.push(`${method} ${incoming.url ?? ''}: ${lastError}`);
    outgoing.writeHead(502, { 'content-type': 'application/json' }).end('{"msg":"bad gateway"}');
  };
  const server = createServer((incoming, outgoing) => void relay(incoming, outgoing));
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the proxy is not listening');
  return {
    url: `http://127.0.0.1:${address.port}`,
    served,
    answered,
    failures,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(health);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
