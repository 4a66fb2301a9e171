// The page address, both ways: the links and addresses that open a room or a homework on
// another device or this one, and what the page's own address says (the flags fixed when the
// application loads, and the readers of the room and homework codes, which look at the address
// as it is at the moment of the call: the App root replaces it later with join links and
// clean-ups). A link made here reads back as the code and role it was made for.
import { isLocalOrigin, normalizeRoomCode, PUBLIC_APP_URL, relayUrl, SELF_HOSTED_BUILD, setting, type RoomCode } from "../game/codes.ts";
import { classroomAddress, learnClassroomAddress, linkBase } from "./classroom.ts";
import { IS_NATIVE, NATIVE_PLATFORM, nativePlugin } from "./native.ts";

/** This page came from our own server: a self-hosted build's web page (the native shell serves its own files). */
export const OWN_SERVER_PAGE: boolean = SELF_HOSTED_BUILD && !IS_NATIVE;

/**
 * Base address of the rooms relay; empty when the build says "off". Without a build setting
 * the relay is the server the page came from (the self-hosted server serves it on its own
 * port), or the public app address inside the native shell.
 */
export const RELAY_URL: string = relayUrl(setting("VITE_RELAY_URL"), pageOrigin(), IS_NATIVE);

function pageOrigin(): string | null {
  try {
    const loc = globalThis.location;
    return loc ? String(loc.origin ?? "") : null;
  } catch {
    return null;
  }
}

/** The page's address up to its query: `query` is appended; the code alone when there is no page. */
function linkWith(query: string, fallback: string): string {
  let origin: string;
  let path: string;
  try {
    const loc = globalThis.location;
    if (!loc) return fallback;
    origin = String(loc.origin ?? "");
    path = String(loc.pathname ?? "");
  } catch {
    return fallback;
  }
  return `${linkStart(origin, path, { selfHosted: OWN_SERVER_PAGE, classroom: classroomAddress() })}${query}`;
}

/**
 * Where a link for another device starts, given the page's origin and path. A page of our own
 * server: the classroom address it named, else the page's own address (a loopback page too:
 * the hosted product is no address of this class). A hosted build's page or the native shell:
 * its own address, or the public app address where it has no public one (loopback, the shell).
 */
