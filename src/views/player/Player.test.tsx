import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { GameBoard } from "../../game/payload.ts";

const tracked: [string, unknown][] = [];
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: (name: string, params: unknown) => tracked.push([name, params]),
  events: { trackPlayerGameEnd: (won: boolean, key: string) => tracked.push(["player_game_end", { won, key }]) },
}));
vi.mock("../../page/address.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/address.ts")>()),
  SOLO_MODE: false,
}));
vi.mock("../../page/native.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/native.ts")>()),
  IS_NATIVE: false,
  IS_ANDROID: false,
  nativePlugin: () => null,
}));

const { default: Player, playerPhases } = await import("./Player.tsx");
/** The callbacks every Player is handed; a test that follows one passes its own. */
const NO_CALLS = { onJoin: () => {}, onAnswer: () => {}, onBuzz: () => {} };
import type { PlayerMe } from "./playerView.ts";

// The phases past the lobby, here before the first render as after the join form's prefetch;
// Player.lazy.test.tsx covers their arrival.
beforeAll(() => playerPhases.load());

const ME: PlayerMe = { pid: "p1", name: "Ava", team: "", score: 1200, streak: 2, correctCount: 2, rank: 1, of: 3, gained: 0 };
const mc = { text: "Q", choices: ["one", "two", "three", "four"], seconds: 20, points: 1000, kind: "mc" as const };

beforeEach(() => {
  tracked.length = 0;
  localStorage.clear();
});
afterEach(cleanup);

function join(board: GameBoard | null, extra: object = {}) {
  const onJoin = vi.fn();
  const view = render(<Player {...NO_CALLS} game={board} code="ABCDE" joined={false} onJoin={onJoin} {...extra} />);
  return { onJoin, view, field: screen.getByPlaceholderText("Type a name") as HTMLInputElement, button: screen.getByRole("button", { name: "Join the quiz" }) as HTMLButtonElement };
}

