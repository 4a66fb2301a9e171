/*
 * Holds the start pages' Content-Security-Policy to the real project files: the committed rules
 * file, both start pages and the markup of the diagrams. Policies are split into directives so
 * that each source list can be compared on its own, for many build settings and page hosts. The
 * helpers that hash, find and move inline code are checked singly, then the build plugin runs its
 * hooks in build order on a small bundle and a temporary output directory. A change to a page's
 * inline script or to the default policy therefore needs the same change in the rules file.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DIAGRAM_KINDS } from "../src/model/diagramKinds.ts";
import { renderDiagram } from "../src/model/diagram.ts";
import {
  contentPolicy,
  contentPolicyBuild,
  DIAGRAM_FRAME_STYLE_HASH,
  inlineScriptsOf,
  inlineStylesOf,
  outlineInlineStyles,
  scriptHash,
  START_PAGE_PATHS,
  withContentPolicy,
  withOwnSockets,
} from "./contentPolicy.ts";
import { headersFor, parseHeaders } from "./headers.ts";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const RULES = readFileSync(join(ROOT, "public", "_headers"), "utf8");
const PAGES = ["index.html", "es.html"].map((name) => readFileSync(join(ROOT, name), "utf8"));
/**
 * One entry per page, duplicates kept: both pages carry the same script, and contentPolicy merges
 * equal hashes into one source.
 */
const THEME_SCRIPTS = PAGES.flatMap(inlineScriptsOf);

/** The policy's directives by name. */
function directives(policy: string): Record<string, string> {
  // Splitting at ";" turns any directive smuggled in through a setting into an entry of its own. A
  // repeated name overwrites the earlier value, so a second script-src would show up as a changed
  // source list, not as a new key.
  return Object.fromEntries(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(" ")];
    }),
  );
}

