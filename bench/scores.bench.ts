// computeScores at the largest room: 500 players x 60 questions, recomputed from the start
// as at the last reveal of a full game, with streaks, typed answers and buzzer awards.
import { makeQuestion } from "../src/model/quiz.ts";
import type { Question } from "../src/model/quiz.ts";
import { computeScores } from "../src/game/rules.ts";
import type { Awards, PlayerEntry } from "../src/game/rules.ts";
import { measure } from "./lib.ts";

const PLAYERS = 500;
const QUESTIONS = 60;

// A fixed generator so every run scores the same game.
let state = 12345;
const rand = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};

const CITIES = ["Paris", "Lyon", "Marseille", "Nice", "Toulouse"];
const questions: Question[] = [];
for (let i = 0; i < QUESTIONS; i++) {
  if (i % 15 === 14) questions.push(makeQuestion({ kind: "open", text: `Open ${i}`, answer: "model" }));
  else if (i % 6 === 5) questions.push(makeQuestion({ kind: "type", text: `Typed ${i}`, accept: [CITIES[i % CITIES.length]] }));
  else if (i % 6 === 4) questions.push(makeQuestion({ kind: "tf", text: `TF ${i}`, answer: i % 2 }));
  else questions.push(makeQuestion({ text: `MC ${i}`, choices: ["a", "b", "c", "d"], answer: i % 4 }));
}
const quiz = { name: "Bench", questions };

const players: PlayerEntry[] = [];
for (let p = 0; p < PLAYERS; p++) {
  const answers: PlayerEntry["answers"] = {};
  const skill = 0.4 + rand() * 0.55;
  questions.forEach((q, i) => {
    if (q.kind === "open" || rand() < 0.05) return;
    const ms = Math.floor(rand() * 20000);
    const right = rand() < skill;
    if (q.kind === "type") {
      const truth = String(q.answer);
      // Right answers in a few spellings, wrong ones from the other cities or with a player's own typo.
      const text = right ? (rand() < 0.5 ? truth.toLowerCase() : truth + "!") : rand() < 0.7 ? CITIES[(i + 1) % 5] : truth + p;
      answers[i] = { c: text, ms };
    } else {
      const n = q.kind === "tf" ? 2 : 4;
      answers[i] = { c: right ? (q.answer as number) : ((q.answer as number) + 1) % n, ms };
    }
  });
  players.push({ pid: `P${p}`, name: `Player ${p}`, team: p % 2 ? "a" : "b", answers });
}
const awards: Awards = {};
questions.forEach((q, i) => {
  if (q.kind === "open") awards[i] = `P${Math.floor(rand() * PLAYERS)}`;
});

measure(`computeScores ${PLAYERS} players x ${QUESTIONS} questions (target: median under 5 ms)`, () =>
  computeScores(players, quiz, QUESTIONS - 1, {}, 1, awards),
);
