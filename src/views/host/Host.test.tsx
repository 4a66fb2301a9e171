import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshGame } from "../../game/rules.ts";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import type { Question, Quiz } from "../../model/quiz.ts";

const tracked: [string, unknown][] = [];
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: (name: string, params: unknown) => tracked.push([name, params]),
  tagLink: (link: string, source: string) => `${link}&src=${source}`,
  countBucket: (n: number) => String(n),
}));
vi.mock("../../page/native.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/native.ts")>()),
  IS_ANDROID: false,
}));
vi.mock("../share/useQr.ts", () => ({ useQr: (text: string) => (text ? `data:image/png;base64,${btoa(text)}` : null) }));

const { default: Host } = await import("./Host.tsx");
const { LivePanel } = await import("../panes/Console.tsx");

const q = (over: Partial<Question>): Question => ({ id: "q", kind: "mc", text: "Which?", choices: ["a", "b", "c", "d"], answer: 2, accept: [], explanation: "", seconds: 20, points: 1000, image: "", diagram: null, ...over }) as Question;
const QUIZ = { id: "Q1", v: 1, name: "Maths", createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" }, questions: [q({}), q({ kind: "type", choices: [], answer: "Paris", accept: ["Paris", "paris city"] }), q({ kind: "open", choices: [], answer: "Model" })] } as unknown as Quiz;
const people = (n: number): PlayerEntry[] => Array.from({ length: n }, (_, i) => ({ pid: `p${i}`, name: `N${i}` }));

function game(over: Partial<GameState> = {}): GameState {
  return { ...freshGame(QUIZ), name: "Maths", seed: 5, ...over };
}

function question(idx: number, over: Partial<GameState> = {}): GameState {
  const source = QUIZ.questions[idx];
  return game({ phase: "question", idx, total: 3, startedAt: 0, q: { text: source.text, choices: source.choices, seconds: 20, points: 1000, kind: source.kind }, answer: null, ...over });
}

beforeEach(() => {
  tracked.length = 0;
  localStorage.clear();
});
afterEach(cleanup);

describe("header", () => {
  it.each([
    ["a local game", {}, "", "local"],
    ["a room", {}, "ABCDE", "ABCDE"],
    ["a locked room", { locked: true }, "ABCDE", "ABCDE, locked"],
    ["room mode, locked", { locked: true, mode: "room" as const }, "ABCDE", "ABCDE, room mode"],
  ])("status line of %s", (_name, over, code, status) => {
    const { container } = render(<Host game={game(over)} quiz={QUIZ} code={code} onPatch={() => {}} />);
    expect(container.querySelector(".lm-ho-status")!.textContent).toBe(status);
  });

  it("locks from the header and says so, with no Lock in room mode or without onPatch", () => {
    const onPatch = vi.fn();
    const view = render(<Host game={game()} quiz={QUIZ} code="ABCDE" onPatch={onPatch} />);
    const toolbar = screen.getByRole("toolbar", { name: "Game controls" });
    fireEvent.click(within(toolbar).getByRole("button", { name: "Lock" }));
    expect(onPatch).toHaveBeenCalledWith({ locked: true });
    expect(tracked).toContainEqual(["room_locked", { on: "yes", phase: "lobby" }]);
    view.rerender(<Host game={game({ mode: "room" })} quiz={QUIZ} code="ABCDE" onPatch={onPatch} />);
    expect(within(toolbar).queryByRole("button", { name: "Lock" })).toBeNull();
    view.rerender(<Host game={game()} quiz={QUIZ} code="ABCDE" />);
    expect(within(toolbar).queryByRole("button", { name: /Lock/ })).toBeNull();
    expect(within(toolbar).queryByRole("button", { name: "Help" })).toBeNull();
  });

  it("shows Screen on while an external display is fed", () => {
    render(<Host game={question(0)} quiz={QUIZ} extScreen={{ width: 1920, height: 1080 }} />);
    expect(screen.getByText("Screen on")).toBeTruthy();
  });
});

describe("lobby", () => {
  it.each([
    ["waiting for a code", { codePending: true }, "", "Getting a room code. Start opens once it is ready.", true],
    ["room mode needs no code", { codePending: true, mode: "room" as const }, "", null, false],
    ["a local game", {}, "", null, false],
  ])("%s", (_name, over, code, line, disabled) => {
    const { mode, ...props } = over as { mode?: "room"; codePending?: boolean };
    render(<Host game={game(mode ? { mode } : {})} quiz={QUIZ} code={code} {...props} />);
    expect((screen.getByRole("button", { name: "Start the quiz" }) as HTMLButtonElement).disabled).toBe(disabled);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    if (!mode) expect(screen.getByText(".....")).toBeTruthy();
  });

  it("keeps Start disabled for a quiz without questions", () => {
    render(<Host game={game()} quiz={{ ...QUIZ, questions: [] }} />);
    expect(screen.getByText("Add a question to this quiz before you start.")).toBeTruthy();
  });

  it("shows 60 chips and +1 for 61 players, and removes a marked player through the kick", () => {
    const onPatch = vi.fn();
    const view = render(<Host game={game()} quiz={QUIZ} code="ABCDE" joinUrl="https://x.test/?t=ABCDE" players={people(61)} onPatch={onPatch} />);
    expect(screen.getByText("+1")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove N60?" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove N3?" }));
    const bar = screen.getByRole("group", { name: "Remove N3" });
    fireEvent.click(within(bar).getByRole("button", { name: "Remove" }));
    expect(onPatch).toHaveBeenCalledWith({ kicked: ["p3"] });
    expect(tracked).toContainEqual(["kick_player", { phase: "lobby" }]);
    // The App passes the kicked player still: it is in no chip and no count.
    view.rerender(<Host game={game({ kicked: ["p3"] })} quiz={QUIZ} code="ABCDE" players={people(61)} onPatch={onPatch} />);
    expect(screen.queryByRole("button", { name: "Remove N3?" })).toBeNull();
    expect(screen.getByText("60 players in")).toBeTruthy();
    expect(screen.queryByText("+1")).toBeNull();
  });

  it("closes the remove bar when the marked player leaves by any other way", () => {
    const view = render(<Host game={game()} quiz={QUIZ} code="ABCDE" players={people(3)} onPatch={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Remove N1?" }));
    expect(screen.getByRole("group", { name: "Remove N1" })).toBeTruthy();
    view.rerender(<Host game={game()} quiz={QUIZ} code="ABCDE" players={people(3).filter((p) => p.pid !== "p1")} onPatch={() => {}} />);
    expect(screen.queryByRole("group", { name: /Remove/ })).toBeNull();
  });

  it("shows the tagged join link's QR and sends qr_shown once per code", () => {
    const view = render(<Host game={game()} quiz={QUIZ} code="QRQRQ" joinUrl="https://x.test/?t=QRQRQ" />);
    const img = screen.getByAltText("QR code to join") as HTMLImageElement;
    expect(atob(img.src.split(",")[1])).toBe("https://x.test/?t=QRQRQ&src=qr");
    view.rerender(<Host game={game({ seed: 6 })} quiz={QUIZ} code="QRQRQ" joinUrl="https://x.test/?t=QRQRQ" />);
    expect(tracked.filter(([name]) => name === "qr_shown")).toEqual([["qr_shown", { where: "lobby" }]]);
  });

  it("hides the code, chips and try-it card in room mode", () => {
    render(<Host game={game({ mode: "room" })} quiz={QUIZ} code="ABCDE" players={people(2)} onSolo={() => {}} />);
    expect(screen.getByText("No student devices. You tap the count of hands for each choice.")).toBeTruthy();
    expect(screen.queryByText("ABCDE")).toBeNull();
    expect(screen.queryByText("On your own? Try it yourself")).toBeNull();
  });
});

describe("question panels", () => {
  it("marks the right choice and counts active answers only", () => {
    const players = people(3).map((p, i) => (i < 2 ? { ...p, answers: { "0": { c: 1, ms: 10 } } } : p));
    const { container } = render(<Host game={question(0, { kicked: ["p0"] })} quiz={QUIZ} players={players} ms={15000} />);
    expect(container.querySelector(".lm-qu-answered")!.textContent).toBe("1 of 2 answered");
    expect(container.querySelector(".lm-qu-choices li.right")!.textContent).toBe("c");
    expect(container.querySelector(".lm-ring-n")!.textContent).toBe("5");
    expect(container.querySelector(".lm-ring")!.classList.contains("urgent")).toBe(true);
  });

  it("shows the accepted answers of a typed question while it is open", () => {
    render(<Host game={question(1)} quiz={QUIZ} />);
    expect(screen.getByText("Paris, paris city")).toBeTruthy();
  });

  it("steps room counts for true or false, never below 0", () => {
    const onRoomCounts = vi.fn();
    render(<Host game={question(0, { mode: "room", q: { text: "T?", choices: ["True", "False"], seconds: 20, points: 1000, kind: "tf" }, counts: [0, 2, 0, 0] })} quiz={QUIZ} onRoomCounts={onRoomCounts} />);
    fireEvent.click(screen.getByRole("button", { name: "One fewer True" }));
    expect(onRoomCounts).toHaveBeenLastCalledWith([0, 2, 0, 0]);
    fireEvent.click(screen.getByRole("button", { name: "One more False" }));
    expect(onRoomCounts).toHaveBeenLastCalledWith([0, 3, 0, 0]);
    expect(screen.getByText("Tap the count of hands for each choice, then reveal.")).toBeTruthy();
  });

  it("words a typed question's room counters Got it and Missed it", () => {
    const { container } = render(<Host game={question(1, { mode: "room" })} quiz={QUIZ} />);
    expect([...container.querySelectorAll(".lm-qu-stepper")].map((s) => s.className)).toEqual(["lm-qu-stepper c-green", "lm-qu-stepper c-red"]);
    expect(screen.getByText("Count who got it and who missed it, then reveal.")).toBeTruthy();
  });

  it("runs a buzzer round: the model answer here only, the verdict buttons with a holder", () => {
    const onAward = vi.fn();
    const view = render(<Host game={question(2, { buzz: { round: 0, out: ["x"], pid: null, name: null } })} quiz={QUIZ} onAward={onAward} />);
    expect(screen.getByText("Model")).toBeTruthy();
    expect(screen.getByText("Waiting for a buzz")).toBeTruthy();
    expect(screen.getByText("1 player is out this question.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Correct" })).toBeNull();
    view.rerender(<Host game={question(2, { buzz: { round: 1, out: [], pid: "p1", name: "" } })} quiz={QUIZ} onAward={onAward} />);
    expect(screen.getByText("Someone")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Wrong" }));
    expect(onAward).toHaveBeenCalledWith(false);
  });

  it("accepts a common wrong typed answer at the reveal and reads Finish at the last question", () => {
    const onAcceptTyped = vi.fn();
    const players = people(4).map((p, i) => ({ ...p, answers: { "1": { c: i < 3 ? "Lyon" : "Paris", ms: 5 } } }));
    render(<Host game={question(1, { phase: "reveal", idx: 2, answer: ["Paris", "paris city"], counts: [1, 3, 0, 0] })} quiz={QUIZ} players={players.map((p) => ({ ...p, answers: { "2": p.answers["1"] } }))} onAcceptTyped={onAcceptTyped} />);
    expect(screen.getByText("Answer, 25% got it")).toBeTruthy();
    expect(screen.getByText("Also accepted: \u2068paris city\u2069")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Accept this answer" }));
    expect(onAcceptTyped).toHaveBeenCalledWith("Lyon");
    expect(screen.getByRole("button", { name: "Finish" })).toBeTruthy();
  });

  it("labels a buzzer reveal with the winner, and Answer without one", () => {
    const board = { phase: "reveal" as const, idx: 2, q: { text: "Open?", choices: [], seconds: 20, points: 1000, kind: "open" as const }, answer: "Model", buzz: { round: 0, out: [], pid: "p1", name: "Ava" } };
    const view = render(<Host game={game({ ...board, total: 3, awards: { "2": "p1" } })} quiz={QUIZ} />);
    expect(screen.getByText("\u2068Ava\u2069 got it")).toBeTruthy();
    view.rerender(<Host game={game({ ...board, total: 3, awards: {} })} quiz={QUIZ} />);
    expect(screen.queryByText("\u2068Ava\u2069 got it")).toBeNull();
  });
});

describe("analytics once per room", () => {
  it("sends room_created, first_player_joined and question_revealed once per key", () => {
    const view = render(<Host game={game()} quiz={QUIZ} code="ONCE1" />);
    view.rerender(<Host game={game()} quiz={QUIZ} code="ONCE1" players={people(1)} />);
    view.rerender(<Host game={game()} quiz={QUIZ} code="ONCE1" players={people(2)} />);
    const reveal = question(0, { phase: "reveal", answer: 2 });
    view.rerender(<Host game={reveal} quiz={QUIZ} code="ONCE1" players={people(2)} />);
    view.rerender(<Host game={question(0)} quiz={QUIZ} code="ONCE1" players={people(2)} />);
    view.rerender(<Host game={reveal} quiz={QUIZ} code="ONCE1" players={people(2)} />);
    expect(tracked.map(([name]) => name)).toEqual(["room_created", "first_player_joined", "question_revealed"]);
    expect(tracked[2][1]).toEqual({ mode: "devices", n: 1, answered: "0" });
  });

  it("keys a local game's reveals by local", () => {
    render(<Host game={question(1, { phase: "reveal", answer: ["Paris"] })} quiz={QUIZ} />);
    expect(tracked.map(([name]) => name)).toEqual(["question_revealed"]);
  });
});

describe("console", () => {
  it("lists up to 12 players still thinking, with removal; 13 hides the list", () => {
    const base = { game: question(0), quiz: QUIZ, scores: {} };
    const view = render(<LivePanel {...base} players={people(12)} kick={() => {}} />);
    expect(screen.getByText("Still thinking")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: /^Remove N/ })).toHaveLength(12);
    expect(screen.getByText("Scores appear at the first reveal.")).toBeTruthy();
    view.rerender(<LivePanel {...base} players={people(13)} kick={() => {}} />);
    expect(screen.queryByText("Still thinking")).toBeNull();
  });

  it("names the fastest right answer, the earlier player on equal times", () => {
    const players = [
      { pid: "a", name: "Slow", answers: { "0": { c: 2, ms: 3000 } } },
      { pid: "b", name: "Wrong", answers: { "0": { c: 1, ms: 100 } } },
      { pid: "c", name: "First", answers: { "0": { c: 2, ms: 1240 } } },
      { pid: "d", name: "Tied", answers: { "0": { c: 2, ms: 1240 } } },
    ];
    render(<LivePanel game={question(0)} quiz={QUIZ} players={players} scores={{}} />);
    expect(screen.getByText("First")).toBeTruthy();
    expect(screen.getByText("fastest correct, 1.2s")).toBeTruthy();
  });

  it("puts the console's three columns in place with the room's view labelled", () => {
    const { container } = render(<Host game={question(0)} quiz={QUIZ} code="ABCDE" regular />);
    expect(screen.getByText("What the room sees")).toBeTruthy();
    expect(screen.getByText("Room ABCDE")).toBeTruthy();
    expect(container.querySelectorAll(".lm-co-rail li")).toHaveLength(3);
    expect(container.querySelector(".lm-co-rail li.current")!.textContent).toContain("Which?");
    expect(container.querySelector(".lm-preview-stage .lm-screen")).toBeTruthy();
  });
});
