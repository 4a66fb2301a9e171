/*
 * Turns seeds 1 to 300 into quizzes, players and host choices, and plays each one from the lobby
 * to the end phase. The draws of one seed come from a single random stream, which feeds the
 * question and player builders and then the game loop. The loop hands every new state to a
 * callback before going on. That callback builds and validates the published board, gathers
 * failures and notes which kinds of state turned up, and the closing assertions judge all games
 * together.
 */
import { describe, expect, it } from "vitest";
import { cutText, makeQuestion } from "../model/quiz.ts";
import type { Question } from "../model/quiz.ts";
import { applyBuzzDoc, awardCorrect, awardWrong, buzzLockOpen, buzzState, isBuzzerRound } from "./buzzer.ts";
import type { BuzzDoc } from "./buzzer.ts";
import { buildPayload, validateGame } from "./payload.ts";
import {
  PACES,
  activePlayers,
  computeScores,
  end,
  extendQuestion,
  freshGame,
  kickPlayer,
  leaderboard,
  next,
  reveal,
  roomTally,
  startQuestion,
} from "./rules.ts";
import type { GameState, PlayedQuiz, PlayerEntry, Scores } from "./rules.ts";
import { effectiveQuiz, seededRandom } from "./shuffle.ts";
import { addAccept, mergeAccepts } from "./typed.ts";

// Whole games played by the rules from generated quizzes, players and host actions. Every
// board the host would publish must pass the board validation, whatever the rules did to
// get there, and no operation may change the state it was given.

const GAMES = 300;

type Draw = ReturnType<typeof drawsFrom>;

