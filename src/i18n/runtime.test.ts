// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EN_STRINGS } from "./en.ts";
import type { LocaleTable } from "./runtime.ts";

/**
 * A type query names the module's exports without loading it, so every running copy here comes
 * from `freshRuntime`.
 */
type Runtime = typeof import("./runtime.ts");

/** A fresh copy of the runtime, as a page at `url` would load it. */
async function freshRuntime(url = "/"): Promise<Runtime> {
  // The address is set before the import, so even code that runs while the module loads sees it;
  // `replaceState` changes it without a page load.
  window.history.replaceState(null, "", url);
  // Without this the import would return the cached module, and the language, tables and listeners
  // of an earlier test would carry over.
  vi.resetModules();
  return import("./runtime.ts");
}

function deviceLanguages(...languages: string[]) {
  // The stub replaces the whole navigator, so code under test finds nothing but these two fields.
  // `deviceLocale` reads `languages` first and turns to `language` only when that list is empty.
  vi.stubGlobal("navigator", { languages, language: languages[0] ?? "" });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * `\p{Nd}` matches the decimal digits of every script, so "1,234" passes and a number in
 * Arabic-Indic digits fails; separators and letters are let through.
 */
const latinDigitsOnly = (text: string) => [...text].every((c) => !/\p{Nd}/u.test(c) || (c >= "0" && c <= "9"));

// The runtime leaves marks outside its own module: the stored preference, and `lang`, `dir` and a
// class on the root element. Module resets do not touch these, so they are cleared here. The
// device speaks English unless a test says otherwise.
beforeEach(() => {
  localStorage.clear();
  const root = document.documentElement;
  root.removeAttribute("lang");
  root.removeAttribute("dir");
  root.className = "";
  deviceLanguages("en-US");
});

afterEach(() => {
  cleanup();
  // The real storage has to be back before the next `beforeEach`, which calls `clear`; the
  // refusing stub used below has no such method.
  vi.unstubAllGlobals();
});

// Vitest waits for an async `describe` while it collects tests, so the function is there before
// the first `it` is registered. This import therefore runs before any `beforeEach`.
describe("translateWith", async () => {
  const { translateWith } = await freshRuntime();
  // The locale is apart from the table, so a test can apply another language's plural rules to the
  // English texts.
  const en = (key: string, params?: Record<string, number | string>, locale = "en") =>
    translateWith({ dict: EN_STRINGS, fallback: EN_STRINGS, locale }, key, params);

  it("picks the plural form by n, else by count, and fills only the placeholders given", () => {
    expect(en("host.playersIn", { n: 1 })).toBe("1 player in");
    expect(en("host.playersIn", { n: 1234 })).toBe("1,234 players in");
    // `n` decides the form even when `count` is there too. `count` alone picks a form but fills no
    // `{n}`, so the braces stay in the next two results.
    expect(en("host.playersIn", { n: 1, count: 5 })).toBe("1 player in");
    expect(en("host.playersIn", { count: 2 })).toBe("{n} players in");
    expect(en("host.playersIn", { count: 1 })).toBe("{n} player in");
    expect(en("host.playersIn")).toBe("{n} players in");
    expect(en("host.playersIn", { n: "1" })).toBe("1 player in");
    // "many" is no number, so the count is NaN and `other` is taken, while the word itself still
    // fills the placeholder. The string "1" above does convert and gets `one`.
    expect(en("host.playersIn", { n: "many" })).toBe("many players in");
  });

  it("takes a zero text for 0 where the entry has one, else the language's rule", () => {
    const dict: LocaleTable = { "x.items": { zero: "none", one: "{n} item", other: "{n} items" } };
    expect(translateWith({ dict, fallback: EN_STRINGS, locale: "en" }, "x.items", { n: 0 })).toBe("none");
    expect(en("host.playersIn", { n: 0 })).toBe("0 players in");
    // French counts 0 as `one`, English as `other`. The entry has no `zero` text, so the
    // language's rule decides.
    expect(en("host.playersIn", { n: 0 }, "fr")).toBe("0 player in");
  });

  // Each text starts with a letter of its own, so the result shows which category was chosen.
  const AR: LocaleTable = {
    "x.items": { zero: "z {n}", one: "o {n}", two: "t {n}", few: "f {n}", many: "m {n}", other: "x {n}" },
  };
  // Arabic takes `few` when the last two digits are 03 to 10 and `many` for 11 to 99; 100 ends in
  // 00 and falls to `other`. The rows touch each of the six categories once.
  it.each([
    [0, "z 0"],
    [1, "o 1"],
    [2, "t 2"],
    [3, "f 3"],
    [11, "m 11"],
    [100, "x 100"],
  ])("uses the Arabic categories (%d)", (n, text) => {
    expect(translateWith({ dict: AR, fallback: EN_STRINGS, locale: "ar" }, "x.items", { n })).toBe(text);
  });

  it("keeps the language's rules on an English fallback and never borrows a missing category", () => {
    // Arabic puts 3 in `few`, which the English entry lacks, so its `other` text is used.
    expect(translateWith({ dict: {}, fallback: EN_STRINGS, locale: "ar" }, "host.playersIn", { n: 3 })).toBe("3 players in");
    // The German entry has only `one`, so 5 gets "un 5": the fallback table is asked only when the
    // key itself is missing, not for a missing form. An empty entry still counts as found, and
    // with no form to give it ends in the key.
    const partial: LocaleTable = { "host.playersIn": { one: "un {n}" }, "host.outThisQ": {} };
    const de = { dict: partial, fallback: EN_STRINGS, locale: "de" };
    expect(translateWith(de, "host.playersIn", { n: 5 })).toBe("un 5");
    expect(translateWith(de, "host.outThisQ", { n: 5 })).toBe("host.outThisQ");
  });

  it("falls back to English for an empty text and to the key when no table has it", () => {
    const dict: LocaleTable = { "host.copy": "", "host.done": "Fertig" };
    const de = { dict, fallback: EN_STRINGS, locale: "de" };
    expect(translateWith(de, "host.copy")).toBe("Copy");
    expect(translateWith(de, "host.done")).toBe("Fertig");
    expect(translateWith(de, "no.such.key", { n: 1 })).toBe("no.such.key");
    // Every object inherits these two names. The lookup accepts own keys only; otherwise it would
    // find a function here in place of a text.
    expect(translateWith(de, "constructor")).toBe("constructor");
    expect(translateWith(de, "toString")).toBe("toString");
  });

  it("leaves braces around anything but one word, and fills in one pass", () => {
    // The pattern wants a single word right between the braces, so `{ x, y }` is left alone
    // although both parameters are given.
    expect(en("models.pinShape", { x: 1, y: 2 })).toBe("pin must be { x, y } fractions of the image");
    expect(en("host.roomCode", { n: 1 })).toBe("Room {code}");
    // The name brings in `{n}` after the text was scanned, so it stays as typed; a second pass
    // would turn it into "Missed: 3".
    expect(en("bridge.missed", { name: "{n}", n: 3 })).toBe("Missed: {n}");
  });
});

describe("formats", () => {
  it.each(["ar", "tr", "de"])("writes Latin digits in %s", async (tag) => {
    const rt = await freshRuntime();
    await rt.setLocalePref(tag);
    const number = rt.fmtNum(1234567.5);
    // Dropping all but the digits 0 to 9 removes the language's separators, whichever they are.
    // Digits of another script would be dropped too and make the comparison fail.
    expect(number.replace(/\D/g, "")).toBe("12345675");
    expect(latinDigitsOnly(number)).toBe(true);
    const filled = rt.translate("host.playersIn", { n: 1234 });
    expect(filled.replace(/\D/g, "")).toBe("1234");
    // The local time zone can shift the day and each language orders the fields its own way, so
    // only the kind of digits is checked, not the exact text.
    const when = Date.UTC(2024, 10, 23, 15, 7);
    for (const text of [rt.fmtDate(when), rt.fmtDateTime(when)]) {
      expect(text).toMatch(/\d/);
      expect(latinDigitsOnly(text)).toBe(true);
    }
  });

  it("forces Latin digits even where the region's default digits are Arabic-Indic", async () => {
    const rt = await freshRuntime();
    // The tag asks for Egypt's Arabic, whose default digits are not 0 to 9; the `-u-nu-latn`
    // extension that `formatNumberIn` appends overrides that.
    const number = rt.formatNumberIn("ar-EG", 1234567.5);
    expect(number.replace(/\D/g, "")).toBe("12345675");
    expect(latinDigitsOnly(number)).toBe(true);
  });

  it("gives an empty date for a time that cannot be formatted", async () => {
    const rt = await freshRuntime();
    expect(rt.fmtDate(Number.NaN)).toBe("");
    expect(rt.fmtDateTime("not a date")).toBe("");
  });
});

describe("normalizeTag", async () => {
  const { normalizeTag } = await freshRuntime();
  // Portuguese and Chinese are settled by the primary part alone. Other tags are first compared
  // whole without regard to case, then by their primary part: `fr_CA` becomes `fr-CA` and then
  // matches `fr`. `nb` matches no entry and gives null.
  it.each([
    ["en-GB", "en"],
    ["es-419", "es"],
    ["fr_CA", "fr"],
    ["DE", "de"],
    ["pt-PT", "pt-BR"],
    ["pt", "pt-BR"],
    ["zh-TW", "zh-Hans"],
    ["zh-Hant", "zh-Hans"],
    ["zh_HK", "zh-Hans"],
    ["ZH-HANS", "zh-Hans"],
    ["ar-EG", "ar"],
    ["nb-NO", null],
    ["", null],
    [undefined, null],
  ])("%s gives %s", (value, tag) => {
    expect(normalizeTag(value)).toBe(tag);
  });
});

describe("choosing the language", () => {
  it("remembers an address's language and keeps it on the next visit", async () => {
    localStorage.setItem("lm_lang", "fr");
    // The address wins over the stored `fr`, and what gets stored is the supported tag `pt-BR`,
    // not the `pt-PT` that was asked for.
    let rt = await freshRuntime("/?t=ABCD&lang=pt-PT");
    await rt.initLocale();
    expect(rt.currentLocale()).toBe("pt-BR");
    expect(localStorage.getItem("lm_lang")).toBe("pt-BR");
    // A new module copy without `lang` in the address can know the choice only from storage.
    rt = await freshRuntime("/");
    await rt.initLocale();
    expect(rt.currentLocale()).toBe("pt-BR");
  });

  it("ignores an address language that does not normalise", async () => {
    localStorage.setItem("lm_lang", "fr");
    const rt = await freshRuntime("/?lang=xx");
    await rt.initLocale();
    expect(rt.currentLocale()).toBe("fr");
    expect(localStorage.getItem("lm_lang")).toBe("fr");
  });

  // The columns are the stored value, the device's languages, the language shown and the
  // preference reported. In the second row `nb-NO` maps to nothing and `de-AT` to `de`, which ends
  // the search before `fr`. In the last row the unknown stored word is reported unchanged while
  // the device decides the language.
  it.each([
    ["fr", ["de-DE"], "fr", "fr"],
    ["system", ["nb-NO", "de-AT", "fr"], "de", "system"],
    [null, ["nb-NO", "sv"], "en", "system"],
    ["klingon", ["it-IT"], "it", "klingon"],
  ])("stored %s with device %j gives %s", async (stored, device, locale, pref) => {
    if (stored !== null) localStorage.setItem("lm_lang", stored);
    deviceLanguages(...device);
    const rt = await freshRuntime();
    await rt.initLocale();
    expect(rt.currentLocale()).toBe(locale);
    expect(rt.getI18nSnapshot().pref).toBe(pref);
  });

  it("stores and applies system for a preference that is no language", async () => {
    deviceLanguages("ja-JP");
    const rt = await freshRuntime();
    await rt.setLocalePref("fr");
    expect(localStorage.getItem("lm_lang")).toBe("fr");
    // An unknown word passed to the setter is replaced by `system` in storage as well, and the
    // Japanese device then decides.
    await rt.setLocalePref("Klingon");
    expect(localStorage.getItem("lm_lang")).toBe("system");
    expect(rt.getI18nSnapshot()).toMatchObject({ pref: "system", locale: "ja" });
  });

  it("still switches when storage refuses", async () => {
    const rt = await freshRuntime();
    // Both reading and writing throw, so `initLocale` and `setLocalePref` must each get past the
    // refusal for the switch to happen.
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
    });
    await rt.initLocale();
    await rt.setLocalePref("tr");
    expect(rt.currentLocale()).toBe("tr");
  });
});

