// A reverse proxy in front of the product that applies a phone's link to every request, the service
// worker's included: each reply starts one round trip after its request, and all replies share one
// downstream rate (request bodies the upstream one). It can be switched off for the set-up steps.
import { request as httpRequest, createServer } from 'node:http';
import { performance } from 'node:perf_hooks';

/** Lighthouse's mobile throttling, applied rather than simulated. */
export const PHONE_LINK = { roundTripMs: 562.5, downKbps: 1474.56, upKbps: 675 };

const CHUNK = 1460;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Bytes paced through one shared pipe of `kbps`: each waits for the ones queued before it. */
function pipeOf(kbps) {
  const bytesPerMs = (kbps * 1024) / 8 / 1000;
  let freeAt = 0;
  return async (bytes) => {
    const now = performance.now();
    freeAt = Math.max(freeAt, now) + bytes / bytesPerMs;
    await pause(freeAt - now);
  };
}

/**
 * `routes` sends paths under a prefix to another upstream (the chat server's BOSH beside the
 * product), so both share the one link; `port` is the port to listen on (any free one when left out).
 * @param {string} target
 * @param {{ roundTripMs: number, downKbps: number, upKbps: number }} [link]
 * @param {{ port?: number, routes?: [string, string][] }} [options]
 * @returns {Promise<{ url: string, throttle(on: boolean): void, close(): void }>}
 */
export function startThrottlingProxy(target, link = PHONE_LINK, { port = 0, routes = [] } = {}) {
  const upstreams = routes.map(([prefix, url]) => [prefix, new URL(url)]);
  const upstreamOf = (path) =>
    upstreams.find(([prefix]) => path === prefix || path.startsWith(`${prefix}/`))?.[1] ?? new URL(target);
  let on = false;
  const down = pipeOf(link.downKbps);
  const up = pipeOf(link.upKbps);
  const server = createServer(async (incoming, outgoing) => {
    const throttled = on;
    const started = performance.now();
    const body = [];
    for await (const chunk of incoming) body.push(chunk);
    const payload = Buffer.concat(body);
    if (throttled && payload.length > 0) await up(payload.length);
    const upstream = upstreamOf(incoming.url ?? '/');
    const forwarded = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      async (reply) => {
        if (throttled) await pause(link.roundTripMs - (performance.now() - started));
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        for await (const chunk of reply) {
          for (let at = 0; at < chunk.length; at += CHUNK) {
            const piece = chunk.subarray(at, at + CHUNK);
            if (throttled) await down(piece.length);
            outgoing.write(piece);
          }
        }
        outgoing.end();
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    forwarded.end(payload);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: listening } = server.address();
      resolve({
        url: `http://127.0.0.1:${listening}`,
        throttle: (value) => void (on = value),
        close: () => server.close(),
      });
    });
  });
}
