import type { FastifyInstance } from 'fastify';

/**
 * Lets `app.close()` stop the service without dropping what is under way: the port is closed at
 * once, so new connections are refused; the requests already in are answered, each reply with
 * "Connection: close", so that kept-alive connections end after it; connections still open after
 * `graceMs` are cut.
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
    const server = app.server;
    // A reply already on its way without the header leaves its connection idle, not closed.
    timers.push(setInterval(() => server.closeIdleConnections(), 50));
    timers.push(setTimeout(() => server.closeAllConnections(), graceMs));
    for (const timer of timers) timer.unref();
    done();
  });

  app.addHook('onClose', (_instance, done) => {
    for (const timer of timers) clearTimeout(timer);
    done();
  });
}
