// The Content-Security-Policy of the start pages, and the build step that makes a build meet
// it. The page runs only its own code: scripts, workers, styles and frames come from its own
// origin, and it connects only to the origins the build names (the page's own server by
// default). The start pages' one inline script (the theme of the first paint, which must run
// before anything is drawn and before any file arrives) is allowed by its hash, so no other
// inline script runs; their inline style moves into a file. The build writes the policy for its
// settings and pages into the `_headers` it emits. The native shell serves its pages from its
// own bundle, where no `_headers` applies, so none of this reaches it.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** The request paths that serve a start page. */
export const START_PAGE_PATHS = ["/", "/index.html", "/es.html"] as const;

/**
 * The one style attribute that markup put into the page carries: a diagram's frame
 * (`width:100%;height:auto;display:block;print-color-adjust:exact;…`). Hashes with
 * 'unsafe-hashes' allow exactly that attribute text, no other inline style; React's style
 * props go through the style object, which no policy restricts.
 */
export const DIAGRAM_FRAME_STYLE_HASH = "'sha256-1FLvozlXRSy1D2MS9iO0MOxF6JZD71OkGGcXupZEqFo='";

const FIRESTORE = "https://firestore.googleapis.com";
const IDENTITY = ["https://identitytoolkit.googleapis.com", "https://securetoken.googleapis.com"];
const APP_CHECK = "https://content-firebaseappcheck.googleapis.com";
// The attestation's reCAPTCHA loads its script and draws its frame from these paths only.
const RECAPTCHA_SCRIPTS = ["https://www.google.com/recaptcha/", "https://www.gstatic.com/recaptcha/"];
const RECAPTCHA_FRAMES = ["https://www.google.com/recaptcha/", "https://recaptcha.google.com/recaptcha/"];
// The hosted sign-in's pop-up talks to the page through a frame of the project's sign-in
// domain, which a loader script from here sets up.
const SIGN_IN_LOADER = "https://apis.google.com";
const STORE_LOOKUP = "https://itunes.apple.com";

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string) => (env[name] ?? "").trim();

/** The origin of an address with one of the given schemes, or null. */
function originOf(address: string, schemes: readonly string[]): URL | null {
  try {
    const url = new URL(address);
    return schemes.includes(url.protocol) && url.host !== "" ? url : null;
  } catch {
    return null;
  }
}

/** An address's origin in both forms a socket service answers in: http(s) and ws(s). */
function socketOrigins(address: string): string[] {
  const url = originOf(address, ["http:", "https:", "ws:", "wss:"]);
  if (!url) return [];
  const secure = url.protocol === "https:" || url.protocol === "wss:";
  return [`${secure ? "https" : "http"}://${url.host}`, `${secure ? "wss" : "ws"}://${url.host}`];
}

function webOrigin(address: string): string[] {
  const url = originOf(address, ["http:", "https:"]);
  return url ? [url.origin] : [];
}

/** "host:port" as the plain-http origin an emulator answers on. */
function emulatorOrigin(hostPort: string): string[] {
  return /^[A-Za-z0-9.-]+:\d+$|^\[[0-9A-Fa-f:.]+\]:\d+$/.test(hostPort) ? [`http://${hostPort}`] : [];
}

/** The hash source that allows exactly this inline script. */
export function scriptHash(code: string): string {
  // The browser hashes the text as parsed, where every line break is one line feed.
  return `'sha256-${createHash("sha256").update(code.replace(/\r\n?/g, "\n"), "utf8").digest("base64")}'`;
}