describe("contentPolicy", () => {
  it("is what public/_headers gives every start page: the default build's, with the pages' own inline script", () => {
    const rules = parseHeaders(RULES);
    expect(THEME_SCRIPTS).toHaveLength(2);
    // The texts are compared whole, so even the order of directives and sources in the rules file
    // must match what contentPolicy writes.
    for (const path of START_PAGE_PATHS) expect(headersFor(rules, path).get("content-security-policy"), path).toBe(contentPolicy({}, THEME_SCRIPTS));
  });

  it("runs only the page's own code, embeds nothing and is framed only by itself", () => {
    const d = directives(contentPolicy({}, THEME_SCRIPTS));
    expect(d).toMatchObject({
      "default-src": "'self'",
      // Both start pages carry the same theme script: one hash.
      "script-src": `'self' ${scriptHash(THEME_SCRIPTS[0])}`,
      "worker-src": "'self'",
      "connect-src": "'self'",
      "img-src": "'self' data: blob:",
      "object-src": "'none'",
      "base-uri": "'self'",
      "frame-src": "'self'",
      "frame-ancestors": "'self'",
    });
    // 'unsafe-hashes' makes the hash count for style attributes; without it the hash would not
    // allow the diagram frame's attribute.
    expect(d["style-src"]).toBe(`'self' 'unsafe-hashes' ${DIAGRAM_FRAME_STYLE_HASH}`);
  });

  // connect-src beyond 'self', script-src and frame-src beyond 'self', for each build's settings.
  it.each<[string, Record<string, string>, string, string, string]>([
    ["a relay of its own", { VITE_RELAY_URL: "https://relay.school.org/rooms/" }, "https://relay.school.org wss://relay.school.org", "", ""],
    ["a relay on a port, over plain http", { VITE_RELAY_URL: "http://10.0.0.5:9000" }, "http://10.0.0.5:9000 ws://10.0.0.5:9000", "", ""],
    ["the relay turned off", { VITE_RELAY_URL: "off" }, "", "", ""],
    ["a document service of its own", { VITE_DOCS_URL: "wss://docs.school.org/docs" }, "https://docs.school.org wss://docs.school.org", "", ""],
    ["the analytics and quiz-maker origins", { VITE_COLLECT_ORIGIN: "https://stats.school.org/", VITE_GENERATION_ORIGIN: "https://make.school.org" }, "https://stats.school.org https://make.school.org", "", ""],
    ["the store id of the iOS shell", { VITE_APP_STORE_ID: "1234567" }, "https://itunes.apple.com", "", ""],
    [
      "a hosted project",
      { VITE_DB: "hosted", VITE_FIREBASE_PROJECT_ID: "lumora-x", VITE_FIREBASE_AUTH_DOMAIN: "lumora-x.firebaseapp.com", VITE_DOCS_URL: "wss://docs.school.org/docs" },
      "https://firestore.googleapis.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com",
      "https://apis.google.com",
      "https://lumora-x.firebaseapp.com",
    ],
    [
      "a hosted project with attestation",
      { VITE_DB: "hosted", VITE_FIREBASE_PROJECT_ID: "lumora-x", VITE_APPCHECK_SITE_KEY: "key" },
      "https://firestore.googleapis.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://content-firebaseappcheck.googleapis.com",
      "https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
      "https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/",
    ],
    [
      "the hosted project's emulators, where no attestation runs",
      { VITE_DB: "hosted", VITE_EMULATOR_HOST: "127.0.0.1:8085", VITE_AUTH_EMULATOR_HOST: "127.0.0.1:9099", VITE_APPCHECK_SITE_KEY: "key", VITE_FIREBASE_PROJECT_ID: "p" },
      "http://127.0.0.1:8085 http://127.0.0.1:9099",
      "https://apis.google.com",
      "http://127.0.0.1:9099",
    ],
    ["hosted settings without a project", { VITE_DB: "hosted", VITE_FIREBASE_AUTH_DOMAIN: "x.firebaseapp.com" }, "", "", ""],
    // A setting that is no address adds nothing, and never a directive of its own.
    [
      "settings that are no addresses",
      { VITE_RELAY_URL: "javascript:alert(1)", VITE_COLLECT_ORIGIN: "https://a.org; script-src *", VITE_GENERATION_ORIGIN: "file:///etc", VITE_DOCS_URL: "not an address" },
      "",
      "",
      "",
    ],
    ["a sign-in domain that is no host", { VITE_DB: "hosted", VITE_FIREBASE_PROJECT_ID: "p", VITE_FIREBASE_AUTH_DOMAIN: "a.org; script-src *", VITE_EMULATOR_HOST: "x; y:1" }, "https://identitytoolkit.googleapis.com https://securetoken.googleapis.com", "", ""],
    ["a sign-in domain written as an address", { VITE_DB: "hosted", VITE_FIREBASE_PROJECT_ID: "p", VITE_FIREBASE_AUTH_DOMAIN: "https://p.firebaseapp.com" }, "https://firestore.googleapis.com https://identitytoolkit.googleapis.com https://securetoken.googleapis.com", "https://apis.google.com", "https://p.firebaseapp.com"],
  ])("with %s", (_name, env, connect, scripts, frames) => {
    // No inline scripts are passed, so script-src holds 'self' and only what the settings add.
    const policy = contentPolicy(env);
    const d = directives(policy);
    // filter(Boolean) drops an empty column, so a row that adds nothing expects a bare 'self' with
    // no trailing space. A value that is set but malformed doesn't bring the default back: with
    // the emulator host "x; y:1", emulatorOrigin gives nothing and the Firestore origin stays out
    // as well.
    expect(d["connect-src"]).toBe(["'self'", connect].filter(Boolean).join(" "));
    expect(d["script-src"]).toBe(["'self'", scripts].filter(Boolean).join(" "));
    // Frame and loader go together: the domain "a.org; script-src *" doesn't parse as a host, so
    // there is no sign-in frame and script-src gets no loader either.
    expect(d["frame-src"]).toBe(["'self'", frames].filter(Boolean).join(" "));
    // Settings may lengthen source lists but not add, drop or reorder directives.
    expect(Object.keys(d)).toEqual(Object.keys(directives(contentPolicy())));
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    expect(d["object-src"]).toBe("'none'");
    expect(d["frame-ancestors"]).toBe("'self'");
  });
});

