// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText, copyToClipboard } from "./clipboard.ts";
import { classroomUrl, hostText, withoutScheme } from "./links.ts";
import { shareOrCopy, type ShareService } from "./shareOrCopy.ts";
import { trackOnce } from "./trackOnce.ts";
import { makeQr, qrOptions } from "./useQr.ts";

// Puts back the real navigator, so a clipboard stubbed in one test does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * With null the clipboard is undefined, so both copy functions go straight to the hidden field.
 */
function stubClipboard(writeText: ((text: string) => Promise<void>) | null) {
  vi.stubGlobal("navigator", { ...navigator, clipboard: writeText ? { writeText } : undefined });
}

/**
 * Notes the field's text while the command runs, because the field is removed right afterwards.
 * The returned list fills up as copies happen; "throw" adds nothing to it.
 */
function stubCopyCommand(result: boolean | "throw") {
  const copied: string[] = [];
  document.execCommand = vi.fn(() => {
    if (result === "throw") throw new Error("no copy");
    const field = document.querySelector("textarea");
    if (field) copied.push(field.value);
    return result;
  }) as typeof document.execCommand;
  return copied;
}

describe("copy helpers", () => {
  // The copy command would succeed here, so the empty list proves the field is not used once the
  // clipboard has taken the text.
  it("write through the clipboard when it takes the text", async () => {
    const writes: string[] = [];
    stubClipboard(async (text) => void writes.push(text));
    const copied = stubCopyCommand(true);
    expect(await copyText("a")).toBe(true);
    expect(await copyToClipboard("b")).toBe(true);
    expect(writes).toEqual(["a", "b"]);
    expect(copied).toEqual([]);
  });

  // The columns are the command's answer, then the results expected from copyText and
  // copyToClipboard. They agree here because an explicit true or false reads the same in strict
  // and lenient mode.
  it.each([
    ["refused clipboard, command copies", true, true, true],
    ["refused clipboard, command reports failure", false, false, false],
  ])("%s", async (_name, command, textResult, clipboardResult) => {
    stubClipboard(() => Promise.reject(new Error("denied")));
    const copied = stubCopyCommand(command);
    expect(await copyText("x")).toBe(textResult);
    expect(await copyToClipboard("y")).toBe(clipboardResult);
    expect(copied).toEqual(["x", "y"]);
    // The field must be gone after a reported failure as well as after a success.
    expect(document.querySelector("textarea")).toBeNull();
  });

  // An undefined answer is not false, which is enough for copyText, but it is not true either,
  // which copyToClipboard demands.
  it("differ on a copy command that reports nothing: only copyText counts it", async () => {
    stubClipboard(null);
    document.execCommand = vi.fn(() => undefined as unknown as boolean) as typeof document.execCommand;
    expect(await copyText("x")).toBe(true);
    expect(await copyToClipboard("x")).toBe(false);
  });

  // The exception comes after the field was added to the page, so this also checks that cleanup
  // runs on that path.
  it("never throw when the command throws", async () => {
    stubClipboard(null);
    stubCopyCommand("throw");
    expect(await copyText("x")).toBe(false);
    expect(await copyToClipboard("x")).toBe(false);
    expect(document.querySelector("textarea")).toBeNull();
  });
});

