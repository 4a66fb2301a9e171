// Which keyboard hints a device is worth showing: the command key by its name on that platform,
// and none at all on a touch-only device, which has no keys to press.

/** What the page can tell about its platform (the navigator's fields, all optional). */
export interface PlatformFacts {
  platform?: string;
  userAgent?: string;
  userAgentData?: { platform?: string } | null;
}

const APPLE = /mac|iphone|ipad|ipod/i;

/** Whether the platform is Apple's, whose command key is Cmd; Ctrl everywhere else. */
export function isApplePlatform(facts: PlatformFacts | null | undefined): boolean {
  const named = facts?.userAgentData?.platform || facts?.platform || facts?.userAgent || "";
  return APPLE.test(named);
}

/** The name printed on the key that goes with N and Enter for the editor's shortcuts. */
export function commandKeyName(facts: PlatformFacts | null | undefined): "Cmd" | "Ctrl" {
  return isApplePlatform(facts) ? "Cmd" : "Ctrl";
}

/**
 * Whether the device likely has a keyboard: any pointer that can hover or point finely (a mouse
 * or a trackpad). A phone or a tablet used by touch alone answers no to both.
 */
export function likelyHasKeyboard(matches: ((query: string) => boolean) | null | undefined): boolean {
  if (!matches) return true;
  return matches("(any-hover: hover)") || matches("(any-pointer: fine)");
}

/** This page's answers: the key name and whether to show key hints at all. */
export function pageKeyHints(): { command: "Cmd" | "Ctrl"; show: boolean } {
  const nav = typeof navigator === "undefined" ? null : (navigator as PlatformFacts);
  const media = typeof window !== "undefined" && typeof window.matchMedia === "function" ? (q: string) => window.matchMedia(q).matches : null;
  return { command: commandKeyName(nav), show: likelyHasKeyboard(media) };
}
