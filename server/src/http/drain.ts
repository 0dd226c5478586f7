import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Server as NetServer, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the server is draining its connections before it stops. */
    draining: Drain['draining'];
    drain: Drain['drain'];
  }
}

export interface Drain {
  /** True from the start of a drain on: the readiness check answers 503. */
  draining(): boolean;
  /**
   * Stops taking connections and lets the open ones end by themselves, within `limitMs`: every answer from now on
   * (those under way included, when their headers are not out yet) closes its connection after it, and idle
   * connections are left for the client to close. Closing an idle connection here could meet a request that a
   * proxy is sending on it at that moment, which it would not send again (a POST); refused connections it sends
   * to another instance.
   */
  drain(limitMs: number): Promise<void>;
}

const POLL_MS = 50;

export function drainable(server: Server): Drain {
  const sockets = new Set<Socket>();
  // Each connection's latest answer: the one a drain may still mark (answers on a connection go out in order, so
  // the earlier ones of pipelined requests end before it, and the connection closes after it). Kept with no
  // listener of its own: requests come by the tens of thousands a second.
  const latest = new WeakMap<Socket, ServerResponse>();
  let draining = false;

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // Before the app's own listener, which may answer at once.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    if (draining) response.shouldKeepAlive = false;
    latest.set(request.socket, response);
  });

  return {
    draining: () => draining,
    async drain(limitMs) {
      draining = true;
      for (const socket of sockets) {
        const response = latest.get(socket);
        if (response !== undefined && !response.headersSent) response.shouldKeepAlive = false;
      }
      // The listening socket only: http.Server's own close() would also close the idle connections at once.
      if (server.listening) NetServer.prototype.close.call(server);
      const until = performance.now() + limitMs;
      while (sockets.size > 0 && performance.now() < until) await sleep(POLL_MS);
    },
  };
}
