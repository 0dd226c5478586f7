import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionGuardSettings {
  /** Longest silence while a request body arrives; past it the connection is closed. */
  bodyTimeoutMs: number;
  /** Open connections per client address; 0 for no limit (behind proxies, which hold every connection). */
  maxConnectionsPerAddress: number;
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

/**
 * What Node's own timeouts leave open: a body that stops arriving (the whole-request timeout would wait for it
 * much longer), and one client opening connection after connection until the process runs out of files.
 */
export function guardConnections(server: Server, settings: ConnectionGuardSettings): void {
  if (settings.maxConnectionsPerAddress > 0) {
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = open.get(address) ?? 0;
      if (count >= settings.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count + 1);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    });
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!hasBody(request)) return;
    // The socket's idle timer runs while the body arrives (the server writes nothing meanwhile), and stops once it
    // is in: an answer that takes its time, or a player that stops reading a stream, is not cut. Nor is a body
    // that has arrived but that the server has not read yet, because the work before it (a rate-limit count that
    // waits for the database) takes its time.
    const stop = () => request.socket?.setTimeout(0);
    request.setTimeout(settings.bodyTimeoutMs, () => {
      // Still arriving, unless the server's own buffers are full and it is the one that does not read.
      if (request.readableLength >= request.readableHighWaterMark) request.setTimeout(settings.bodyTimeoutMs);
      else request.socket.destroy();
    });
    // Node gives a timeout of a request parsed whole to its response, and closes the socket when nobody takes it.
    response.on('timeout', () => {
      if (request.complete) stop();
    });
    request.once('end', stop);
  });
}
