import { createServer as createHttpServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import type { Limits } from "./limits";

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface Tls {
  cert: string | Buffer;
  key: string | Buffer;
}

const REQUEST_END = Buffer.from("\r\n\r\n");

/** Whether `chunk` holds more than `max` ends of request heads. */
function holdsMore(chunk: Buffer, max: number): boolean {
  let count = 0;
  for (let at = chunk.indexOf(REQUEST_END); at !== -1; at = chunk.indexOf(REQUEST_END, at + 4)) {
    if (++count > max) return true;
  }
  return false;
}

/**
 * Node parses a whole read before it stops reading a client whose answers wait, and one read of 64 KB
 * holds some 1,500 pipelined requests: a read with more than `max` of them is refused unparsed.
 */
function gateReads(socket: Socket, max: number): void {
  const [parse, ...others] = socket.listeners("data");
  if (parse === undefined || others.length > 0) return;
  socket.removeListener("data", parse as (chunk: Buffer) => void);
  socket.on("data", (chunk: Buffer) => {
    if (holdsMore(chunk, max)) socket.destroy();
    else (parse as (chunk: Buffer) => void).call(socket, chunk);
  });
}

/** Drops a connection that has more than `max` answers waiting to be taken. */
function boundedQueue(handle: Handler, max: number): Handler {
  const waiting = new WeakMap<Socket, number>();
  return (req, res) => {
    const { socket } = req;
    const count = (waiting.get(socket) ?? 0) + 1;
    if (count > max || socket.destroyed) {
      socket.destroy();
      return;
    }
    waiting.set(socket, count);
    res.once("close", () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
    handle(req, res);
  };
}

/** An HTTP or HTTPS server with the limits applied to every connection. */
export function createWebServer(handle: Handler, limits: Limits, tls?: Tls): Server {
  const options = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
  const guarded = boundedQueue(handle, limits.maxQueuedRequests);
  const server = tls
    ? createHttpsServer({ ...tls, ...options }, guarded)
    : createHttpServer(options, guarded);
  // Over TLS the parser reads the decrypted socket, which comes with the secure connection.
  server.on(tls ? "secureConnection" : "connection", (socket: Socket) =>
    gateReads(socket, limits.maxQueuedRequests),
  );
  server.maxConnections = limits.maxConnections;
  // Set as properties, which every Node version reads; without a listener, a timed-out socket is destroyed.
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.timeout = limits.idleTimeoutMs;
  return server;
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => {
      server.off("error", fail);
      done((server.address() as AddressInfo).port);
    });
  });
}
