// An OpenID provider of the tests' own (oidc-provider with its development login pages) and a
// pop-up stand-in that follows the sign-in through it in one browser's cookie jar, logging in
// as a name.
import { createServer, type Server } from "node:http";
import Provider from "oidc-provider";

export interface TestProvider {
  issuer: string;
  clientId: string;
  clientSecret: string;
  close(): Promise<void>;
}

export async function startTestProvider(redirectUri: string): Promise<TestProvider> {
  const server: Server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const issuer = `http://127.0.0.1:${port}`;
  const clientId = "lumora-test";
  const clientSecret = "a-secret-of-the-tests-only";
  const provider = new Provider(issuer, {
    clients: [{ client_id: clientId, client_secret: clientSecret, redirect_uris: [redirectUri], response_types: ["code"], grant_types: ["authorization_code"] }],
    claims: { openid: ["sub"], email: ["email"], profile: ["name"] },
    async findAccount(_ctx, id) {
      return { accountId: id, claims: async () => ({ sub: id, email: `${id}@school.test`, name: `Teacher ${id}` }) };
    },
    pkce: { required: () => true },
  });
  // Quiet: a refused request is part of some tests.
  provider.on("server_error", (_ctx: unknown, err: Error) => console.error("test provider:", err.message));
  server.on("request", provider.callback());
  return {
    issuer,
    clientId,
    clientSecret,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/**
 * One browser's cookies, for every server of a test (they all sit on 127.0.0.1, and a browser
 * keeps cookies by host, not by port). Names only: the tests' servers share no cookie name.
 */
export class CookieJar {
  readonly cookies = new Map<string, string>();

  header(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  take(res: Response): void {
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(";");
      const at = pair.indexOf("=");
      const name = pair.slice(0, at).trim();
      const gone = attributes.some((a) => /^\s*max-age\s*=\s*(0|-\d+)\s*$/i.test(a));
      if (gone) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(at + 1).trim());
    }
  }

  /** A request from this browser: its cookies go along, redirects are not followed. */
  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const cookie = this.header();
    const res = await fetch(url, { ...init, redirect: "manual", headers: { ...(init.headers as Record<string, string> | undefined), ...(cookie ? { cookie } : {}) } });
    this.take(res);
    return res;
  }

  async post(url: string, body: object): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await this.fetch(url, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }
}

export interface PopupEnd {
  /** The status and text of the last page. */
  status: number;
  html: string;
  /** The provider's return address with its code and state, when the pop-up got that far. */
  callback: string | null;
}

/** Follows a pop-up from `url` to the end in `jar`'s browser: redirects, the login form as `login`, the consent form. */
export async function followPopup(url: string, login: string, jar = new CookieJar()): Promise<PopupEnd> {
  let next: { url: string; init?: RequestInit } | null = { url };
  let callback: string | null = null;
  for (let step = 0; step < 20 && next; step++) {
    if (new URL(next.url).pathname.endsWith("/auth/callback")) callback = next.url;
    const res: Response = await jar.fetch(next.url, next.init);
    const location = res.headers.get("location");
    if (location) {
      next = { url: new URL(location, next.url).href };
      continue;
    }
    const html = await res.text();
    const form = /<form[^>]*action="([^"]+)"/.exec(html);
    if (!form) return { status: res.status, html, callback };
    const fields = new URLSearchParams();
    for (const [tag] of html.matchAll(/<input[^>]*>/g)) {
      const name = /name="([^"]+)"/.exec(tag);
      if (name) fields.set(name[1], /value="([^"]*)"/.exec(tag)?.[1] ?? "");
    }
    if (fields.has("login")) fields.set("login", login);
    if (fields.has("password")) fields.set("password", "any");
    next = { url: new URL(form[1], next.url).href, init: { method: "POST", body: fields.toString(), headers: { "content-type": "application/x-www-form-urlencoded" } } };
  }
  return { status: 0, html: "", callback };
}
