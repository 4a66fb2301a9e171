// Sign-in on the self-hosted server: an OpenID Connect relying party for the configured
// providers. The page proves its document-service identity (uid and token) and gets a ticket;
// the pop-up follows the ticket to the provider and back; the page then collects the result.
// A provider account seen for the first time is linked to the page's own uid, so what the page
// created stays its own; the same account on another device is granted that uid.
import type { IncomingMessage, ServerResponse } from "node:http";
import * as oidc from "openid-client";
import type { Service } from "../app.ts";
import { randomHex } from "../../src/model/secrets.ts";
import { isRecord } from "../../src/model/records.ts";
import { AUTH_DONE_MESSAGE, AUTH_PATHS, type AuthResult } from "../../src/account/authWire.ts";
import { openSqlite } from "../net/sqlite.ts";
import { openAccounts } from "./accounts.ts";
import { PROVIDER_IDS, type AuthSettings, type ProviderId } from "./settings.ts";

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
}

const TICKET_MS = 10 * 60_000;
const TICKETS_MAX = 2000;
const BODY_MAX = 4096;

interface Ticket {
  id: string;
  provider: ProviderId;
  uid: string;
  state: string;
  verifier: string;
  nonce: string;
  redirect: string;
  expires: number;
  result: AuthResult | null;
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  return new Promise((ok) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > BODY_MAX) req.destroy();
    });
    req.on("end", () => {
      try {
        const value: unknown = JSON.parse(text);
        ok(isRecord(value) ? value : null);
      } catch {
        ok(null);
      }
    });
    req.on("error", () => ok(null));
  });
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
    for (const [id, t] of tickets) if (t.expires < at) tickets.delete(id);
  }

  const identityOf = (body: Record<string, unknown> | null) =>
    body && typeof body.uid === "string" && typeof body.token === "string" && opts.identities.holds(body.uid, body.token) ? { uid: body.uid, token: body.token } : null;

  function baseOf(req: IncomingMessage): string {
    return opts.settings.publicUrl || `http://${req.headers.host ?? "127.0.0.1"}`;
  }

  async function begin(req: IncomingMessage, res: ServerResponse) {
    const body = await readJson(req);
    const who = identityOf(body);
    const provider = body?.provider;
    if (!who) return answer(res, 403, { error: "unknown identity" });
    if (provider !== "google" && provider !== "apple") return answer(res, 400, { error: "unknown provider" });
    if (!opts.settings.providers[provider]) return answer(res, 404, { error: "provider not configured" });
    sweep();
    if (tickets.size >= TICKETS_MAX) return answer(res, 429, { error: "too many sign-ins" });
    const ticket: Ticket = {
      id: randomHex(16),
      provider,
      uid: who.uid,
      state: oidc.randomState(),
      verifier: oidc.randomPKCECodeVerifier(),
      nonce: oidc.randomNonce(),
      redirect: `${baseOf(req)}${AUTH_PATHS.callback}`,
      expires: now() + TICKET_MS,
      result: null,
    };
    tickets.set(ticket.id, ticket);
    answer(res, 200, { ticket: ticket.id, url: `${AUTH_PATHS.go}${ticket.id}` });
  }

  async function go(res: ServerResponse, id: string) {
    const ticket = tickets.get(id);
    if (!ticket || ticket.result) return answer(res, 404, { error: "no such sign-in" });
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
    const url = new URL(req.url ?? "/", baseOf(req));
    const state = url.searchParams.get("state");
    const ticket = [...tickets.values()].find((t) => t.state === state && !t.result);
    if (!ticket) return answer(res, 404, { error: "no such sign-in" });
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
    const body = await readJson(req);
    const who = identityOf(body);
    const ticket = typeof body?.ticket === "string" ? tickets.get(body.ticket) : undefined;
    if (!who || !ticket || ticket.uid !== who.uid) return answer(res, 404, { error: "no such sign-in" });
    if (!ticket.result) return answer(res, 200, { done: false });
    // A result, with any token it grants, is handed over once.
    tickets.delete(ticket.id);
    answer(res, 200, ticket.result);
  }

  async function me(req: IncomingMessage, res: ServerResponse) {
    const who = identityOf(await readJson(req));
    const account = who ? accounts.ofUid(who.uid) : null;
    answer(res, 200, { user: account });
  }

  async function signOut(req: IncomingMessage, res: ServerResponse) {
    const who = identityOf(await readJson(req));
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
      else if (req.method === "GET" && path.startsWith(AUTH_PATHS.go)) await go(res, path.slice(AUTH_PATHS.go.length));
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
