// The classroom address: where the other devices of a class reach this server, so that the
// links and QR codes a page makes for them (join, big screen, homework) work on their network.
// The PUBLIC_URL setting says it; else, on a server that listens on every interface, its first
// address on a network (an outside IPv4 address) with its port; else the page's own address
// serves, and the page is told none. Pages ask for it at GET /classroom.
import type { IncomingMessage, ServerResponse } from "node:http";
import { networkInterfaces } from "node:os";

/** One address of a network interface, as the operating system lists it. */
export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export type InterfaceList = Record<string, readonly InterfaceAddress[] | undefined>;

/** The PUBLIC_URL setting as a base without trailing slashes; "" when it is no http(s) address. */
export function cleanPublicUrl(value: string | undefined): string {
  const text = (value ?? "").trim();
  if (!text) return "";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return "";
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password || url.search || url.hash) return "";
  return `${url.origin}${url.pathname}`.replace(/\/+$/, "");
}

const EVERY_INTERFACE = new Set(["0.0.0.0", "::", "[::]", ""]);

const isIPv4 = (entry: InterfaceAddress) => entry.family === "IPv4" || entry.family === 4;

/** The first outside IPv4 address; a self-assigned one (169.254.x.x) only when there is no other. */
export function firstOutsideIPv4(list: InterfaceList): string {
  const outside = Object.values(list)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => isIPv4(entry) && !entry.internal);
  const routable = outside.find((entry) => !entry.address.startsWith("169.254."));
  return (routable ?? outside[0])?.address ?? "";
}

/** The classroom address for the setting, the address the server listens on and its port; "" for the page's own. */
export function classroomAddress(opts: { publicUrl?: string; host: string; port: number; interfaces: InterfaceList }): string {
  const configured = cleanPublicUrl(opts.publicUrl);
  if (configured) return configured;
  if (!EVERY_INTERFACE.has(opts.host)) return "";
  const address = firstOutsideIPv4(opts.interfaces);
  return address ? `http://${address}:${opts.port}` : "";
}

/** The interfaces as the operating system lists them now; none when it cannot say. */
export function currentInterfaces(): InterfaceList {
  try {
    return networkInterfaces() as InterfaceList;
  } catch {
    return {};
  }
}

/**
 * The service that tells pages the classroom address. It is worked out at each request, as a
 * laptop may join another network while it serves.
 */
export function createClassroomService(address: () => string) {
  return {
    http(req: IncomingMessage, res: ServerResponse): boolean {
      const path = (req.url ?? "").split("?")[0];
      if (path !== "/classroom") return false;
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { "content-type": "text/plain; charset=utf-8", allow: "GET, HEAD" });
        res.end("Method not allowed\n");
        return true;
      }
      const body = JSON.stringify({ url: address() || null });
      res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", "x-content-type-options": "nosniff" });
      res.end(req.method === "HEAD" ? undefined : body);
      return true;
    },
    close() {},
  };
}