describe("loading tables", () => {
  it("ends in the second of two quick switches, whichever table arrives last", async () => {
    const rt = await freshRuntime();
    const fr = deferred<unknown>();
    const it_ = deferred<unknown>();
    rt.replaceLocaleLoaders({ fr: () => fr.promise, it: () => it_.promise });
    const toFrench = rt.setLocalePref("fr");
    const toItalian = rt.setLocalePref("it");
    // The locale changes at once, while `ready` waits for the table; until then the texts come
    // from English.
    expect(rt.getI18nSnapshot()).toMatchObject({ locale: "it", ready: false });
    expect(rt.translate("host.copy")).toBe("Copy");

    it_.resolve({ "host.copy": "Copia" }); // a module without a default export is the table itself
    await toItalian;
    // The table of the abandoned switch arrives last. It must not replace the Italian texts or
    // change the locale.
    fr.resolve({ default: { "host.copy": "Copier" } });
    await toFrench;
    expect(rt.getI18nSnapshot()).toMatchObject({ locale: "it", ready: true });
    expect(rt.translate("host.copy")).toBe("Copia");

    // the late French table stayed cached: switching to it is one step
    void rt.setLocalePref("fr");
    // Nothing was awaited since the call, so a cached table has to be in use by the time the call
    // returns.
    expect(rt.getI18nSnapshot().ready).toBe(true);
    expect(rt.translate("host.copy")).toBe("Copier");
  });

  it("shows English for a table that fails and never fetches it again", async () => {
    const rt = await freshRuntime();
    // The loader rejects, yet the awaited switch must resolve: a failed table ends as ready with
    // English texts, and the page keeps the chosen `lang`.
    const loader = vi.fn(() => Promise.reject(new Error("offline")));
    rt.replaceLocaleLoaders({ ja: loader });
    await rt.setLocalePref("ja");
    expect(rt.getI18nSnapshot()).toMatchObject({ locale: "ja", ready: true });
    expect(rt.translate("host.copy")).toBe("Copy");
    expect(document.documentElement.getAttribute("lang")).toBe("ja");
    // Leaving and coming back is what could start a second fetch; the count of 1 shows that the
    // failure is remembered.
    await rt.setLocalePref("en");
    await rt.setLocalePref("ja");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("falls back to English where no table file exists", async () => {
    const rt = await freshRuntime();
    // the German table may exist on disk; this is about a language without one
    rt.replaceLocaleLoaders({});
    await rt.setLocalePref("de");
    expect(rt.getI18nSnapshot()).toMatchObject({ locale: "de", ready: true });
    expect(rt.translate("host.copy", { n: 1 })).toBe("Copy");
  });
});

describe("document and listeners", () => {
  it("turns the page right to left at once, before the Arabic table arrives", async () => {
    const rt = await freshRuntime();
    // This promise never settles, so the switch below must not be awaited. The direction can then
    // come only from the language, not from its table.
    rt.replaceLocaleLoaders({ ar: () => new Promise(() => {}) });
    void rt.setLocalePref("ar");
    const root = document.documentElement;
    expect(root.getAttribute("lang")).toBe("ar");
    expect(root.getAttribute("dir")).toBe("rtl");
    expect(root.classList.contains("lm-rtl")).toBe(true);
    expect(rt.getI18nSnapshot()).toMatchObject({ dir: "rtl", ready: false });

    await rt.setLocalePref("fr");
    expect(root.getAttribute("lang")).toBe("fr");
    expect(root.getAttribute("dir")).toBe("ltr");
    expect(root.classList.contains("lm-rtl")).toBe(false);
  });

  it("marks the document at start-up", async () => {
    const rt = await freshRuntime("/?lang=ar");
    await rt.initLocale();
    expect(document.documentElement.getAttribute("dir")).toBe("rtl");
  });

  it("keeps one snapshot until something changes, and survives a throwing listener", async () => {
    const rt = await freshRuntime();
    const first = rt.getI18nSnapshot();
    expect(rt.getI18nSnapshot()).toBe(first);
    const heard = vi.fn();
    // The throwing listener is added first, so an error that broke off the notifying would keep
    // `heard` from being called.
    rt.subscribeLocale(() => {
      throw new Error("broken screen");
    });
    const stop = rt.subscribeLocale(heard);
    // A fresh runtime already shows English, yet choosing `en` still makes a new snapshot and is
    // told to the listeners.
    await rt.setLocalePref("en");
    expect(heard).toHaveBeenCalled();
    const second = rt.getI18nSnapshot();
    expect(second).not.toBe(first);
    expect(second.pref).toBe("en");
    stop();
    // Clears the calls of the earlier switch, so that any call counted below would have come after
    // `stop`.
    heard.mockClear();
    await rt.setLocalePref("es");
    expect(heard).not.toHaveBeenCalled();
  });

  it("renders a screen again when its language arrives", async () => {
    const rt = await freshRuntime();
    rt.replaceLocaleLoaders({ de: () => Promise.resolve({ default: { "host.copy": "Kopieren" } }) });
    // The hook has to come from the same module copy as the switch below, because each copy keeps
    // its own language and listeners.
    function Probe() {
      const { t, locale } = rt.useI18n();
      return createElement("p", null, `${locale}: ${t("host.copy")}`);
    }
    render(createElement(Probe));
    expect(screen.getByText("en: Copy")).toBeTruthy();
    // `act` waits for the switch and lets React apply the updates it caused before the text is
    // read.
    await act(() => rt.setLocalePref("de"));
    expect(screen.getByText("de: Kopieren")).toBeTruthy();
  });
});

describe("English parts", () => {
  // The runtime comes in as a prop because each test has its own copy; the hook of another copy
  // would not hear this one's loads.
  function Probe({ rt, textKey }: { rt: Runtime; textKey: string }) {
    const { t } = rt.useI18n();
    return createElement("p", null, t(textKey));
  }

  it("shows a text whose part was missing once the part arrives, with one new snapshot", async () => {
    const rt = await freshRuntime();
    const part = deferred<{ default: LocaleTable }>();
    const loader = vi.fn(() => part.promise);
    // After this call the parts that a test run has at hand count as missing, so the first render
    // can show only the key. Rendering that key is also what starts the fetch, as nothing else
    // here asks for the part.
    rt.replaceTextLoaders({ editor: loader });
    const heard = vi.fn();
    rt.subscribeLocale(heard);
    render(createElement(Probe, { rt, textKey: "editor.addChoice" }));
    expect(screen.getByText("editor.addChoice")).toBeTruthy();
    const before = rt.getI18nSnapshot();

    await act(async () => part.resolve({ default: { "editor.addChoice": "Add a choice" } }));
    expect(screen.getByText("Add a choice")).toBeTruthy();
    expect(rt.getI18nSnapshot()).not.toBe(before);
    expect([heard.mock.calls.length, loader.mock.calls.length, rt.hasTexts("editor")]).toEqual([1, 1, true]);
  });

  it("asks no more for a part that failed while a screen keeps rendering its key; loadTexts tries again", async () => {
    const rt = await freshRuntime();
    const loader = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue({ default: { "editor.addChoice": "Add a choice" } });
    rt.replaceTextLoaders({ editor: loader });
    const view = render(createElement(Probe, { rt, textKey: "editor.addChoice" }));
    // An empty async `act` lets the rejected fetch settle, so the second render asks for the key
    // after the failure and not during it.
    await act(async () => {});
    view.rerender(createElement(Probe, { rt, textKey: "editor.addChoice" }));
    await act(async () => {});
    expect(screen.getByText("editor.addChoice")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(1);

    // An explicit load is not bound by the single automatic attempt, so the loader runs a second
    // time and its texts reach the mounted screen.
    await act(() => rt.loadTexts(["editor"]));
    expect(screen.getByText("Add a choice")).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // In the second row the German table holds the key, so the English part is not needed although
  // it is missing.
  it.each([
    ["a base text", "en", "app.tryAgain", "Try again"],
    ["a text of the language in use", "de", "editor.addChoice", "Wahl hinzufügen"],
  ])("loads nothing for %s", async (_case, tag, key, text) => {
    const rt = await freshRuntime();
    // What this loader would deliver does not matter, only whether it is called, so its promise
    // stays open.
    const loader = vi.fn(() => new Promise<{ default: LocaleTable }>(() => {}));
    rt.replaceTextLoaders({ editor: loader });
    rt.replaceLocaleLoaders({ de: () => Promise.resolve({ "editor.addChoice": "Wahl hinzufügen" }) });
    await rt.setLocalePref(tag);
    expect(rt.translate(key)).toBe(text);
    expect(loader).not.toHaveBeenCalled();
  });

  it("has every part at hand in a test run, so screens rendered alone show their texts", async () => {
    const rt = await freshRuntime();
    for (const part of rt.TEXT_PARTS) expect(rt.hasTexts(part), part).toBe(true);
    expect(rt.translate("editor.addChoice")).toBe(EN_STRINGS["editor.addChoice"]);
  });
});
