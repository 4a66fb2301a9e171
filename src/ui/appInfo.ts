import { IS_ANDROID, IS_NATIVE } from "../page/native.ts";
import { PUBLIC_APP_URL } from "../game/codes.ts";

// Facts about the application that several screens read: its version, where it runs and
// the links to its store page. All fixed when the module loads.

export { IS_NATIVE };

function setting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

/** Compared and recorded by the update check and the rating prompt. */
export const APP_VERSION = "2.2.5";

/** The product's App Store id (build setting `VITE_APP_STORE_ID`). */
export const APP_STORE_ID: string = setting("VITE_APP_STORE_ID");

/** The store's app-page address that the id follows. */
const APP_STORE_PAGE: string = setting("VITE_APP_STORE_PAGE") || "https://apps.apple.com/app/id";

/** The product's public web page (build setting `VITE_PRODUCT_PAGE`, else the app's own address). */
const PRODUCT_PAGE: string = setting("VITE_PRODUCT_PAGE") || PUBLIC_APP_URL;

/**
 * The product's store page: on Android the public web page, elsewhere the App Store page.
 * A build without a store id has no App Store page to name, so it points at the web page too.
 */
export const STORE_URL: string = IS_ANDROID || !APP_STORE_ID ? PRODUCT_PAGE : `${APP_STORE_PAGE}${APP_STORE_ID}`;

/** Where the settings screen's rate row goes: the store's review form outside Android. */
export const REVIEW_URL: string = IS_ANDROID || !APP_STORE_ID ? STORE_URL : `${STORE_URL}?action=write-review`;

/**
 * True in a browser (not the shell) of an iPhone, iPad or iPod, including an iPad that
 * presents itself as a Mac; false when the check fails. Asked at each call.
 */
export function isIOSWeb(): boolean {
  if (IS_NATIVE) return false;
  try {
    const ua = String(navigator.userAgent);
    return /iPhone|iPad|iPod/i.test(ua) || (ua.includes("Macintosh") && navigator.maxTouchPoints > 1);
  } catch {
    return false;
  }
}
