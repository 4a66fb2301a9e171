// Request bodies, bounded while they stream: past the size limit, or silent for too long, the
// reading stops at once, the answer the caller gives is the last thing on the connection, and
// the connection is closed. Nothing more of the upload is read, so a client cannot hold the
// server with a body larger or slower than the service takes.
import type { IncomingMessage, ServerResponse } from "node:http";

export interface BodyLimits {
  /** The most bytes taken; a body of exactly this many is read. */
  maxBytes: number;
  /** The longest wait for the body's next bytes. */
  idleMs: number;
}

export type BodyRead =
  | { ok: true; bytes: Buffer }
  /** too-large: past maxBytes (or declared so); idle: no bytes for idleMs; broken: the client went away. */
  | { ok: false; why: "too-large" | "idle" | "broken" };

/** How long a refused connection may take to hand over its answer before it is cut. */
const CLOSE_GRACE_MS = 2000;

/**
 * Marks the connection to close once the answer has gone: the server says `Connection: close`,
 * reads nothing more of the request, and ends the socket when the answer is written (or after
 * a short grace when the client does not take it).
 */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  req.pause();
  if (!res.headersSent) res.setHeader("connection", "close");
  const socket = req.socket;
  const cut = () => {
    const timer = setTimeout(() => socket.destroy(), CLOSE_GRACE_MS);
    timer.unref();
    socket.once("close", () => clearTimeout(timer));
    socket.end();
  };
  if (res.writableFinished) cut();
  else {
    res.once("finish", cut);
    // An answer that never went out leaves nothing to wait for.
    res.once("close", () => {
      if (!res.writableFinished) socket.destroy();
    });
  }
}

/** Whether the request says a body follows. */
export function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/** For an answer given without reading the body: a body that follows is not read, and the connection closes. */
export function leaveBodyUnread(req: IncomingMessage, res: ServerResponse): void {
  if (hasBody(req) && !req.complete) closeAfterAnswer(req, res);
}

/**
 * Reads the whole body within the limits. A refusal has already stopped the reading and
 * marked the connection to close after the answer; the caller only answers (413 for too-large,
 * 408 for idle).
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limits: BodyLimits): Promise<BodyRead> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && !(Number(declared) <= limits.maxBytes)) {
    closeAfterAnswer(req, res);
    return Promise.resolve({ ok: false, why: "too-large" });
  }
  if (req.readableEnded) return Promise.resolve({ ok: true, bytes: Buffer.alloc(0) });
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = (result: BodyRead) => {
      if (timer) clearTimeout(timer);
      timer = null;
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onBroken);
      req.off("close", onClose);
      if (!result.ok && result.why !== "broken") closeAfterAnswer(req, res);
      done(result);
    };
    const wait = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => finish({ ok: false, why: "idle" }), limits.idleMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limits.maxBytes) return finish({ ok: false, why: "too-large" });
      chunks.push(chunk);
      wait();
    };
    const onEnd = () => finish({ ok: true, bytes: Buffer.concat(chunks, size) });
    const onBroken = () => finish({ ok: false, why: "broken" });
    const onClose = () => {
      if (!req.complete) onBroken();
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onBroken);
    req.on("close", onClose);
    wait();
  });
}
