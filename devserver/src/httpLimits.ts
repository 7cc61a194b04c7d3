import type { Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";

/** How long a connection may take over each part of a request, and how many one address may hold. */
export interface HttpLimits {
  /** The request line and headers must be in by then. */
  headersMs: number;
  /** The whole request, body too: a body sent a byte at a time is cut. */
  requestMs: number;
  /** A connection that sends nothing for this long is closed (a WebSocket is exempt). */
  idleMs: number;
  /** How long a finished connection waits for the next request. */
  keepAliveMs: number;
  /** Open connections one network address may hold, WebSockets included. */
  socketsPerAddress: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  socketsPerAddress: 256,
};

/** The server options Fastify takes for the time-outs. */
export function fastifyTimeouts(limits: HttpLimits): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: ServerOptions;
} {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    // Time-outs are checked this often; Node's own 30 s would let a slow request run on that long.
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersMs, limits.requestMs),
    },
  };
}

/**
 * Past `socketsPerAddress` open connections from one address a new one is closed at once, so one
 * address cannot use up the server's connections; one that sends nothing is closed after the
 * header time-out.
 */
export function capSocketsPerAddress(server: Server, limits: HttpLimits): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = open.get(address) ?? 0;
    if (count >= limits.socketsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    // A connection that never starts a request is not one Node's own time-outs look at.
    const silent = setTimeout(() => socket.destroy(), limits.headersMs);
    socket.once("data", () => clearTimeout(silent));
    socket.once("close", () => {
      clearTimeout(silent);
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