describe("join form", () => {
  it("keeps Join disabled until a team is chosen, then joins with it", () => {
    const { onJoin, field, button } = join({ phase: "lobby", teams: true, name: "Maths" });
    fireEvent.change(field, { target: { value: "Ava" } });
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Team B" }));
    expect(screen.getByRole("button", { name: "Team B" }).getAttribute("aria-pressed")).toBe("true");
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(onJoin).toHaveBeenCalledWith("Ava", "b");
  });

  it("joins by Enter without teams, passing the nickname as typed", () => {
    const { onJoin, field } = join({ phase: "lobby" });
    fireEvent.change(field, { target: { value: " Ben " } });
    fireEvent.submit(field.form!);
    expect(onJoin).toHaveBeenCalledWith(" Ben ", "");
  });

  it("cuts a pasted long nickname at 20 and never inside an emoji", () => {
    const { field } = join({ phase: "lobby" });
    fireEvent.change(field, { target: { value: "abcdefghijklmnopqrstuvwxy" } });
    expect(field.value).toBe("abcdefghijklmnopqrst");
    fireEvent.change(field, { target: { value: "abcdefghijklmnopqrs😀" } });
    expect(field.value).toBe("abcdefghijklmnopqrs");
  });

  it("keeps Join disabled for spaces only and while joining", () => {
    const { field, button } = join({ phase: "lobby" });
    fireEvent.change(field, { target: { value: "   " } });
    expect(button.disabled).toBe(true);
    cleanup();
    render(<Player {...NO_CALLS} game={{ phase: "lobby" }} code="ABCDE" busy />);
    expect((screen.getByRole("button", { name: "Joining" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("says a locked game is locked, disables Join and reports it once per lock", () => {
    const { field, button, view } = join({ phase: "lobby", locked: true });
    fireEvent.change(field, { target: { value: "Ava" } });
    expect(screen.getByRole("alert").textContent).toBe("This game is locked. Ask your host to unlock it, then try again.");
    expect(button.disabled).toBe(true);
    view.rerender(<Player {...NO_CALLS} game={{ phase: "lobby", locked: true, name: "x" }} code="ABCDE" />);
    expect(tracked.filter(([name]) => name === "player_join_failed")).toEqual([["player_join_failed", { reason: "locked" }]]);
    view.rerender(<Player {...NO_CALLS} game={{ phase: "lobby", locked: false }} code="ABCDE" />);
    view.rerender(<Player {...NO_CALLS} game={{ phase: "lobby", locked: true }} code="ABCDE" />);
    expect(tracked.filter(([name]) => name === "player_join_failed")).toHaveLength(2);
  });

  it("a locked room's alert stands alone: no failed-join line beside it", () => {
    join({ phase: "lobby", locked: true }, { nameError: "Could not join. Check the code and try again." });
    expect(screen.getByRole("alert").textContent).toBe("This game is locked. Ask your host to unlock it, then try again.");
    expect(screen.queryByText("Could not join. Check the code and try again.")).toBeNull();
  });

  it("shows a refused name and reports each new refusal", () => {
    const { view } = join({ phase: "lobby" }, { nameError: "Pick another name." });
    expect(screen.getByText("Pick another name.")).toBeTruthy();
    view.rerender(<Player {...NO_CALLS} game={{ phase: "lobby" }} code="ABCDE" nameError="Pick another name." />);
    view.rerender(<Player {...NO_CALLS} game={{ phase: "lobby" }} code="ABCDE" nameError="That name is taken." />);
    expect(tracked).toEqual([
      ["player_join_failed", { reason: "name" }],
      ["player_join_failed", { reason: "name" }],
    ]);
  });
});

function joined(board: GameBoard, extra: object = {}) {
  return render(<Player {...NO_CALLS} game={board} code="ABCDE" joined me={ME} {...extra} />);
}

describe("answer pad", () => {
  it("labels a true-or-false question True and False even with texts off", () => {
    joined({ phase: "question", showText: false, q: { ...mc, kind: "tf", choices: ["True", "False"] } });
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual(["True", "False"]);
  });

  it("shows shapes only for a multiple-choice question with texts off", () => {
    joined({ phase: "question", showText: false, q: mc });
    expect(screen.queryByText("one")).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(4);
  });

  it("names the third tile when locked in on choice 2", () => {
    joined({ phase: "question", q: mc }, { picked: 2, locked: true });
    expect(screen.getByRole("status").textContent).toBe("Locked in. Circle");
  });

  it.each([
    [15_000, "5", true],
    [14_001, "6", false],
    [25_000, "0", true],
  ])("at %i ms shows %s seconds, urgent %s", (ms, shown, urgent) => {
    const { container } = joined({ phase: "question", q: mc, pace: 1 }, { ms });
    const secs = container.querySelector(".lm-pl-secs")!;
    expect(secs.textContent).toBe(shown);
    expect(secs.classList.contains("urgent")).toBe(urgent);
  });

  it("sends a typed answer cleaned, once it is not empty", () => {
    const onAnswer = vi.fn();
    joined({ phase: "question", idx: 0, q: { ...mc, kind: "type", choices: [] } }, { onAnswer });
    const submit = screen.getByRole("button", { name: "Submit" }) as HTMLButtonElement;
    const field = screen.getByPlaceholderText("Type it here");
    fireEvent.change(field, { target: { value: "   " } });
    expect(submit.disabled).toBe(true);
    fireEvent.change(field, { target: { value: "  Paris  " } });
    fireEvent.click(submit);
    expect(onAnswer).toHaveBeenCalledWith("Paris");
  });
});

describe("buzz pad", () => {
  const open = { ...mc, kind: "open" as const, choices: [] };
  it.each([
    ["open", { round: 0, out: [], pid: null, name: null }, null, "Buzz in", false, "First to buzz answers out loud."],
    ["pending", { round: 0, out: [], pid: null, name: null }, { idx: 1, round: 0, state: "pending" }, "BUZZ", true, "Buzzing."],
    ["mine", { round: 0, out: [], pid: "p1", name: "Ava" }, null, "Your buzz", true, "Say your answer out loud."],
    ["other", { round: 0, out: [], pid: "p2", name: "Ben" }, null, "Wait", true, "\u2068Ben\u2069 has the buzz."],
    ["lost without a holder yet", { round: 0, out: [], pid: null, name: null }, { idx: 1, round: 0, state: "lost" }, "Wait", true, "Someone was faster."],
    ["out", { round: 1, out: ["p1"], pid: null, name: null }, null, "Out", true, "Not this one. Wait for the next question."],
  ])("%s", (_name, buzz, buzzTry, label, disabled, line) => {
    const onBuzz = vi.fn();
    joined({ phase: "question", idx: 1, q: open, buzz }, { buzzTry, onBuzz });
    const button = screen.getByRole("button", { name: label }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    expect(screen.getByRole("status").textContent).toBe(line);
    fireEvent.click(button);
    expect(onBuzz).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe("result cards", () => {
  const typed = { ...mc, kind: "type" as const, choices: [] };
  it.each([
    ["a right choice", { q: mc, answer: 1 }, 1, "Correct", "You picked Diamond"],
    ["a wrong choice", { q: mc, answer: 1 }, 3, "Not this time", "You picked Square"],
    ["no answer", { q: mc, answer: 1 }, null, "No answer", null],
    ["true or false", { q: { ...mc, kind: "tf", choices: ["True", "False"] }, answer: 1 }, 1, "Correct", "You picked False"],
    ["a right typed answer", { q: typed, answer: ["Paris", "paris city"] }, "paris", "Correct", "You typed \u2068paris\u2069"],
    ["a wrong typed answer", { q: typed, answer: ["Paris", "paris city"] }, "Rome", "Not this time", "You typed \u2068Rome\u2069"],
  ])("%s", (_name, board, picked, heading, line) => {
    joined({ phase: "reveal", idx: 0, ...(board as GameBoard) }, { picked });
    expect(screen.getByRole("heading").textContent).toBe(heading);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText("Paris") !== null).toBe(_name === "a wrong typed answer");
  });

  it("draws no gain small and grey, and a gain as a plus", () => {
    const { container } = joined({ phase: "reveal", idx: 0, q: mc, answer: 1 }, { picked: 3 });
    expect(container.querySelector(".lm-pl-gain")!.className).toContain("none");
    expect(container.querySelector(".lm-pl-gain")!.textContent).toBe("+0");
  });

  it.each([
    ["a right choice", 1],
    ["a wrong choice", 3],
  ])("says %s that reached the room after the host closed the question came too late, without points", (_name, picked) => {
    const { container } = joined({ phase: "reveal", idx: 0, q: mc, answer: 1 }, { picked, me: { ...ME, late: true } });
    expect(screen.getByRole("heading").textContent).toBe("Your answer came too late");
    expect(container.querySelector(".lm-pl-gain")).toBeNull();
    cleanup();
    // A late mark without an answer given is no answer.
    joined({ phase: "reveal", idx: 0, q: mc, answer: 1 }, { picked: null, me: { ...ME, late: true } });
    expect(screen.getByRole("heading").textContent).toBe("No answer");
  });

  it("gives the buzzer winner the right card and the others the winner's name and the answer", () => {
    const board: GameBoard = { phase: "reveal", idx: 2, q: { ...mc, kind: "open", choices: [] }, answer: "Paris", buzz: { round: 0, out: [], pid: "p1", name: "Ava" }, awards: { "2": "p1" } };
    joined(board);
    expect(screen.getByRole("heading").textContent).toBe("Correct");
    cleanup();
    render(<Player {...NO_CALLS} game={board} code="ABCDE" joined me={{ ...ME, pid: "p2", name: "Ben" }} />);
    expect(screen.getByRole("heading").textContent).toBe("\u2068Ava\u2069 got it");
    expect(screen.getByText("Paris")).toBeTruthy();
  });
});

describe("ranks", () => {
  const scored = { ...ME, rank: 2, of: 5 };
  it.each([
    ["second of five", scored, "2 of 5", "Finished 2 of 5"],
    ["tied for first", { ...ME, rank: 1, of: 2 }, "1 of 2", "You won"],
    ["no score entry", { ...ME, rank: 6, of: 5 }, null, "Final scores"],
    ["a game without scores", { ...ME, rank: 0, of: 0 }, null, "Final scores"],
  ])("%s", (_name, me, rank, end) => {
    const first = joined({ phase: "leaderboard" }, { me });
    expect(screen.queryByText(rank ?? "never") !== null).toBe(rank !== null);
    expect(screen.queryByText(/ of 0|You won/)).toBeNull();
    first.unmount();
    joined({ phase: "reveal", idx: 0, q: mc, answer: 0 }, { me, picked: 0 });
    expect(screen.queryByText("rank") !== null).toBe(rank !== null);
    cleanup();
    joined({ phase: "end", name: "Quiz" }, { me });
    expect(screen.getByRole("heading").textContent).toBe(end);
    expect(tracked.find(([name]) => name === "player_game_end")?.[1]).toEqual({ won: end === "You won", key: "ABCDE" });
    tracked.length = 0;
    cleanup();
  });
});

describe("views around the game", () => {
  it("shows only the removed note to a kicked player, whatever the phase", () => {
    joined({ phase: "question", q: mc, kicked: ["p1"] });
    expect(screen.getByRole("alert").textContent).toContain("Removed by the host");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  it("shows the team in the lobby only with teams on", () => {
    joined({ phase: "lobby", teams: true }, { me: { ...ME, team: "a" } });
    expect(screen.getByText("Team A")).toBeTruthy();
    cleanup();
    joined({ phase: "lobby", teams: false }, { me: { ...ME, team: "a" } });
    expect(screen.queryByText("Team A")).toBeNull();
  });

  it("offers keep-studying only with two or more revealed questions", () => {
    const log = { "0": { text: "A?", answer: "a", right: true }, "1": { text: "B?", answer: "b", right: false }, x: { text: "C", answer: "c" } };
    localStorage.setItem("lm_missed_v1", JSON.stringify({ ABCDE: log, OTHER: { "0": { text: "Z", answer: "z" } } }));
    joined({ phase: "end", name: "Quiz" });
    expect(screen.getByText("Keep studying")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Review the 1 you missed" })).toBeTruthy();
    cleanup();
    localStorage.setItem("lm_missed_v1", JSON.stringify({ ABCDE: { "0": log["0"] } }));
    joined({ phase: "end", name: "Quiz" });
    expect(screen.queryByText("Keep studying")).toBeNull();
  });

  it("links the deck, and swaps the publish button for the missed deck's link", () => {
    const onReviewMissed = vi.fn();
    const view = joined({ phase: "end", deck: "CW7K2M" }, { missedCount: 3, onReviewMissed });
    expect(screen.getByRole("link", { name: "Study these in Cardwyn" }).getAttribute("href")).toContain("?d=CW7K2M");
    fireEvent.click(screen.getByRole("button", { name: "Study the 3 you missed in Cardwyn" }));
    expect(onReviewMissed).toHaveBeenCalled();
    view.rerender(<Player {...NO_CALLS} game={{ phase: "end", deck: "CW7K2M" }} code="ABCDE" joined me={ME} missedCount={3} missedDeck={{ code: "MISS12" }} onReviewMissed={onReviewMissed} />);
    expect(screen.queryByRole("button", { name: /you missed/ })).toBeNull();
    expect(screen.getByRole("link", { name: "Open your 3 cards in Cardwyn" }).getAttribute("href")).toContain("?d=MISS12");
  });

  it("sends made_with_tap from the invitation", () => {
    joined({ phase: "end" });
    act(() => {
      fireEvent.click(screen.getByRole("link", { name: /Teaching a class/ }));
    });
    expect(tracked).toContainEqual(["made_with_tap", { where: "end" }]);
  });
});