/** Frozen states make any rule that writes into its input throw. */
function deepFreeze<T>(value: T): T {
  // The frozen check ends the walk at parts that are already done, so values shared between
  // successive states are not walked again. Freezing before descending also lets a cycle end.
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * The helpers share one stream, so adding, removing or reordering a draw changes what every later
 * draw of that seed yields. `int` includes both ends: for int(0, 3), a random value of 0.99 gives
 * floor(3.96) = 3.
 */
function drawsFrom(seed: number) {
  const random = seededRandom(seed);
  const int = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const chance = (p: number) => random() < p;
  const pick = <T,>(list: readonly T[]): T => list[int(0, list.length - 1)];
  // Texts with accents, Arabic, emoji (two code units) and blanks, up to `max` characters.
  const text = (max: number) => {
    const parts = ["a", "Z", "é", " ", "-", "5", ",", "ب", "\u{1F600}", "Paris", "."];
    let out = "";
    const length = int(0, max);
    // Pieces differ in length, so the loop can overshoot: with 6 wanted, "Paris" twice makes 10
    // code units. The cut below brings the text back within `max`.
    while (out.length < length) out += pick(parts);
    return cutText(out, max);
  };
  return { random, int, chance, pick, text };
}

/**
 * The shared fields are drawn first, then the kind, with "mc" at two chances in five. With their
 * 22-character prefix, the two long pictures come to 199,999 and 200,000 characters.
 */
function question(draw: Draw): Question {
  const { int, chance, pick, text } = draw;
  const common = {
    text: text(320),
    explanation: text(320),
    seconds: int(1, 130),
    points: pick([0, 500, 1000, 2000]),
    image: chance(0.2) ? "data:image/png;base64," + "A".repeat(pick([10, 199_977, 199_978])) : "",
    pin: chance(0.3) ? { x: draw.random(), y: draw.random(), n: int(0, 13) } : undefined,
    diagram: chance(0.2) ? { kind: "circle", cap: "c".repeat(int(0, 4000)) } : null,
  };
  switch (pick(["mc", "mc", "tf", "type", "open"])) {
    case "tf":
      return makeQuestion({ ...common, kind: "tf", answer: int(0, 1) });
    case "type":
      return makeQuestion({ ...common, kind: "type", accept: Array.from({ length: int(1, 7) }, () => text(90)) });
    case "open":
      return makeQuestion({ ...common, kind: "open", answer: text(40) || "model" });
    default: {
      // An empty draw becomes "x", and the answer index is drawn from the real number of choices,
      // so it points at an existing one.
      const choices = Array.from({ length: int(2, 4) }, () => text(130) || "x");
      return makeQuestion({ ...common, choices, answer: int(0, choices.length - 1) });
    }
  }
}

/**
 * The index followed by x's keeps pids distinct: "p1" plus any x's can't equal "p11". An empty
 * list is possible, so code that picks a player must check for that first.
 */
function playersOf(draw: Draw): PlayerEntry[] {
  return Array.from({ length: draw.int(0, 12) }, (_, i) => ({
    pid: "p" + i + "x".repeat(draw.int(0, 20)),
    name: draw.text(20),
    team: draw.pick(["a", "b", ""]),
    answers: {},
  }));
}

/** Every player may answer the open question: a choice (sometimes out of range) or a typed text. */
function answerAll(draw: Draw, players: PlayerEntry[], game: GameState): PlayerEntry[] {
  return players.map((p) => {
    if (!draw.chance(0.8)) return p;
    // A question has at most four choices, so 4 to 7 are out of range. The times below include
    // negative ones and ones past the normal window.
    const c = game.q?.kind === "type" ? draw.pick([draw.text(80), "Paris", "paris!"]) : draw.int(0, 7);
    return { ...p, answers: { ...p.answers, [game.idx]: { c, ms: draw.int(-100, 40_000) } } };
  });
}

/** Claims, wrong rulings and maybe a right one, as the host would apply them. */
function buzzerRounds(draw: Draw, game: GameState, players: PlayerEntry[], step: (g: GameState) => GameState): GameState {
  let g = game;
  // Kept across turns, so a later claim is tested against the last accepted one. It starts as null
  // for each question.
  let stored: BuzzDoc | null = null;
  for (let turn = draw.int(0, 6); turn > 0 && players.length > 0; turn--) {
    const who = draw.pick(players);
    const round = buzzState(g).round;
    if (buzzLockOpen(g, stored, who.pid, g.idx, round)) {
      stored = { idx: g.idx, round, pid: who.pid, name: who.name ?? "", ts: turn };
      g = step(applyBuzzDoc(g, stored));
    }
    // A ruling needs a holder, and the claim may have been refused above. Once an award exists for
    // this question, the loop stops.
    if (buzzState(g).pid !== null) g = step(draw.chance(0.3) ? awardCorrect(g) : awardWrong(g));
    if (g.awards?.[g.idx] !== undefined) break;
  }
  return g;
}

/** One generated game from the lobby to the end; `check` sees every state the host would publish. */
function playGame(seed: number, check: (g: GameState, at: string) => void): void {
  const draw = drawsFrom(seed);
  const { int, chance, pick } = draw;
  const quiz: PlayedQuiz = { name: draw.text(60), questions: Array.from({ length: int(1, 8) }, () => question(draw)) };
  let players = playersOf(draw);
  let count = 0;
  // Rule results must pass through here, or they would be neither checked nor frozen before the
  // next rule gets them. The count tells how far into the game a failure lies.
  const step = (g: GameState): GameState => {
    check(g, `step ${count++}`);
    return deepFreeze(g);
  };
  let game = step({
    ...freshGame(quiz, {
      mode: chance(0.25) ? "room" : "devices",
      teams: chance(0.5),
      pace: chance(0.7) ? pick(PACES) : 0.5 + draw.random() * 1.5,
      shuffleChoices: chance(0.7),
      shuffleQuestions: chance(0.5),
    }),
    brand: draw.text(40),
    lb: pick(["on", "off"] as const),
    ...(chance(0.2) ? { deck: "ABCD2345", showText: chance(0.5) } : {}),
  });
  // Answers, awards and accepted texts are keyed by position in this order, so the calls below
  // take `played`, not `quiz`.
  const played = effectiveQuiz(quiz, game);
  let scores: Scores = {};
  game = step(startQuestion(game, played, 0, int(0, 2 ** 40)));
  // Each pass finishes with `next` or `end`, also when the question is skipped, so a game takes at
  // most one pass per question.
  while (game.phase !== "end") {
    for (let n = int(0, 2); n > 0; n--) game = step(extendQuestion(game, int(-10, 600)));
    if (chance(0.1) && players.length > 0) game = step(kickPlayer(game, pick(players).pid));
    // A function, because `game` and `players` are reassigned further down and each call must read
    // the latest values.
    const active = () => activePlayers(game, players);
    if (isBuzzerRound(game)) game = buzzerRounds(draw, game, active(), step);
    else if (game.mode === "room") game = step(roomTally(game, Array.from({ length: 4 }, () => int(-3, 600))));
    else players = answerAll(draw, players, game);
    if (chance(0.1)) {
      game = step(next(game, played, int(0, 2 ** 40))); // skipped unrevealed
      continue;
    }
    // The accepted texts are merged first, so that scoring and reveal judge by the same quiz.
    // `scores` lives outside and is passed back in as the previous scores of the next reveal.
    const revealWith = (g: GameState) => {
      const merged = mergeAccepts(played, g.accepts);
      scores = computeScores(active(), merged, g.idx, scores, g.pace, g.awards);
      return step(reveal(g, merged, active(), scores));
    };
    game = revealWith(game);
    if (game.q?.kind === "type") {
      // The host accepts players' wrong answers, up to the 20 allowed, and reveals again.
      for (let n = int(0, 25); n > 0; n--) game = step(addAccept(game, game.idx, draw.text(90)));
      game = revealWith(game);
    }
    if (chance(0.7)) game = step(leaderboard(game));
    game = step(chance(0.05) ? end(game) : next(game, played, int(0, 2 ** 40)));
  }
}

describe("generated games", () => {
  it(`publish only boards that validate, over ${GAMES} games that reach every kind of step`, () => {
    const failures: unknown[] = [];
    const seen = new Set<string>();
    let boards = 0;
    for (let seed = 1; seed <= GAMES; seed++) {
      playGame(seed, (g, at) => {
        boards++;
        const { errors } = validateGame(buildPayload(g));
        if (errors.length > 0) failures.push({ seed, at, errors });
        seen.add(g.phase);
        if (g.awards && Object.keys(g.awards).length > 0) seen.add("award");
        if (g.buzz && g.buzz.out.length > 0) seen.add("out");
        if (g.accepts) seen.add("accepts");
        if (g.kicked) seen.add("kicked");
        if (g.wrong?.length === 3) seen.add("three wrong");
        if (g.top.length === 5) seen.add("five rows");
        if (g.teamTotals) seen.add("team totals");
      });
    }
    // Only three failures are compared, which keeps the message short; the slice is still empty
    // only when there are none.
    expect(failures.slice(0, 3)).toEqual([]);
    // The generator must actually reach what the rules can do, or passing means little.
    expect(boards).toBeGreaterThan(GAMES * 10);
    // The match is exact: a kind that was not reached fails the test, and so does a phase missing
    // from this list.
    expect([...seen].sort()).toEqual(
      ["accepts", "award", "end", "five rows", "kicked", "leaderboard", "lobby", "out", "question", "reveal", "team totals", "three wrong"].sort(),
    );
  });
});
