/**
 * A round-robin load balancer for the benchmark, run as processes of its own so that it shares no
 * event loop with the instances or the load, and is not what limits them: `tsx bench/proxy.ts PORT
 * UPSTREAM...`; it prints "listening" once every one of its processes is.
 */
import cluster from 'node:cluster';
import { Agent, createServer, request } from 'node:http';

// Processes of the balancer, sharing its port.
const PROCESSES = 4;

const [port, ...upstreams] = process.argv.slice(2);
if (port === undefined || upstreams.length === 0) throw new Error('usage: proxy.ts PORT UPSTREAM...');
const targets = upstreams.map((u) => new URL(u));
// Connections to the instances are kept, as a load balancer keeps them.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });
let next = 0;

if (cluster.isPrimary) {
  let ready = 0;
  for (let i = 0; i < PROCESSES; i++) {
    cluster.fork().on('listening', () => {
      if (++ready === PROCESSES) console.log('listening');
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  serve();
}

function serve(): void {
  const server = createServer((incoming, outgoing) => {
    const target = targets[next++ % targets.length];
    if (target === undefined) return;
    const { connection: _hop, ...headers } = incoming.headers;
    const out = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...headers, 'x-forwarded-for': incoming.socket.remoteAddress ?? '' },
        agent,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    out.on('error', () => outgoing.writeHead(502).end());
    incoming.pipe(out);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(Number(port), '127.0.0.1');
}
