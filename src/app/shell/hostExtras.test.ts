/*
 * Checks which extras hostExtrasProps gives for a state, and how frameAddress joins a join link to
 * the page's path. The state comes from a headless App whose store is read once; each case spreads
 * its patch over that base, so the store itself is not changed. The join link's origin differs
 * from the page's, which shows that the frame keeps to the page's own address.
 */
import { describe, expect, it } from "vitest";
import { testPage } from "../testing/headlessApp.ts";
import { frameAddress, hostExtrasProps } from "./hostExtras.ts";
import type { GameState } from "../../game/rules.ts";

/**
 * The cast is enough here, as hostExtrasProps looks only at the mode and at whether there is a
 * game.
 */
const lobby = (mode: string) => ({ phase: "lobby", idx: 0, mode }) as unknown as GameState;

describe("what lies over the hosting views", () => {
  const { app } = testPage({ core: { joinLink: (code: string) => `https://lumora.app/?t=${code}` } });
  const base = app.store.get();
  // The first row is drawn with open false: being open is passed on to the panel and does not
  // decide whether it is there.
  it.each([
    ["a mounted panel in a devices game", { code: "ROOM1", game: lobby("devices"), soloPanel: { mounted: true, open: false } }, false, true],
    ["not while presenting", { code: "ROOM1", game: lobby("devices"), soloPanel: { mounted: true, open: true } }, true, false],
    ["not in room mode", { code: "ROOM1", game: lobby("room"), soloPanel: { mounted: true, open: true } }, false, false],
    ["not before it was mounted", { code: "ROOM1", game: lobby("devices"), soloPanel: { mounted: false, open: false } }, false, false],
    ["not without a room code", { code: "", game: lobby("devices"), soloPanel: { mounted: true, open: true } }, false, false],
  ])("the panel: %s", (_name, patch, presenting, drawn) => {
    const props = hostExtrasProps(app, { ...base, ...patch }, presenting);
    expect(props.solo !== null).toBe(drawn);
    if (props.solo) expect(props.solo.frameUrl).toBe(`/?t=ROOM1&p=1&solo=1`);
  });

  it("passes the help flag in both layouts", () => {
    expect([true, false].map((presenting) => hostExtrasProps(app, { ...base, keysOpen: true }, presenting).keysOpen)).toEqual([true, true]);
  });
});

describe("the frame's address", () => {
  // Only the link's query is carried over, so /app/index.html stays in front of
  // ?t=AB12C&p=1&solo=1.
  it.each([
    ["the public join link's room on this page", "https://lumora.app/?t=ROOM1", "/", "/?t=ROOM1&p=1&solo=1"],
    ["a page under a folder", "https://lumora.app/?t=AB12C", "/app/index.html", "/app/index.html?t=AB12C&p=1&solo=1"],
    ["no room yet", "", "/", ""],
  ])("%s", (_name, link, path, address) => {
    expect(frameAddress(link, path)).toBe(address);
  });
});
