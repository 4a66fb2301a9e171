// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Two levels above this test's folder, where both start pages lie.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * The pages are read as source text, before a build, so placeholders such as %LM_PUBLIC_URL% are
 * still in them.
 */
const PAGES = { en: readFileSync(join(ROOT, "index.html"), "utf8"), es: readFileSync(join(ROOT, "es.html"), "utf8") };

/**
 * A document made by DOMParser does not run its scripts, which is why `paint` has to run the
 * inline one itself.
 */
const parse = (html: string): Document => new DOMParser().parseFromString(html, "text/html");

/** The page with its inline script run over the given storage, as the browser runs it. */
function paint(html: string, stored: string | null | "refused") {
  const doc = parse(html);
  // Takes the first head script without a `src`. If there were none, the empty text would run as a
  // no-op and leave the page's markup values to be compared.
  const script = [...doc.head.querySelectorAll("script")].find((s) => !s.src)?.textContent ?? "";
  const storage = {
    getItem(key: string) {
      // Browsers can throw on storage access, and the page's script has to survive that.
      if (stored === "refused") throw new Error("SecurityError");
      return key === "lm_theme" ? stored : null;
    },
  };
  // Passing the two names as parameters shadows the globals, so the script reads the fake storage
  // and changes the parsed page rather than the test's own document.
  new Function("localStorage", "document", script)(storage, doc);
  return {
    root: doc.documentElement.style.background,
    meta: doc.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  };
}

/**
 * The style object gives colours back in rgb form: #0b0e13 is 11, 14, 19 and #eef1f5 is 238, 241,
 * 245.
 */
const DARK = "rgb(11, 14, 19)";
const LIGHT = "rgb(238, 241, 245)";

describe("the start pages' first paint", () => {
  // Missing text means dark, and stored text other than "dark" means light. With refused storage
  // the script sets no background, and the theme-colour tag stays dark.
  it.each([
    ["no stored theme", null, DARK, "#0b0e13"],
    ["a stored dark theme", "dark", DARK, "#0b0e13"],
    ["a stored light theme", "light", LIGHT, "#eef1f5"],
    ["any other stored text", "sepia", LIGHT, "#eef1f5"],
    ["storage that refuses", "refused", "", "#0b0e13"],
  ])("with %s paints %s", (_name, stored, background, meta) => {
    for (const html of Object.values(PAGES)) {
      expect(paint(html, stored)).toEqual({ root: background, meta });
    }
  });
});

describe("the start pages", () => {
  const heads = Object.fromEntries(Object.entries(PAGES).map(([lang, html]) => [lang, parse(html)]));

  it("differ only in their language, title, description texts and canonical address", () => {
    // Blanks the parts that may differ by language. A `content` value is kept for comparison when
    // it looks language-neutral, such as a colour with "#" or a viewport with "width="; the rest,
    // such as a description, become empty.
    const strip = (html: string) =>
      html
        .replace(/<html lang="[^"]+">/, "")
        .replace(/%LM_PUBLIC_URL%[^"]*/g, "")
        .replace(/<title>[^<]*<\/title>/, "")
        .replace(/content="[^"]*"/g, (attr) => (/#|width=|yes|black|Lumora"|summary/.test(attr) ? attr : 'content=""'));
    expect(strip(PAGES.es)).toBe(strip(PAGES.en));
    expect(heads.en.documentElement.lang).toBe("en");
    expect(heads.es.documentElement.lang).toBe("es");
    expect(heads.en.title).toBe("Lumora, the class quiz on any screen");
    expect(heads.es.title).toBe("Lumora, el quiz de clase en cualquier pantalla");
  });

  it("hold the head in its order and a body with only the empty root", () => {
    const doc = heads.en;
    const order = [...doc.head.children].map((el) => el.tagName.toLowerCase());
    // A style element must come before the last script, which is the module script.
    expect(order.indexOf("style")).toBeLessThan(order.lastIndexOf("script"));
    const scripts = [...doc.head.querySelectorAll("script")];
    // The null stands for the inline script, which carries no type and therefore runs while the
    // head is parsed, ahead of the deferred module.
    expect(scripts.map((s) => s.getAttribute("type"))).toEqual([null, "module"]);
    expect(scripts[1].hasAttribute("crossorigin")).toBe(true);
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute("content")).toBe("width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover");
    expect(doc.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#0b0e13");
    // `childNodes` counts text too, so even a space inside the root would break the expected
    // "div#root:0".
    expect([...doc.body.children].map((el) => `${el.tagName.toLowerCase()}#${el.id}:${el.childNodes.length}`)).toEqual(["div#root:0"]);
  });

  it("load no style sheet and no font from another origin", () => {
    for (const doc of Object.values(heads)) {
      // The selector is stricter than the title: it refuses a style sheet link even from the
      // page's own origin.
      expect(doc.querySelectorAll('link[rel="stylesheet"], link[rel="preconnect"], link[href^="http"], script[src^="http"]')).toHaveLength(0);
    }
  });
});
