import { createServer as createHttpServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { Limits } from "./limits";

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface Tls {
  cert: string | Buffer;
  key: string | Buffer;
}

/** What the connection's request hook gives Node's parser for an upgrade: stop parsing after this head. */
const STOP_PARSING = 2;

/**
 * Drops a client owed too many answers. Node parses a whole read before it looks at the socket again, so
 * the connection's parser (Node's `socket.parser`, there since its first versions) is told to stop at the
 * next request head: each head left in a 64 KB read would otherwise cost a request and an answer object,
 * some 15 ms a read, on a connection already gone. Without that property it only costs the time.
 */
function drop(socket: Socket): void {
  const parser: unknown = Reflect.get(socket, "parser");
  if (
    typeof parser === "object" &&
    parser !== null &&
    typeof Reflect.get(parser, "onIncoming") === "function"
  ) {
    Reflect.set(parser, "onIncoming", () => STOP_PARSING);
  }
  socket.destroy();
}

/**
 * Node answers pipelined requests in order and queues each answer behind the ones still going out, but
 * it parses a whole read first, and one read of 64 KB holds some 1,500 requests. A client owed more than
 * `max` queued answers is dropped as its next request is parsed, before that answer is made, so a client
 * that pipelines and never reads holds at most `max` answers. Only queued answers are counted: a request
 * answered at once (the usual case) costs one property read, and every read stays with Node's own parser.
 */
function owedAnswersCap(handle: Handler, max: number): Handler {
  const owed = new WeakMap<Socket, number>();
  return (req, res) => {
    if (res.socket === null) {
      const socket = req.socket;
      const count = (owed.get(socket) ?? 0) + 1;
      if (count > max) {
        drop(socket);
        return;
      }
      owed.set(socket, count);
      // A queued answer gets the socket when the one before it has gone out.
      res.once("socket", () => owed.set(socket, (owed.get(socket) ?? 1) - 1));
    }
    handle(req, res);
  };
}

/**
 * An HTTP or HTTPS server with the limits applied to every connection. Node's TLS is loaded only for
 * HTTPS, which spares a plain server some milliseconds of its start.
 */
export async function createWebServer(handle: Handler, limits: Limits, tls?: Tls): Promise<Server> {
  const options = {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
  const capped = owedAnswersCap(handle, limits.maxQueuedRequests);
  const server = tls
    ? (await import("node:https")).createServer({ ...tls, ...options }, capped)
    : createHttpServer(options, capped);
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
