import type { Server } from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * How long connections that sit idle when the stop begins stay open. A client may already have sent
 * its next request on one; closed at once, that request would meet a reset instead of an answer.
 */
export const IDLE_LINGER_MS = 1000;

/**
 * Lets `app.close()` stop the service without dropping what is under way: the port is closed at
 * once, so new connections are refused; the requests already in, and those that arrive on open
 * connections, are answered, each reply with "Connection: close", so that kept-alive connections
 * end after it; connections idle past the linger are closed, and all still open after `graceMs` cut.
 */
export function drainOnClose(app: FastifyInstance, graceMs: number): void {
  let draining = false;
  const timers: NodeJS.Timeout[] = [];

  app.addHook('onSend', (_request, reply, _payload, done) => {
    if (draining) reply.header('Connection', 'close');
    done();
  });

  app.addHook('preClose', (done) => {
    draining = true;
    // The HTTP/2 server (HTTPS) has neither method: its sessions are closed by Fastify itself.
    const server: Partial<Pick<Server, 'closeIdleConnections' | 'closeAllConnections'>> = app.server;
    const closeIdle = server.closeIdleConnections?.bind(app.server);
    if (closeIdle !== undefined) {
      // Node and Fastify both close idle connections as the port closes; here that waits for the linger.
      server.closeIdleConnections = () => undefined;
      timers.push(
        setTimeout(() => {
          closeIdle();
          // A reply already on its way without the header leaves its connection idle, not closed.
          timers.push(setInterval(closeIdle, 50));
        }, IDLE_LINGER_MS),
      );
    }
    timers.push(setTimeout(() => server.closeAllConnections?.call(app.server), graceMs));
    for (const timer of timers) timer.unref();
    done();
  });

  app.addHook('onClose', (_instance, done) => {
    for (const timer of timers) clearTimeout(timer);
    done();
  });
}
