// Bounds on the connections a client may hold, so that slow or idle connections cannot use up
// the server's files: a request must send its headers, and then its whole body, within a time,
// an idle connection between requests is closed soon, and one client (an address range) holds
// at most a number of connections at once; a connection past that is closed as it comes.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressRange } from './clientLimit.ts';

export interface ConnectionBounds {
  /** Time for a request's headers to arrive. */
  headersMs: number;
  /** Time for a whole request, headers and body, to arrive (the largest is a 2 MB photo). */
  requestMs: number;
  /** Time an idle connection is kept open between requests. */
  keepAliveMs: number;
  /** Connections one client may hold open at once. */
  perClient: number;
}

export const CONNECTION_BOUNDS: ConnectionBounds = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 10_000, perClient: 128 };

/** The server options that carry the time bounds. */
export function connectionOptions(bounds: ConnectionBounds): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    requestTimeout: bounds.requestMs,
    keepAliveTimeout: bounds.keepAliveMs,
    // The bounds are checked this often; a tenth of the shortest keeps a slow one's overstay small.
    http: { headersTimeout: bounds.headersMs, connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(bounds.headersMs / 10))) },
  };
}

/** Closes each connection that would take its client past `perClient` open at once. */
export function capConnections(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = addressRange(socket.remoteAddress ?? '');
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}
