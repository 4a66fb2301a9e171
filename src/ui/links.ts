import { IS_NATIVE, nativePlugin } from "../page/native.ts";

// Links to other sites open without losing the app: the in-app browser over the app inside
// the native shell, a new tab with no way back to this page on the web.

interface BrowserPlugin {
  open(options: { url: string; presentationStyle?: "fullscreen" | "popover" }): Promise<void>;
}

/** The address made absolute when it is an http(s) address; other schemes never open. */
function webAddress(address: unknown): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  try {
    const base = typeof document !== "undefined" ? document.baseURI : undefined;
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function openTab(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // a blocked pop-up is silent
  }
}

/** Opens an http(s) address outside the app. Never fails. */
export async function openExternal(address: string): Promise<void> {
  const url = webAddress(address);
  if (!url) return;
  if (IS_NATIVE) {
    try {
      const browser = nativePlugin<BrowserPlugin>("Browser");
      if (browser) {
        await browser.open({ url, presentationStyle: "popover" });
        return;
      }
    } catch {
      // falls back to a new window
    }
  }
  openTab(url);
}

interface LinkClick {
  currentTarget: EventTarget | null;
  preventDefault(): void;
}

/**
 * Click handler for ordinary links to other sites. On the web it does nothing and the browser
 * follows the link; inside the shell the link opens in the in-app browser and the app's own
 * page never navigates away.
 */
export function onExternalLinkClick(event: LinkClick): void {
  if (!IS_NATIVE) return;
  const link = event.currentTarget as { getAttribute?: (name: string) => string | null } | null;
  const href = typeof link?.getAttribute === "function" ? link.getAttribute("href") : null;
  if (!href) return;
  event.preventDefault();
  void openExternal(href);
}
