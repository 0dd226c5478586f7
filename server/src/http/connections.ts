import type { IncomingMessage, Server } from 'node:http';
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

  server.on('request', (request: IncomingMessage) => {
    if (!hasBody(request)) return;
    // The socket's idle timer runs while the body arrives (the server writes nothing meanwhile), and stops once it
    // is in: an answer that takes its time, or a player that stops reading a stream, is not cut.
    request.setTimeout(settings.bodyTimeoutMs, () => request.socket.destroy());
    request.once('end', () => request.socket?.setTimeout(0));
  });
}
