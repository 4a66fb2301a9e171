// The relay's HTTP face: GET says whether a room exists, POST makes one.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isRecord } from "../../src/model/records.ts";

export const ROOMS_PATH = "/v1/lm/rooms/";
const CODE_RE = /^[A-Z0-9]{4,8}$/;
/** Seats a room may ask for by default (the server's ROOM_MAX_PLAYERS); a larger request gets this many. */
export const MAX_ROOM_PLAYERS = 500;
const BODY_MAX = 4096;

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

/** A room code from a path, or null when it is not one. */
export function codeOf(path: string, suffix: string): string | null {
  if (!path.startsWith(ROOMS_PATH) || !path.endsWith(suffix)) return null;
  const code = path.slice(ROOMS_PATH.length, path.length - suffix.length);
  return CODE_RE.test(code) ? code : null;
}

/** The seats a room's creation asks for, or the refusal of a body that says nothing sound. */
export function seatsAsked(body: string, seats: number = MAX_ROOM_PLAYERS): { maxPlayers: number } | { status: number; error: string } {
  if (!body.trim()) return { maxPlayers: seats };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { status: 400, error: "bad-json" };
  }
  if (!isRecord(parsed) || parsed.maxPlayers === undefined) return { maxPlayers: seats };
  const asked = parsed.maxPlayers;
  if (typeof asked !== "number" || !Number.isInteger(asked) || asked < 1) return { status: 400, error: "bad-max-players" };
  return { maxPlayers: Math.min(asked, seats) };
}

function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { ...CORS, "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/** The request's body as text, or null when it passes `limit` bytes or breaks off. */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((done) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Answer at once and let the rest of the upload drain unread.
        done(null);
        req.removeAllListeners("data");
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => done(null));
  });
}

/** What making a room came to: its host secret, or why not. */
export type Made = { hostSecret: string } | "taken" | "full" | "store";

export interface RoomsHttp {
  exists(code: string): boolean;
  make(code: string, maxPlayers: number): Made;
  /** The most seats a room may take on this server. */
  seats?: number;
}

/** Answers a request under the rooms path; false for any other path. */
export async function roomsHttp(req: IncomingMessage, res: ServerResponse, rooms: RoomsHttp): Promise<boolean> {
  const path = new URL(req.url ?? "/", "http://localhost").pathname;
  if (!path.startsWith(ROOMS_PATH)) return false;
  if (path.endsWith("/ws")) {
    json(res, 426, { error: "upgrade-required" });
    return true;
  }
  if (req.method === "OPTIONS") {
    res.writeHead(204, CORS);
    res.end();
    return true;
  }
  const code = codeOf(path, "");
  if (!code) json(res, 400, { error: "bad-code" });
  else if (req.method === "GET" || req.method === "HEAD") json(res, 200, { exists: rooms.exists(code) });
  else if (req.method === "POST") await create(code, req, res, rooms);
  else json(res, 405, { error: "method" });
  return true;
}

async function create(code: string, req: IncomingMessage, res: ServerResponse, rooms: RoomsHttp) {
  const body = await readBody(req, BODY_MAX);
  if (body === null) {
    res.setHeader("connection", "close");
    return json(res, 413, { error: "too-large" });
  }
  const asked = seatsAsked(body, rooms.seats);
  if ("error" in asked) return json(res, asked.status, { error: asked.error });
  const made = rooms.make(code, asked.maxPlayers);
  if (made === "taken") json(res, 409, { error: "taken" });
  else if (made === "full" || made === "store") json(res, 503, { error: made });
  else json(res, 200, { hostSecret: made.hostSecret });
}
