import { resolve } from "node:path";
import { startServer, type LumoraServer } from "./app.ts";
import { serverLimitsFrom } from "./net/settings.ts";
import { cleanPublicUrl } from "./classroom.ts";

// Settings: HOST (default 127.0.0.1), PORT (default 8080, 0 for a free one),
// DATA_DIR (default ./data), STATIC_DIR (default ./dist), ANALYTICS_TOKEN (default none: the
// analytics counts at /g/stats answer only this machine). Sign-in (cloud sync): AUTH_GOOGLE_… and
// AUTH_APPLE_… (CLIENT_ID, CLIENT_SECRET, ISSUER), AUTH_PUBLIC_URL, AUTH_INSECURE=1 for a provider
// on plain http (server/auth/settings.ts); none set: sync is off on this server. PUBLIC_URL: the
// classroom address other devices reach this server at (also sign-in's return address when
// AUTH_PUBLIC_URL is not set); unset, a server on every interface (HOST=0.0.0.0) uses its first
// network IPv4 address, and the start-up line prints it. TRUST_PROXY: the reverse proxy's addresses or ranges (or
// "loopback"), whose X-Forwarded-For or Forwarded header names the client; the bounds of every
// service and the HTTP time-outs (HTTP_…, RELAY_…, DOCS_…, ANALYTICS_MAX_BODY_BYTES,
// AI_MAX_BODY_BYTES) are listed with their defaults in server/net/settings.ts.
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${process.env.PORT}"`);
  process.exit(2);
}
const { limits, problems } = serverLimitsFrom(process.env);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(2);
}

let srv: LumoraServer | null = null;
let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: shutting down`);
  setTimeout(() => process.exit(0), 5000).unref();
  (srv ? srv.close() : Promise.resolve()).then(() => process.exit(0));
}
// Installed before listening, so that a signal during start-up also stops cleanly.
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));

srv = await startServer({
  host: process.env.HOST || "127.0.0.1",
  port,
  dataDir: process.env.DATA_DIR === ":memory:" ? null : resolve(process.env.DATA_DIR || "data"),
  staticDir: resolve(process.env.STATIC_DIR || "dist"),
  statsToken: process.env.ANALYTICS_TOKEN || undefined,
  authInsecure: process.env.AUTH_INSECURE === "1",
  publicUrl: process.env.PUBLIC_URL?.trim() || undefined,
  limits,
});
if (!stopping) {
  const classroom = srv.classroomUrl();
  // The address a teacher gives the class: the one the other devices can open.
  console.log(classroom ? `Lumora listening on ${srv.url} (classroom address: ${classroom})` : `Lumora listening on ${srv.url}`);
  if (process.env.PUBLIC_URL?.trim() && !cleanPublicUrl(process.env.PUBLIC_URL)) console.error(`PUBLIC_URL is no http(s) address: "${process.env.PUBLIC_URL.trim()}"; links use each page's own address`);
} else await srv.close();
