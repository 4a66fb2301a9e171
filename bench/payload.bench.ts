// The host's publish path after each change of the game: build the board, compare it with the
// last board written, validate it. The board carries a picture of the full 200,000 characters.
import { measure } from "./lib.ts";
import { buildPayload, payloadEqual, validateGame } from "../src/game/payload.ts";
import type { GameState } from "../src/game/rules.ts";

const prefix = "data:image/png;base64,";
const image = prefix + "A".repeat(200_000 - prefix.length);

const game: GameState = {
  v: 1,
  name: "Rivers and mountains of the world",
  theme: "chalk",
  accent: "",
  logoRev: 0,
  brand: "Room 12 — Geography",
  mode: "devices",
  teams: true,
  pace: 1,
  extendSec: 30,
  phase: "reveal",
  idx: 7,
  total: 60,
  q: {
    text: "Which river flows through the city marked on the map?",
    choices: ["Danube", "Rhine", "Elbe", "Oder"],
    seconds: 20,
    points: 1000,
    kind: "mc",
    image,
    pin: { x: 0.4123, y: 0.5871, n: 3 },
  },
  answer: 1,
  explanation: "The Rhine flows through Cologne, Düsseldorf and Basel.",
  counts: [12, 240, 31, 17],
  startedAt: 1_700_000_123_456,
  locked: true,
  top: Array.from({ length: 5 }, (_, i) => ({
    pid: `p${i}xxxxxxxxxx`,
    name: `Player number ${i}`,
    score: 9000 - i * 350,
    team: i % 2 ? "b" : "a",
    streak: 5 - i,
    moved: i - 2,
    prevScore: 8000 - i * 300,
  })),
  teamTotals: { a: 812_300, b: 799_950 },
  open: false,
  seed: 123456789,
  shuffleChoices: true,
  shuffleQuestions: true,
  buzz: null,
  awards: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [String(i * 3), `p${i}xxxxxxxxxx`])),
  kicked: Array.from({ length: 200 }, (_, i) => `kicked-player-${i}`),
  wrong: ["Danube", "Elbe", "Seine"],
  lb: "on",
  accepts: {},
  revealTop: [],
};

function publish(last: ReturnType<typeof buildPayload>) {
  const board = buildPayload(game);
  if (!payloadEqual(board, last)) throw new Error("boards must be equal");
  if (!validateGame(board).ok) throw new Error("board must be valid");
}

// The last board written shares the game's picture text (the usual case during a game).
const last = buildPayload(game);
measure("buildPayload + payloadEqual + validateGame (200,000-char picture)", () => publish(last), 200, 20, "median < 2 ms");

// Its picture is an equal text of its own (as after a reload), so the comparison reads all of it.
const copy = JSON.parse(JSON.stringify(last));
measure("same, picture compared character by character", () => publish(copy), 200, 20, "median < 2 ms");
