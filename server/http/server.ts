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
 * Node stops reading a client whose answers wait, but only after parsing the whole read, and one read
 * of 64 KB holds some 1,500 pipelined requests: a read with more than `max` of them is refused unparsed.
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

/** An HTTP or HTTPS server with the limits applied to every connection. */
export function createWebServer(handle: Handler, limits: Limits, tls?: Tls): Server {
  const options = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
  const server = tls ? createHttpsServer({ ...tls, ...options }, handle) : createHttpServer(options, handle);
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