describe("shareOrCopy", () => {
  // A fake share service. The options are noted before a cancel is thrown, so a cancelled share
  // still leaves its entry in `shared`.
  function service(can: boolean | "throw", share: "ok" | "cancel" = "ok") {
    const shared: unknown[] = [];
    const svc: ShareService = {
      canShare: async () => {
        if (can === "throw") throw new Error("no plugin");
        return { value: can };
      },
      share: async (options) => {
        shared.push(options);
        if (share === "cancel") throw new Error("cancelled");
      },
    };
    return { svc, shared };
  }

  // No toast is expected, since only the copy path shows one.
  it("shares with the title, texts and link, and says nothing", async () => {
    const { svc, shared } = service(true);
    const flash = vi.fn();
    await shareOrCopy("https://x.test/?t=AB", flash, svc);
    expect(shared).toEqual([{ title: "Lumora", text: "Join my quiz", url: "https://x.test/?t=AB", dialogTitle: "Share quiz link" }]);
    expect(flash).not.toHaveBeenCalled();
  });

  // The clipboard is stubbed to accept text so that a wrongly started fallback copy would show up
  // in `writes`.
  it("takes a cancelled share as done: no copy follows", async () => {
    const writes: string[] = [];
    stubClipboard(async (text) => void writes.push(text));
    const { svc } = service(true, "cancel");
    const flash = vi.fn();
    await shareOrCopy("https://x.test/", flash, svc);
    expect(writes).toEqual([]);
    expect(flash).not.toHaveBeenCalled();
  });

  // A canShare that throws counts as a plain no, so both cases end in the same copy and toast.
  it.each([["cannot share", false as const], ["the question fails", "throw" as const]])("copies and tells when %s", async (_n, can) => {
    const writes: string[] = [];
    stubClipboard(async (text) => void writes.push(text));
    const flash = vi.fn();
    await shareOrCopy("https://x.test/", flash, service(can).svc);
    expect(writes).toEqual(["https://x.test/"]);
    expect(flash).toHaveBeenCalledWith("Link copied");
  });

  // The empty link goes to a service that can share, so the empty `shared` shows that the link is
  // checked first. The second call has neither clipboard nor working command, so the copy fails
  // silently.
  it("says nothing when the copy fails, and does nothing for an empty link", async () => {
    stubClipboard(null);
    stubCopyCommand(false);
    const flash = vi.fn();
    const { svc, shared } = service(true);
    await shareOrCopy("", flash, svc);
    expect(shared).toEqual([]);
    await shareOrCopy("https://x.test/", flash, service(false).svc);
    expect(flash).not.toHaveBeenCalled();
  });
});

describe("trackOnce", () => {
  // The second call differs only in its params and is still dropped: the key alone decides, and
  // the first call's params win. Left-out params arrive as an empty object. The seen keys outlive
  // a single test, so other tests in this module need keys of their own.
  it("sends once per key for the page's life", () => {
    const send = vi.fn();
    trackOnce("qr:ABCDE", "qr_shown", { where: "lobby" }, send);
    trackOnce("qr:ABCDE", "qr_shown", { where: "share" }, send);
    trackOnce("qr:ABCDF", "qr_shown", undefined, send);
    expect(send.mock.calls).toEqual([
      ["qr_shown", { where: "lobby" }],
      ["qr_shown", {}],
    ]);
  });
});

describe("link texts", () => {
  it.each([
    ["https://lumora.app/?t=ABCDE", "lumora.app", "lumora.app/?t=ABCDE"],
    ["http://127.0.0.1:8080/play/?t=A&screen=1", "127.0.0.1:8080/play", "127.0.0.1:8080/play/?t=A&screen=1"],
    ["", "", ""],
  ])("%s", (link, host, noScheme) => {
    expect(hostText(link)).toBe(host);
    expect(withoutScheme(link)).toBe(noScheme);
  });

  // The inner "&" becomes %26, so src remains inside the url value and is not read as a second
  // parameter.
  it("puts the link, encoded, in the classroom address", () => {
    expect(classroomUrl("https://a.test/?t=AB&src=classroom")).toBe(
      "https://classroom.google.com/share?url=https%3A%2F%2Fa.test%2F%3Ft%3DAB%26src%3Dclassroom",
    );
    expect(classroomUrl("")).toBe("https://classroom.google.com/share?url=");
  });
});

// Empty text returns before the encoder is loaded; the second call runs the real one. The size is
// passed on as the picture's width.
describe("makeQr", () => {
  it("gives a PNG data address for a text and none for an empty one", async () => {
    expect(await makeQr("", 100)).toBeNull();
    const picture = await makeQr("https://lumora.app/?t=ABCDE", 100);
    expect(picture).toMatch(/^data:image\/png;base64,/);
    expect(qrOptions(148)).toEqual({ width: 148, margin: 1, color: { dark: "#0b0e13", light: "#ffffff" } });
  });
});
