import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../game/rules.ts";
import type { GameState } from "../../game/types.ts";
import { LOBBY_OPTIONS_KEY, loadLobbyOptions, lobbyPlan, saveLobbyOptions, useLobbyOptions, type LobbyOptions } from "./lobbyOptions.ts";
import { OptionsPanel } from "./OptionsPanel.tsx";

vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: () => {},
}));

const quiz = { name: "Q", questions: [] };
const fresh = (seed: number, extra: Partial<GameState> = {}): GameState => ({ ...freshGame(quiz), seed, ...extra });

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe("stored lobby options", () => {
  it("reads a missing, unreadable or foreign record as none, and keeps only known fields", () => {
    expect(loadLobbyOptions()).toEqual({});
    localStorage.setItem(LOBBY_OPTIONS_KEY, "{not json");
    expect(loadLobbyOptions()).toEqual({});
    localStorage.setItem(LOBBY_OPTIONS_KEY, JSON.stringify({ mode: "room", pace: 2, teams: "yes", lb: "off", extra: 1 }));
    expect(loadLobbyOptions()).toEqual({ mode: "room", lb: "off" });
  });

  it("lays a save over the stored record", () => {
    saveLobbyOptions({ mode: "room" });
    saveLobbyOptions({ pace: 1.5 });
    expect(loadLobbyOptions()).toEqual({ mode: "room", pace: 1.5 });
  });

  it("ignores a refused write", () => {
    const full = { getItem: () => null, setItem: () => { throw new Error("full"); }, removeItem: () => {} };
    expect(() => saveLobbyOptions({ open: true }, full)).not.toThrow();
  });
});

describe("what stored options change in a new lobby", () => {
  const game = fresh(1);
  it.each<[string, LobbyOptions, ReturnType<typeof lobbyPlan>]>([
    ["nothing stored", {}, { patch: {} }],
    ["room mode, relaxed pace, teams", { mode: "room", pace: 1.5, teams: true }, { patch: {}, mode: "room", pace: 1.5, teams: true }],
    ["the values a fresh game has already", { mode: "devices", pace: 1, teams: false, showText: true, lb: "on", shuffleChoices: true, shuffleQuestions: false }, { patch: {} }],
    ["shuffles flipped", { shuffleChoices: false, shuffleQuestions: true }, { patch: { shuffleChoices: false, shuffleQuestions: true } }],
    ["texts and leaderboard off", { showText: false, lb: "off" }, { patch: { showText: false, lb: "off" } }],
  ])("%s", (_name, stored, want) => {
    expect(lobbyPlan(game, stored)).toEqual(want);
  });

  it("after Play again (same mode and teams, pace back to 1) only the pace is set again", () => {
    const again = fresh(2, { mode: "room", teams: true, pace: 1 });
    expect(lobbyPlan(again, { mode: "room", pace: 1.5, teams: true })).toEqual({ patch: {}, pace: 1.5 });
  });
});

function Probe({ game, calls }: { game: GameState; calls: Parameters<typeof useLobbyOptions>[1] }) {
  useLobbyOptions(game, calls);
  return null;
}

describe("useLobbyOptions", () => {
  it("applies the stored options once per new game, in order", () => {
    saveLobbyOptions({ mode: "room", pace: 1.5, teams: true, lb: "off" });
    const order: string[] = [];
    const calls = {
      onPatch: (p: object) => order.push(`patch ${JSON.stringify(p)}`),
      onMode: (m: string) => order.push(`mode ${m}`),
      onPace: (p: number) => order.push(`pace ${p}`),
      onTeams: (t: boolean) => order.push(`teams ${t}`),
    };
    const view = render(<Probe game={fresh(7)} calls={calls} />);
    expect(order).toEqual(['patch {"lb":"off"}', "mode room", "pace 1.5", "teams true"]);
    // The host's own change in this lobby is not undone by later renders.
    view.rerender(<Probe game={fresh(7, { mode: "devices", pace: 1 })} calls={calls} />);
    expect(order).toHaveLength(4);
    // Play again: a new seed.
    view.rerender(<Probe game={fresh(8, { mode: "room", teams: true, lb: "off" })} calls={calls} />);
    expect(order.slice(4)).toEqual(["pace 1.5"]);
  });

  it("waits for the lobby and a seed", () => {
    saveLobbyOptions({ mode: "room" });
    const onMode = vi.fn();
    const view = render(<Probe game={fresh(3, { phase: "question" })} calls={{ onMode }} />);
    view.rerender(<Probe game={{ ...fresh(3), seed: undefined as unknown as number }} calls={{ onMode }} />);
    expect(onMode).not.toHaveBeenCalled();
    view.rerender(<Probe game={fresh(3)} calls={{ onMode }} />);
    expect(onMode).toHaveBeenCalledTimes(1);
  });
});

describe("options panel", () => {
  it("opens as stored, and stores the new open state", () => {
    saveLobbyOptions({ open: true });
    render(<OptionsPanel game={fresh(1)} />);
    const head = screen.getByRole("button", { expanded: true });
    expect(head.textContent).toContain("Devices, shuffled");
    fireEvent.click(head);
    expect(loadLobbyOptions().open).toBe(false);
    expect(screen.queryByRole("radiogroup")).toBeNull();
  });

  it("turns texts off with false and back on by clearing the field, storing each choice", () => {
    saveLobbyOptions({ open: true });
    const onPatch = vi.fn();
    const view = render(<OptionsPanel game={fresh(1)} onPatch={onPatch} />);
    fireEvent.click(screen.getByRole("switch", { name: /Show answer text on phones/ }));
    expect(onPatch).toHaveBeenLastCalledWith({ showText: false });
    expect(loadLobbyOptions().showText).toBe(false);
    view.rerender(<OptionsPanel game={fresh(1, { showText: false })} onPatch={onPatch} />);
    fireEvent.click(screen.getByRole("switch", { name: /Show answer text on phones/ }));
    expect(onPatch).toHaveBeenLastCalledWith({ showText: undefined });
    expect(loadLobbyOptions().showText).toBe(true);
  });

  it("picks a mode and a pace, also the current ones, and hides the device options in room mode", () => {
    saveLobbyOptions({ open: true });
    const onMode = vi.fn();
    const onPace = vi.fn();
    const view = render(<OptionsPanel game={fresh(1)} onMode={onMode} onPace={onPace} />);
    fireEvent.click(screen.getByRole("radio", { name: "Standard" }));
    fireEvent.click(screen.getByRole("radio", { name: "Room (hands up)" }));
    expect(onPace).toHaveBeenCalledWith(1);
    expect(onMode).toHaveBeenCalledWith("room");
    view.rerender(<OptionsPanel game={fresh(1, { mode: "room" })} onMode={onMode} />);
    expect(screen.queryByRole("switch", { name: /Teams/ })).toBeNull();
    expect(screen.getAllByRole("switch")).toHaveLength(2);
  });
});