describe("the diagram frame's style hash", () => {
  it("is the hash of every style attribute a diagram's markup carries, and the markup has no style element", () => {
    const markup = DIAGRAM_KINDS.map((kind) => renderDiagram({ kind })).filter((svg): svg is string => svg !== null);
    // Kinds that render to null were filtered out above; this keeps the test from passing on a
    // nearly empty list.
    expect(markup.length).toBeGreaterThan(DIAGRAM_KINDS.length / 2);
    const styles = new Set(markup.flatMap((svg) => [...svg.matchAll(/\sstyle="([^"]*)"/g)].map((m) => m[1])));
    // Without at least one style the loop below would check nothing.
    expect(styles.size).toBeGreaterThan(0);
    // The policy names a single style hash, so all diagrams must share one attribute text,
    // character for character. Changing the frame's style means computing a new
    // DIAGRAM_FRAME_STYLE_HASH and updating the rules file with it.
    for (const style of styles) expect(`'sha256-${createHash("sha256").update(style).digest("base64")}'`, style).toBe(DIAGRAM_FRAME_STYLE_HASH);
    for (const svg of markup) expect(svg).not.toMatch(/<style|<script|\son[a-z]+=/i);
  });
});

describe("withOwnSockets", () => {
  // The extra origin shows that sources after 'self' survive when the sockets are put in between.
  const policy = contentPolicy({ VITE_COLLECT_ORIGIN: "https://stats.school.org" });
  it.each([
    ["10.0.0.5:8080", "'self' ws://10.0.0.5:8080 wss://10.0.0.5:8080 https://stats.school.org"],
    ["Lumora.School.org", "'self' ws://lumora.school.org wss://lumora.school.org https://stats.school.org"],
    ["[::1]:8080", "'self' ws://[::1]:8080 wss://[::1]:8080 https://stats.school.org"],
    ["a.org; script-src *", "'self' https://stats.school.org"],
    ["a.org/x", "'self' https://stats.school.org"],
    ["", "'self' https://stats.school.org"],
  ])("for a page of %j", (host, connect) => {
    const d = directives(withOwnSockets(policy, host));
    expect(d["connect-src"]).toBe(connect);
    // Blanking connect-src on both sides compares all the other directives at once.
    expect({ ...d, "connect-src": "" }).toEqual({ ...directives(policy), "connect-src": "" });
  });
});

describe("withContentPolicy", () => {
  it("sets every start page's policy and leaves every other rule as it was", () => {
    const changed = parseHeaders(withContentPolicy(RULES, "default-src 'none'"));
    const before = parseHeaders(RULES);
    for (const path of START_PAGE_PATHS) expect(headersFor(changed, path).get("content-security-policy")).toBe("default-src 'none'");
    expect(changed.map((rule) => rule.pattern)).toEqual(before.map((rule) => rule.pattern));
    // withContentPolicy rewrites each policy line in the file, whatever path it belongs to, so
    // these paths stay equal only while no differing policy line applies to them.
    for (const path of ["/assets/x.js", "/sw.js", "/catalog/a.json"]) expect(headersFor(changed, path)).toEqual(headersFor(before, path));
    for (const path of START_PAGE_PATHS) expect(headersFor(changed, path).get("cache-control")).toBe("no-cache");
  });
});

describe("scriptHash", () => {
  // Line breaks are made one line feed before hashing, so a page saved with CRLF keeps the hash
  // the browser computes from the parsed text.
  it.each([
    ["", "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"],
    ["a\r\nb", scriptHash("a\nb")],
    ["a\rb", scriptHash("a\nb")],
  ])("of %j is %s", (code, hash) => {
    expect(scriptHash(code)).toBe(hash);
  });
  // The code is not trimmed before hashing: one trailing space already gives another hash, and the
  // browser would refuse the script.
  it("tells scripts apart by one character", () => expect(scriptHash("go();")).not.toBe(scriptHash("go(); ")));
});

describe("inline code of a page", () => {
  // A src attribute rules a script out, while other attributes such as type don't matter. Code of
  // white space alone is dropped, so it needs no hash and no file.
  it.each([
    ["a script with an address", '<script type="module" src="/a.js"></script>', [], []],
    ["an inline module", '<script type="module">go()</script>', ["go()"], []],
    ["two scripts and a style", "<style>p{}</style><script>a()</script><p><script>b()</script>", ["a()", "b()"], ["p{}"]],
    ["empty ones", "<script> </script><style>\n</style>", [], []],
  ])("with %s", (_name, html, scripts, styles) => {
    expect(inlineScriptsOf(html)).toEqual(scripts);
    expect(inlineStylesOf(html)).toEqual(styles);
  });

  it("leaves the start pages no inline style, their theme script where it was", () => {
    for (const html of PAGES) {
      const sheets: string[] = [];
      // The callback's return value becomes the link's href. The list is new for each page, so
      // both pages get /assets/start-1.css.
      const page = outlineInlineStyles(html, (css) => {
        sheets.push(css);
        return `/assets/start-${sheets.length}.css`;
      });
      expect(sheets).toEqual(inlineStylesOf(html));
      expect(sheets).toHaveLength(1);
      expect(inlineStylesOf(page)).toEqual([]);
      expect(page).toContain('<link rel="stylesheet" href="/assets/start-1.css">');
      expect(inlineScriptsOf(page)).toEqual(inlineScriptsOf(html));
      // The link takes the style element's place, so the sheet still comes before the first
      // script.
      expect(page.indexOf("/assets/start-1.css")).toBeLessThan(page.indexOf("<script"));
    }
  });
});

describe("contentPolicyBuild", () => {
  it("moves the pages' inline style into one file and writes the build's policy, with the pages' script, into the copied rules", () => {
    const env = { VITE_RELAY_URL: "https://relay.school.org" };
    const plugin = contentPolicyBuild(env);
    const bundle: Record<string, { type: "asset"; fileName: string; source: string }> = {
      "index.html": { type: "asset", fileName: "index.html", source: PAGES[0] },
      "es.html": { type: "asset", fileName: "es.html", source: PAGES[1] },
    };
    const emitted: string[] = [];
    const context = {
      // push returns the new length, which serves as the file's reference: the first sheet gets
      // "1", getFileName makes it assets/start-1.css, and the base "/" in front gives
      // /assets/start-1.css.
      emitFile: (file: { name: string; source: string }) => String(emitted.push(file.source)),
      getFileName: (ref: string) => `assets/start-${ref}.css`,
    };
    // The hooks share state inside the plugin: configResolved stores the base for the sheet
    // addresses, and generateBundle collects the scripts that writeBundle hashes. Run out of
    // order, the policy would lack the theme script's hash.
    (plugin.configResolved as (config: { base: string }) => void)({ base: "/" });
    const hook = plugin.generateBundle as unknown as { handler: (this: typeof context, options: unknown, bundle: unknown) => void };
    // The handler reaches emitFile and getFileName through this, so it has to be called with the
    // context. It changes the pages' source in place.
    hook.handler.call(context, {}, bundle);
    // Both pages have the same style text, and the plugin keeps one address per text, so a single
    // file is emitted for the two.
    expect(emitted).toEqual([inlineStylesOf(PAGES[0])[0]]);
    for (const page of Object.values(bundle)) {
      expect(inlineStylesOf(page.source)).toEqual([]);
      expect(page.source).toContain('<link rel="stylesheet" href="/assets/start-1.css">');
    }

    const out = mkdtempSync(join(tmpdir(), "lumora-policy-build-"));
    try {
      // writeBundle only rewrites a rules file that already lies in the output directory and
      // returns without one.
      writeFileSync(join(out, "_headers"), RULES);
      (plugin.writeBundle as (options: { dir: string }) => void)({ dir: out });
      const rules = parseHeaders(readFileSync(join(out, "_headers"), "utf8"));
      for (const path of START_PAGE_PATHS) expect(headersFor(rules, path).get("content-security-policy")).toBe(contentPolicy(env, THEME_SCRIPTS));
      // The https relay address also yields its wss form, which the page's sockets need.
      expect(headersFor(rules, "/").get("content-security-policy")).toContain("wss://relay.school.org");
    } finally {
      // Runs even when an expectation above throws, so no directory is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
