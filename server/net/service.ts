// What every service on the shared port offers the server that composes them.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

/** One of the services that share the port: each may claim requests and socket upgrades. */
export interface Service {
  /** Answers the request and gives true when it is this service's; false leaves it to the next. */
  http?(req: IncomingMessage, res: ServerResponse): boolean | Promise<boolean>;
  /** Takes over the socket upgrade and gives true when it is this service's. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): void | Promise<void>;
}