export function linkStart(origin: string, path: string, build: { selfHosted: boolean; classroom: string }): string {
  if (build.selfHosted && /^https?:\/\//i.test(origin)) return linkBase({ origin, path }, build.classroom);
  if (isLocalOrigin(origin)) return `${PUBLIC_APP_URL.replace(/\/+$/, "")}/`;
  return `${origin}${path}`;
}

/** A page of our own server asks it for the classroom address, once; the promise never fails. */
export function askClassroomAddress(): Promise<void> {
  const origin = pageOrigin();
  return OWN_SERVER_PAGE && origin && /^https?:\/\//i.test(origin) ? learnClassroomAddress() : Promise.resolve();
}

/** The address that opens the room's big screen. */
export function screenLink(code: RoomCode): string {
  return linkWith(`?t=${encodeURIComponent(code)}&screen=1`, code);
}

/** The address that opens the room's join page. */
export function joinLink(code: RoomCode): string {
  return screenLink(code).replace("&screen=1", "");
}

/** The address that opens a homework. */
export function homeworkLink(code: string): string {
  return linkWith(`?hw=${encodeURIComponent(code)}`, code);
}

/** The address of a room's big screen or player page on this site, from the page's path. */
export function roomAddress(path: string, code: string, role: "screen" | "player"): string {
  return `${path}?t=${encodeURIComponent(code)}&${role === "screen" ? "screen=1" : "p=1"}`;
}

/** The page's query text, "" when it cannot be read. */
export function currentQuery(): string {
  try {
    return typeof location === "undefined" ? "" : String(location.search ?? "");
  } catch {
    return "";
  }
}

function params(query: string): URLSearchParams {
  try {
    return new URLSearchParams(query);
  } catch {
    return new URLSearchParams();
  }
}

/** Whether the query holds `name` with exactly `value`, followed by "&" or the end. */
export function hasExactParam(query: string, name: string, value: string): boolean {
  const text = typeof query === "string" ? query.replace(/^\?/, "") : "";
  return text.split("&").some((part) => part === `${name}=${value}`);
}

/** The page is the external display's page, fed by the native shell. */
export const isDisplayQuery = (query: string): boolean => params(query).get("display") === "1";
/** The page runs in the host's try-it-yourself frame. */
export const isSoloQuery = (query: string): boolean => hasExactParam(query, "solo", "1");
/** The page was opened as a player (`p=1`). */
export const isPlayerQuery = (query: string): boolean => hasExactParam(query, "p", "1");

/** True when the query names a room or a homework, or opens the page as a player. */
export function cameFromLink(query: string): boolean {
  const q = params(query);
  return Boolean(q.get("t")) || Boolean(q.get("hw")) || isPlayerQuery(query);
}

const LOADED_QUERY = currentQuery();

export const DISPLAY_MODE: boolean = isDisplayQuery(LOADED_QUERY);
export const SOLO_MODE: boolean = isSoloQuery(LOADED_QUERY);
export const OPENED_AS_PLAYER: boolean = isPlayerQuery(LOADED_QUERY);
export const CAME_FROM_LINK: boolean = cameFromLink(LOADED_QUERY);
export const NATIVE_SHELL: boolean = IS_NATIVE;
export const NATIVE_IOS: boolean = IS_NATIVE && NATIVE_PLATFORM === "ios";

/** The room code of `t`, normalised; empty in display mode. */
export function urlCodeOf(query: string, displayMode: boolean): string {
  return displayMode ? "" : normalizeRoomCode(params(query).get("t") ?? "");
}

/** The homework code of `hw`, normalised; empty in display mode or beside a room code. */
export function urlHomeworkCodeOf(query: string, displayMode: boolean): string {
  if (displayMode || params(query).get("t")) return "";
  return normalizeRoomCode(params(query).get("hw") ?? "");
}

/** `screen=1`: open as the room's big screen; never in display mode. */
export function screenFlagOf(query: string, displayMode: boolean): boolean {
  return !displayMode && params(query).get("screen") === "1";
}

export const readUrlCode = (): string => urlCodeOf(currentQuery(), DISPLAY_MODE);
export const readUrlHomeworkCode = (): string => urlHomeworkCodeOf(currentQuery(), DISPLAY_MODE);
export const readScreenFlag = (): boolean => screenFlagOf(currentQuery(), DISPLAY_MODE);

/** The page's address as its bare path, without loading a page. */
export function clearUrl(): void {
  try {
    history.replaceState(history.state, "", location.pathname);
  } catch {
    // an address that cannot be replaced stays as it is
  }
}

/** Replaces the page's address (no new history entry); failures ignored. */
export function replaceUrl(url: string): void {
  try {
    history.replaceState(history.state, "", url);
  } catch {
    // ignored: the address is a convenience
  }
}

/** The join link opened as a sample student of the try-it-yourself frame. */
export function soloUrl(joinLink: string): string {
  if (!joinLink) return "";
  return `${joinLink}${joinLink.includes("?") ? "&" : "?"}p=1&solo=1`;
}

/** Whether Home shows its join-code form first. */
export function codeFirstDefault(storedCodes: readonly string[], storedRole: string, fromLink: boolean): boolean {
  return fromLink || storedRole === "screen" || storedCodes.length > 0;
}

/** The external-display plugin, only inside the native shell on iOS and outside display mode. */
export function externalDisplayPlugin<T = unknown>(): T | null {
  if (!NATIVE_IOS || DISPLAY_MODE) return null;
  return nativePlugin<T>("VarnellDisplay");
}
