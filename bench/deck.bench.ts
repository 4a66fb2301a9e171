// deckToQuiz of a 5,000-card deck, as a typed deck code fetches it: the deck is cut to its
// first 500 cards, and every question made compares its card with all 499 others. Cards share
// tags and prompt openings, so the whole similarity table is worked for each candidate.
import { deckToQuiz } from "../src/study/deckBridge.ts";
import { measure } from "./lib.ts";

const CARDS = 5000;
const TOPICS = ["Planets", "Rivers", "Capitals", "Elements", "Painters"];

// A fixed generator so every run converts the same deck.
let state = 4242;
const rand = () => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state / 2147483648;
};

const word = (n: number) => Array.from({ length: n }, () => String.fromCharCode(97 + Math.floor(rand() * 26))).join("");
const cards = Array.from({ length: CARDS }, (_, i) => {
  const topic = TOPICS[i % TOPICS.length];
  const back = i % 7 === 0 ? `${Math.floor(rand() * 5000)} km` : `${word(3 + (i % 9))} ${word(4)}`.replace(/^./, (c) => c.toUpperCase());
  return {
    front: `What is the ${topic.toLowerCase()} fact number ${i}?`,
    back: i % 11 === 0 ? `${back} (approx.)` : back,
    hint: "",
    type: i % 13 === 0 ? "cloze" : "basic",
    tags: [topic, i % 2 ? "review" : "new"],
  };
});
for (let i = 0; i < CARDS; i += 13) cards[i].front = `The answer to card ${i} is {{c1::${cards[i].back}}}`;
const deck = { v: 1, name: "Bench deck", desc: "", count: CARDS, cards, code: "BENCH" };

let seed = 0;
const full = deckToQuiz(deck, { seed: "check", count: 60 });
if (full.quiz.questions.length !== 60) throw new Error("the bench deck must give 60 questions");

measure("deckToQuiz 5,000 cards (500 read), 60 questions", () => deckToQuiz(deck, { seed: `s${seed++}`, count: 60 }), 60, 5, "median < 200 ms");
measure("deckToQuiz 5,000 cards (500 read), 15 questions", () => deckToQuiz(deck, { seed: `s${seed++}` }), 60, 5, "median < 200 ms");
