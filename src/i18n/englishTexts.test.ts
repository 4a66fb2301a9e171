/*
 * Checks how the English table grows from its base as parts are loaded on request or after a
 * missing key. Mock loaders count the fetches and `onArrive` counts the announcements, so the
 * tests can tell a shared or skipped fetch from a repeated one. Each test builds its own table
 * through `setUp`, since the record of arrived and running parts lives inside one
 * `createEnglishTexts` call.
 */
import { describe, expect, it, vi } from "vitest";
import { createEnglishTexts } from "./englishTexts.ts";
import { TEXT_PARTS, type TextPart, type TextPartLoader } from "./textParts.ts";
import type { LocaleTable } from "./runtime.ts";

/**
 * The promise executor runs at once, so both functions are set before the return, which is what
 * the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const BASE: LocaleTable = { "home.title": "Home" };
const textsOf = (part: TextPart): LocaleTable => ({ [`${part}.title`]: `The ${part} title` });
/** A loader per part that answers at once with one text named after the part. */
const quickLoaders = () =>
  Object.fromEntries(TEXT_PARTS.map((part) => [part, vi.fn(async () => ({ default: textsOf(part) }))])) as Record<TextPart, ReturnType<typeof vi.fn<TextPartLoader>>>;

function setUp(loaders: Partial<Record<TextPart, TextPartLoader>> = quickLoaders(), present?: Partial<Record<TextPart, LocaleTable>>) {
  const onArrive = vi.fn();
  const english = createEnglishTexts({ base: BASE, loaders, present, onArrive });
  return { english, onArrive };
}

describe("the English table in parts", () => {
  it("starts with the base texts and the parts at hand, in a table of its own", () => {
    const { english, onArrive } = setUp(quickLoaders(), { editor: textsOf("editor") });
    expect(english.table).toEqual({ ...BASE, ...textsOf("editor") });
    // Later parts are written into the table, so sharing the object would change `BASE` for the
    // tests that follow.
    expect(english.table).not.toBe(BASE);
    expect([english.has("editor"), english.has("host")]).toEqual([true, false]);
    expect(onArrive).not.toHaveBeenCalled();
  });

  it("fills the same table in place and tells once per load that brought something", async () => {
    const loaders = quickLoaders();
    const { english, onArrive } = setUp(loaders);
    const table = english.table;
    await english.load(["editor", "host"]);
    expect(english.table).toBe(table);
    expect(table).toMatchObject({ ...BASE, ...textsOf("editor"), ...textsOf("host") });
    expect(onArrive).toHaveBeenCalledTimes(1);
    // parts already here are neither fetched nor told again
    await english.load(["host"]);
    expect(loaders.host).toHaveBeenCalledTimes(1);
    expect(onArrive).toHaveBeenCalledTimes(1);
  });

  it("fetches a part once for overlapping loads, and every part without a list", async () => {
    const loaders = quickLoaders();
    const { english, onArrive } = setUp(loaders);
    // The second call starts while `share` is still running and joins that promise; only `setup`
    // needs a fetch of its own.
    await Promise.all([english.load(["share"]), english.load(["share", "setup"])]);
    expect(loaders.share).toHaveBeenCalledTimes(1);
    await english.load();
    for (const part of TEXT_PARTS) {
      expect(loaders[part], part).toHaveBeenCalledTimes(1);
      expect(english.has(part), part).toBe(true);
    }
    // Three loads can tell at most three times. It may be fewer, because the loads share one flag
    // for new texts: the first to finish announces and clears it for parts the other brought.
    expect(onArrive.mock.calls.length).toBeLessThanOrEqual(3);
  });

  it("rejects when a part fails, keeps the parts that came, and fetches the failed one on the next load", async () => {
    const loaders = quickLoaders();
    // Only the first call fails. The failed attempt is dropped from the running ones, so the next
    // load calls the loader again and gets the texts.
    loaders.reports.mockRejectedValueOnce(new Error("offline"));
    const { english, onArrive } = setUp(loaders);
    await expect(english.load(["reports", "practice"])).rejects.toThrow("offline");
    expect([english.has("reports"), english.has("practice")]).toEqual([false, true]);
    // The load waits for both parts to settle and announces `practice` before it rejects for
    // `reports`.
    expect(onArrive).toHaveBeenCalledTimes(1);
    await english.load(["reports"]);
    expect(english.table["reports.title"]).toBe("The reports title");
    expect(loaders.reports).toHaveBeenCalledTimes(2);
    expect(onArrive).toHaveBeenCalledTimes(2);
  });

  it("rejects for a part this build lacks, without telling anyone", async () => {
    const { english, onArrive } = setUp({});
    await expect(english.load(["import"])).rejects.toThrow("not in this build");
    expect(onArrive).not.toHaveBeenCalled();
  });
});

describe("a key asked for before its part", () => {
  it("fetches every missing part once, however often it is asked, and tells once they are in", async () => {
    const loaders = quickLoaders();
    const { english, onArrive } = setUp(loaders, { host: textsOf("host") });
    english.keyMissing();
    english.keyMissing();
    expect(loaders.host).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(onArrive).toHaveBeenCalledTimes(1));
    for (const part of TEXT_PARTS) expect(english.has(part), part).toBe(true);
    for (const part of TEXT_PARTS.filter((name) => name !== "host")) expect(loaders[part], part).toHaveBeenCalledTimes(1);
  });

  it("never tries again after a failed fetch, while a screen's own load still does", async () => {
    const loaders = quickLoaders();
    const failing = deferred<{ default: LocaleTable }>();
    // Holding back `editor` alone keeps the whole load open, so the other parts are announced only
    // once this one has failed.
    loaders.editor.mockReturnValueOnce(failing.promise);
    const { english, onArrive } = setUp(loaders);
    english.keyMissing();
    failing.reject(new Error("offline"));
    await vi.waitFor(() => expect(onArrive).toHaveBeenCalledTimes(1));
    expect(english.has("editor")).toBe(false);
    english.keyMissing();
    // A fetch calls its loader one microtask later, so without this wait the count below could not
    // show a second attempt.
    await Promise.resolve();
    expect(loaders.editor).toHaveBeenCalledTimes(1);
    await english.load(["editor"]);
    expect([english.has("editor"), loaders.editor.mock.calls.length]).toEqual([true, 2]);
  });

  it("does nothing once every part is in", async () => {
    const loaders = quickLoaders();
    const present = Object.fromEntries(TEXT_PARTS.map((part) => [part, textsOf(part)]));
    const { english, onArrive } = setUp(loaders, present);
    english.keyMissing();
    // Gives a wrongly started fetch the microtask it needs to reach its loader.
    await Promise.resolve();
    for (const part of TEXT_PARTS) expect(loaders[part], part).not.toHaveBeenCalled();
    expect(onArrive).not.toHaveBeenCalled();
  });
});
