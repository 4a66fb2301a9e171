// Sign-in on the self-hosted server: an OpenID Connect relying party for the configured
// providers. The page proves its document-service identity (uid and token) and gets a ticket;
// the pop-up follows the ticket to the provider and back; the page then collects the result.
// A provider account seen for the first time is linked to the page's own uid, so what the page
// created stays its own; the same account on another device is granted that uid.
//
// A sign-in belongs to the browser that began it: the ticket comes with a secret cookie, and
// the pop-up, the provider's return and the result are refused without it. Otherwise a page
// could begin a sign-in, send its link to a teacher and collect the teacher's account.
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import * as oidc from "openid-client";
import type { Service } from "../net/service.ts";
import { randomHex } from "../../src/model/secrets.ts";
import { isRecord } from "../../src/model/records.ts";
import { AUTH_DONE_MESSAGE, AUTH_PATHS, type AuthResult } from "../../src/account/authWire.ts";
import { readBody } from "../net/body.ts";
import { openSqlite } from "../net/sqlite.ts";
import { openAccounts } from "./accounts.ts";
import { PROVIDER_IDS, publicBase, type AuthSettings, type ProviderId } from "./settings.ts";

export interface AuthIdentities {
  holds(uid: string, token: string): boolean;
  grant(uid: string): string;
  revoke(uid: string, token: string): void;
  markUsed(uid: string): void;
}

export interface AuthServiceOptions {
  settings: AuthSettings;
  identities: AuthIdentities;
  dataDir: string | null;
  now?: () => number;
  /** Lets tests reach a provider on plain http. */
  allowInsecure?: boolean;
  /** The classroom address (PUBLIC_URL): the return address when AUTH_PUBLIC_URL is not set. */
  publicUrl?: string;
  /** The address the server listens on, once it does: the return address when neither is set. */
  listenUrl(): string;
}

const TICKET_MS = 10 * 60_000;
const TICKETS_MAX = 2000;
/** Sign-ins one page identity, and one browser, may have begun and not yet collected. */
const PENDING_MAX = 4;
const BODY_MAX = 4096;
const BODY_IDLE_MS = 5000;

interface Ticket {
  id: string;
  provider: ProviderId;
  uid: string;
  /** Hash of the secret in the cookie of the browser that began it. */
  secret: Buffer;
  state: string;
  verifier: string;
  nonce: string;
  redirect: string;
  expires: number;
  result: AuthResult | null;
}

function answer(res: ServerResponse, status: number, body: unknown, cookies: string[] = []): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store", ...(cookies.length ? { "set-cookie": cookies } : {}) });
  res.end(JSON.stringify(body));
}

const hash = (text: string) => createHash("sha256").update(text).digest();

/** The cookie that ties a ticket to its browser: one per ticket, so two sign-ins at once keep theirs. */
const COOKIE_PREFIX = "lm_signin_";
const cookieName = (ticketId: string) => `${COOKIE_PREFIX}${ticketId}`;
const TICKET_COOKIE = /^lm_signin_([0-9a-f]{32})$/;

function cookiesOf(req: IncomingMessage): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

