// An OpenID provider of the tests' own (oidc-provider with its development login pages) and a
// pop-up stand-in that follows the sign-in through it with a cookie jar, logging in as a name.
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

/** Follows a pop-up from `url` to the end: redirects, the login form as `login`, the consent form. */
export async function followPopup(url: string, login: string): Promise<string> {
  const cookies = new Map<string, string>();
  let next: { url: string; init?: RequestInit } | null = { url };
  for (let step = 0; step < 20 && next; step++) {
    const res: Response = await fetch(next.url, { ...next.init, redirect: "manual", headers: { ...(next.init?.headers ?? {}), cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join("; ") } });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair.indexOf("=");
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const location = res.headers.get("location");
    if (location) {
      next = { url: new URL(location, next.url).href };
      continue;
    }
    const html = await res.text();
    const form = /<form[^>]*action="([^"]+)"/.exec(html);
    if (!form) return html;
    const fields = new URLSearchParams();
    for (const [tag] of html.matchAll(/<input[^>]*>/g)) {
      const name = /name="([^"]+)"/.exec(tag);
      if (name) fields.set(name[1], /value="([^"]*)"/.exec(tag)?.[1] ?? "");
    }
    if (fields.has("login")) fields.set("login", login);
    if (fields.has("password")) fields.set("password", "any");
    next = { url: new URL(form[1], next.url).href, init: { method: "POST", body: fields.toString(), headers: { "content-type": "application/x-www-form-urlencoded" } } };
  }
  return "";
}