/** The policy for a build with these settings (the `VITE_…` build settings) and start pages' inline scripts. */
export function contentPolicy(env: Env = {}, inlineScripts: readonly string[] = []): string {
  const connect = ["'self'"];
  const scripts = ["'self'", ...inlineScripts.map(scriptHash)];
  const frames = ["'self'"];

  const relay = setting(env, "VITE_RELAY_URL");
  if (relay.toLowerCase() !== "off") connect.push(...socketOrigins(relay));
  connect.push(...webOrigin(setting(env, "VITE_COLLECT_ORIGIN")), ...webOrigin(setting(env, "VITE_GENERATION_ORIGIN")));

  if (setting(env, "VITE_DB") === "hosted") {
    const emulator = setting(env, "VITE_EMULATOR_HOST");
    const authEmulator = setting(env, "VITE_AUTH_EMULATOR_HOST");
    const projects = [setting(env, "VITE_FIREBASE_PROJECT_ID"), setting(env, "VITE_CARDWYN_PROJECT_ID")].filter(Boolean);
    if (projects.length > 0 || emulator) {
      connect.push(...(emulator ? emulatorOrigin(emulator) : [FIRESTORE]));
      connect.push(...(authEmulator ? emulatorOrigin(authEmulator) : IDENTITY));
      const authDomain = setting(env, "VITE_FIREBASE_AUTH_DOMAIN").replace(/^https:\/\//i, "");
      const signInFrame = authEmulator ? emulatorOrigin(authEmulator) : authDomain ? webOrigin(`https://${authDomain}`) : [];
      if (signInFrame.length > 0) {
        frames.push(...signInFrame);
        scripts.push(SIGN_IN_LOADER);
      }
      if (setting(env, "VITE_APPCHECK_SITE_KEY") && !emulator && setting(env, "VITE_FIREBASE_PROJECT_ID")) {
        connect.push(APP_CHECK);
        scripts.push(...RECAPTCHA_SCRIPTS);
        frames.push(...RECAPTCHA_FRAMES);
      }
    }
  } else {
    connect.push(...socketOrigins(setting(env, "VITE_DOCS_URL")));
  }
  // The iOS shell asks the store for a newer version.
  if (setting(env, "VITE_APP_STORE_ID")) connect.push(STORE_LOOKUP);

  const list = (sources: string[]) => [...new Set(sources)].join(" ");
  return [
    "default-src 'self'",
    `script-src ${list(scripts)}`,
    // The service worker and the PDF reader's worker, both files of the build.
    "worker-src 'self'",
    `connect-src ${list(connect)}`,
    // Question pictures and QR codes are data: URLs, pictures being resized or shared blob: URLs.
    "img-src 'self' data: blob:",
    `style-src 'self' 'unsafe-hashes' ${DIAGRAM_FRAME_STYLE_HASH}`,
    "font-src 'self'",
    "media-src 'self'",
    `frame-src ${list(frames)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The try-it-yourself panel frames the app inside itself; no other site may.
    "frame-ancestors 'self'",
  ].join("; ");
}

/**
 * The policy as a page of `host` gets it from its own server: connect-src names the page's own
 * ws: and wss: origin beside 'self', which Safari before 16 does not count as its own, so the
 * page's sockets to its server still open there. A host that is no plain host[:port] adds nothing.
 */
export function withOwnSockets(policy: string, host: string | undefined): string {
  if (!host || !/^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host)) return policy;
  const own = host.toLowerCase();
  return policy.replace(/(^|;\s*)connect-src 'self'(?=[\s;]|$)/, `$1connect-src 'self' ws://${own} wss://${own}`);
}

/** The rules file with every Content-Security-Policy line set to `policy`. */
export function withContentPolicy(rules: string, policy: string): string {
  return rules.replace(/^(\s+Content-Security-Policy:)[^\r\n]*/gim, `$1 ${policy}`);
}

const INLINE_SCRIPT = /<script\b((?:(?!\bsrc\s*=)[^>])*)>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b([^>]*)>([\s\S]*?)<\/style>/gi;

/** A page's inline scripts, as the policy hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) => m[2]).filter((code) => code.trim() !== "");
}

/** A page's inline styles: none may stay, since the policy applies none. */
export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(INLINE_STYLE)].map((m) => m[2]).filter((code) => code.trim() !== "");
}

/** A page with each inline style moved to a style sheet in its place; `file` stores the text and gives its address. */
export function outlineInlineStyles(html: string, file: (css: string) => string): string {
  return html.replace(INLINE_STYLE, (whole, _attrs: string, css: string) => (css.trim() === "" ? whole : `<link rel="stylesheet" href="${file(css)}">`));
}

/** The build step: start pages without inline styles, and `_headers` with this build's policy. */
export function contentPolicyBuild(env: Env): Plugin {
  let base = "/";
  let scripts: string[] = [];
  return {
    name: "lumora-content-policy",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // After the start pages are in the bundle, and before the offline shell lists their files.
      order: "post",
      handler(_options, bundle) {
        const made = new Map<string, string>();
        const found = new Set<string>();
        for (const page of Object.values(bundle)) {
          if (page.type !== "asset" || !page.fileName.endsWith(".html")) continue;
          const html = typeof page.source === "string" ? page.source : new TextDecoder().decode(page.source);
          page.source = outlineInlineStyles(html, (css) => {
            let address = made.get(css);
            if (!address) {
              const ref = this.emitFile({ type: "asset", name: "start.css", source: css });
              address = `${base}${this.getFileName(ref)}`;
              made.set(css, address);
            }
            return address;
          });
          for (const code of inlineScriptsOf(page.source)) found.add(code);
        }
        scripts = [...found];
      },
    },
    writeBundle(options) {
      // Public files are copied into the output as they are, not through the bundle: the rules
      // file gets this build's policy where it was copied.
      if (!options.dir) return;
      const file = join(options.dir, "_headers");
      if (!existsSync(file)) return;
      const rules = readFileSync(file, "utf8");
      const written = withContentPolicy(rules, contentPolicy(env, scripts));
      if (written !== rules) writeFileSync(file, written);
    },
  };
}