/** The request's JSON object, or null for anything else (too large, too slow, not an object). */
async function readJson(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  const read = await readBody(req, res, { maxBytes: BODY_MAX, idleMs: BODY_IDLE_MS });
  if (!read.ok) return null;
  try {
    const value: unknown = JSON.parse(read.bytes.toString("utf8"));
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** What a pop-up shows when its sign-in is not this browser's, or has ended: nothing happens. */
function refusedPage(res: ServerResponse, status: number): void {
  res.writeHead(status, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store", "content-security-policy": "default-src 'none'" });
  res.end('<!doctype html><html lang="en"><meta charset="utf-8"><title>Lumora</title><p>This sign-in cannot go on here. It works only in the browser that began it, and only once. Nothing was signed in.</p></html>');
}

/** The closing page of the pop-up: it tells its opener and closes itself. */
function donePage(res: ServerResponse): void {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store", "content-security-policy": "default-src 'none'; script-src 'unsafe-inline'" });
  res.end(`<!doctype html><meta charset="utf-8"><title>Lumora</title><script>try{window.opener&&window.opener.postMessage(${JSON.stringify(AUTH_DONE_MESSAGE)},location.origin)}catch(e){}window.close()</script>`);
}

export function createAuthService(opts: AuthServiceOptions): Service & { offered(): ProviderId[] } {
  const now = opts.now ?? Date.now;
  const accountDb = openSqlite(opts.dataDir, "accounts.sqlite");
  const accounts = openAccounts(accountDb);
  const offered = PROVIDER_IDS.filter((id) => opts.settings.providers[id]);
  const configs = new Map<ProviderId, Promise<oidc.Configuration>>();
  const tickets = new Map<string, Ticket>();

  function config(id: ProviderId): Promise<oidc.Configuration> {
    let found = configs.get(id);
    if (!found) {
      const p = opts.settings.providers[id]!;
      found = oidc.discovery(new URL(p.issuer), p.clientId, p.clientSecret, undefined, opts.allowInsecure ? { execute: [oidc.allowInsecureRequests] } : undefined);
      // A failed discovery is tried again at the next sign-in.
      found.catch(() => configs.delete(id));
      configs.set(id, found);
    }
    return found;
  }

  function sweep(): void {
    const at = now();
    for (const [id, t] of tickets) if (t.expires <= at) tickets.delete(id);
  }

  const identityOf = (body: Record<string, unknown> | null) =>
    body && typeof body.uid === "string" && typeof body.token === "string" && opts.identities.holds(body.uid, body.token) ? { uid: body.uid, token: body.token } : null;

  // The return address is the server's own, never one a request names (its Host header is the
  // sender's to choose, and the provider would send the code there).
  const configured = [
    ["AUTH_PUBLIC_URL", opts.settings.publicUrl],
    ["PUBLIC_URL", opts.publicUrl],
  ].map(([name, text]) => {
    const base = publicBase(text);
    if (base === null) console.error(`sign-in: ${name} is not an http or https address; it is not used`);
    return base ?? "";
  });
  const baseUrl = () => configured.find(Boolean) || publicBase(opts.listenUrl()) || opts.listenUrl();

  function setCookie(id: string, value: string, maxAgeS: number): string {
    const base = new URL(baseUrl());
    const secure = base.protocol === "https:" ? "; Secure" : "";
    return `${cookieName(id)}=${value}; Path=${base.pathname.replace(/\/+$/, "")}/auth; Max-Age=${maxAgeS}; HttpOnly; SameSite=Lax${secure}`;
  }

  /** Whether the request comes from the browser that began the sign-in (compared in constant time). */
  function bound(req: IncomingMessage, ticket: Ticket): boolean {
    const given = cookiesOf(req).get(cookieName(ticket.id));
    return given !== undefined && timingSafeEqual(hash(given), ticket.secret);
  }

  /** A ticket still within its time; an expired one is forgotten. */
  function live(id: unknown): Ticket | undefined {
    const ticket = typeof id === "string" ? tickets.get(id) : undefined;
    if (ticket && ticket.expires <= now()) {
      tickets.delete(ticket.id);
      return undefined;
    }
    return ticket;
  }

  async function begin(req: IncomingMessage, res: ServerResponse) {
    const body = await readJson(req, res);
    const who = identityOf(body);
    const provider = body?.provider;
    if (!who) return answer(res, 403, { error: "unknown identity" });
    if (provider !== "google" && provider !== "apple") return answer(res, 400, { error: "unknown provider" });
    if (!opts.settings.providers[provider]) return answer(res, 404, { error: "provider not configured" });
    sweep();
    // A few sign-ins at once per page and per browser: older ones give way, and the cookies of
    // those that ended are cleared, so neither the tickets nor a browser's cookies pile up.
    const cookies: string[] = [];
    const held = new Set<Ticket>();
    for (const name of cookiesOf(req).keys()) {
      const id = TICKET_COOKIE.exec(name)?.[1];
      if (!id) continue;
      const t = live(id);
      if (t && bound(req, t)) held.add(t);
      else cookies.push(setCookie(id, "", 0));
    }
    for (const t of tickets.values()) if (t.uid === who.uid) held.add(t);
    const oldestFirst = [...held].sort((a, b) => a.expires - b.expires);
    for (const t of oldestFirst.slice(0, Math.max(0, oldestFirst.length - PENDING_MAX + 1))) {
      tickets.delete(t.id);
      if (bound(req, t)) cookies.push(setCookie(t.id, "", 0));
    }
    if (tickets.size >= TICKETS_MAX) return answer(res, 429, { error: "too many sign-ins" }, cookies);
    const secret = randomHex(32);
    const ticket: Ticket = {
      id: randomHex(16),
      provider,
      uid: who.uid,
      secret: hash(secret),
      state: oidc.randomState(),
      verifier: oidc.randomPKCECodeVerifier(),
      nonce: oidc.randomNonce(),
      redirect: `${baseUrl()}${AUTH_PATHS.callback}`,
      expires: now() + TICKET_MS,
      result: null,
    };
    tickets.set(ticket.id, ticket);
    answer(res, 200, { ticket: ticket.id, url: `${AUTH_PATHS.go}${ticket.id}` }, [...cookies, setCookie(ticket.id, secret, TICKET_MS / 1000)]);
  }

  async function go(req: IncomingMessage, res: ServerResponse, id: string) {
    const ticket = live(id);
    if (!ticket || ticket.result) return refusedPage(res, 404);
    // The link opened in another browser goes no further.
    if (!bound(req, ticket)) return refusedPage(res, 403);
    try {
      const cfg = await config(ticket.provider);
      const url = oidc.buildAuthorizationUrl(cfg, {
        redirect_uri: ticket.redirect,
        scope: "openid email profile",
        code_challenge: await oidc.calculatePKCECodeChallenge(ticket.verifier),
        code_challenge_method: "S256",
        state: ticket.state,
        nonce: ticket.nonce,
      });
      res.writeHead(302, { location: url.href, "cache-control": "no-store" });
      res.end();
    } catch {
      ticket.result = { done: true, ok: false, reason: "unavailable" };
      donePage(res);
    }
  }

  async function callback(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? "/", "http://callback.invalid");
    const state = url.searchParams.get("state");
    const found = state ? [...tickets.values()].find((t) => t.state === state && !t.result) : undefined;
    const ticket = found && live(found.id);
    if (!ticket) return refusedPage(res, 404);
    if (!bound(req, ticket)) {
      // The provider's answer reached another browser: the sign-in was carried off, and its code
      // is never redeemed, not even if the answer is brought back to the right browser.
      tickets.delete(ticket.id);
      return refusedPage(res, 403);
    }
    if (url.searchParams.get("error")) {
      ticket.result = { done: true, ok: false, reason: url.searchParams.get("error") === "access_denied" ? "cancelled" : "error" };
      return donePage(res);
    }
    try {
      const cfg = await config(ticket.provider);
      const tokens = await oidc.authorizationCodeGrant(cfg, new URL(`${ticket.redirect}${url.search}`), {
        pkceCodeVerifier: ticket.verifier,
        expectedState: ticket.state,
        expectedNonce: ticket.nonce,
      });
      const claims = tokens.claims();
      if (!claims) throw new Error("no ID token");
      let profile: Record<string, unknown> = claims;
      // Providers that keep the profile out of the ID token give it at their user-info endpoint.
      if (typeof claims.email !== "string" || typeof claims.name !== "string") {
        profile = { ...(await oidc.fetchUserInfo(cfg, tokens.access_token, claims.sub).catch(() => ({}))), ...claims };
      }
      const email = typeof profile.email === "string" ? profile.email : "";
      const displayName = typeof profile.name === "string" ? profile.name : "";
      const known = accounts.find(claims.iss, claims.sub);
      const uid = known?.uid ?? ticket.uid;
      accounts.link(claims.iss, claims.sub, { uid, provider: ticket.provider, email, displayName });
      opts.identities.markUsed(uid);
      ticket.result =
        uid === ticket.uid
          ? { done: true, ok: true, uid, linkedExisting: false }
          : { done: true, ok: true, uid, linkedExisting: true, token: opts.identities.grant(uid) };
    } catch {
      ticket.result = { done: true, ok: false, reason: "retry" };
    }
    donePage(res);
  }

  async function result(req: IncomingMessage, res: ServerResponse) {
    const body = await readJson(req, res);
    const who = identityOf(body);
    const ticket = live(body?.ticket);
    if (!who || !ticket || ticket.uid !== who.uid || !bound(req, ticket)) return answer(res, 404, { error: "no such sign-in" });
    if (!ticket.result) return answer(res, 200, { done: false });
    // A result, with any token it grants, is handed over once; the browser's cookie goes with it.
    tickets.delete(ticket.id);
    answer(res, 200, ticket.result, [setCookie(ticket.id, "", 0)]);
  }

  async function me(req: IncomingMessage, res: ServerResponse) {
    const who = identityOf(await readJson(req, res));
    const account = who ? accounts.ofUid(who.uid) : null;
    answer(res, 200, { user: account });
  }

  async function signOut(req: IncomingMessage, res: ServerResponse) {
    const who = identityOf(await readJson(req, res));
    if (who && accounts.ofUid(who.uid)) opts.identities.revoke(who.uid, who.token);
    answer(res, 200, { ok: true });
  }

  return {
    offered: () => [...offered],
    async http(req, res) {
      const path = (req.url ?? "").split("?")[0];
      if (!path.startsWith("/auth/")) return false;
      if (req.method === "GET" && path === AUTH_PATHS.providers) answer(res, 200, { providers: offered });
      else if (req.method === "POST" && path === AUTH_PATHS.begin) await begin(req, res);
      else if (req.method === "GET" && path.startsWith(AUTH_PATHS.go)) await go(req, res, path.slice(AUTH_PATHS.go.length));
      else if (req.method === "GET" && path === AUTH_PATHS.callback) await callback(req, res);
      else if (req.method === "POST" && path === AUTH_PATHS.result) await result(req, res);
      else if (req.method === "POST" && path === AUTH_PATHS.me) await me(req, res);
      else if (req.method === "POST" && path === AUTH_PATHS.signOut) await signOut(req, res);
      else answer(res, 404, { error: "not found" });
      return true;
    },
    close() {
      tickets.clear();
      accountDb.close();
    },
  };
}
