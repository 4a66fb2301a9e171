/*
 * Checks how addresses and link clicks leave the app, on the web and inside a pretended native
 * shell. The web cases import the links module directly, while the shell cases go through inShell,
 * which sets up the shell and its plugins first. A stubbed global open records new tabs, and a
 * fake Browser plugin records in-app openings. Each test starts with a new stub and ends by
 * leaving the shell.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { leaveShell, pretendShell } from "../page/testing/native.ts";

async function inShell(plugins: Record<string, unknown>) {
  // The shell comes before the import because links.ts reads IS_NATIVE as an imported value, not
  // through a call.
  pretendShell("ios", plugins);
  return import("./links.ts");
}

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn(() => null);
  vi.stubGlobal("open", open);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  leaveShell();
});

/**
 * Already spelled the way URL.href returns it, so expectations can compare the same text after
 * parsing.
 */
const STUDY = "https://cardwyn.example/study?d=ABCDE";

describe("openExternal", () => {
  it("opens a new tab with no way back to the app on the web", async () => {
    const { openExternal } = await import("./links.ts");
    await openExternal(STUDY);
    expect(open).toHaveBeenCalledWith(STUDY, "_blank", "noopener,noreferrer");
  });

  // The first two parse as URLs but fail the protocol check. The blank ones must be refused before
  // parsing, as they would resolve to the page's own address.
  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", "", "  "])("never opens %j", async (address) => {
    const { openExternal } = await import("./links.ts");
    await openExternal(address);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens the in-app browser as a popover inside the shell", async () => {
    const browser = { open: vi.fn(async () => {}) };
    const { openExternal } = await inShell({ Browser: browser });
    await openExternal(STUDY);
    expect(browser.open).toHaveBeenCalledWith({ url: STUDY, presentationStyle: "popover" });
    expect(open).not.toHaveBeenCalled();
  });

  it("falls back to a new window when the in-app browser fails, silently when that fails too", async () => {
    const browser = {
      open: vi.fn(async () => {
        throw new Error("not available");
      }),
    };
    const { openExternal } = await inShell({ Browser: browser });
    await openExternal(STUDY);
    expect(open).toHaveBeenCalledWith(STUDY, "_blank", "noopener,noreferrer");
    // With the plugin still rejecting, the second call reaches this throwing stub, and openTab
    // swallows the error.
    open.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(openExternal(STUDY)).resolves.toBeUndefined();
  });
});

describe("onExternalLinkClick", () => {
  it("lets the browser follow the link on the web", async () => {
    const { onExternalLinkClick } = await import("./links.ts");
    const { getByRole } = render(
      <a href={STUDY} target="_blank" rel="noopener" onClick={onExternalLinkClick}>
        Study
      </a>,
    );
    // fireEvent.click returns false once a handler has called preventDefault, so true means the
    // browser would follow the link.
    expect(fireEvent.click(getByRole("link"))).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it("inside the shell keeps the app's page and opens the link's own address", async () => {
    const browser = { open: vi.fn(async () => {}) };
    const { onExternalLinkClick } = await inShell({ Browser: browser });
    const { getByRole } = render(
      <a href={STUDY} onClick={onExternalLinkClick}>
        <span>Study</span>
      </a>,
    );
    // The click lands on the span and bubbles up. The handler finds the address because it reads
    // currentTarget, the link, and not the target.
    expect(fireEvent.click(getByRole("link").firstChild!)).toBe(false);
    // The handler does not await openExternal, so the test polls for the call.
    await vi.waitFor(() => expect(browser.open).toHaveBeenCalledWith({ url: STUDY, presentationStyle: "popover" }));
  });

  it("inside the shell lets a link without an address proceed", async () => {
    const browser = { open: vi.fn(async () => {}) };
    const { onExternalLinkClick } = await inShell({ Browser: browser });
    // An anchor without href has no link role, hence the lookup by text.
    const { getByText } = render(<a onClick={onExternalLinkClick}>Nowhere</a>);
    expect(fireEvent.click(getByText("Nowhere"))).toBe(true);
    expect(browser.open).not.toHaveBeenCalled();
  });
});
