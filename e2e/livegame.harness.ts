// A page that runs the App root's live-game controllers on the page's own environment (its
// room facade, storage, session storage and address), without any screen: tests drive them
// through `window.live` from several real pages at once and read the App's state back.
import { createApp } from "../src/app/createApp.ts";
import { createPageEnv } from "../src/app/pageEnv.ts";
import { scoringQuiz } from "../src/app/host/playedQuiz.ts";
import { freshQuiz, makeQuestion } from "../src/model/quiz.ts";
import { roomFacade } from "../src/core/rooms.ts";

const app = createApp(createPageEnv(null));

const quiz = {
  ...freshQuiz("Planets"),
  id: "LIVEQUIZ",
  questions: [1, 2].map((n) => makeQuestion({ kind: "mc", text: `Question ${n}`, choices: ["A", "B", "C", "D"], answer: 1, seconds: 30 })),
};

const live = {
  host: () => app.host.hostQuiz(quiz),
  start: () => app.host.startGame(),
  next: () => app.host.nextQuestion(),
  join: (name: string) => app.player.joinRoom(name, ""),
  answer: (value: number) => app.player.sendAnswer(value),
  /** Where this page plays the room: `rooms` (the relay) or `firestore`. */
  via: () => roomFacade.chooseTransport(app.store.get().code),
  /** The open question's right choice as the room sees it, on the host's page. */
  right: () => {
    const { quiz: hosted, game } = app.store.get();
    return scoringQuiz(hosted, game)?.questions[game?.idx ?? 0]?.answer as number;
  },
  state: () => {
    const s = app.store.get();
    const me = app.player.view(s).me;
    return {
      code: s.code,
      hosting: s.hosting,
      joined: s.joined,
      pid: s.identity?.pid ?? "",
      phase: s.game?.phase ?? "",
      idx: s.game?.idx ?? -1,
      seed: s.game?.seed ?? 0,
      players: s.players.map((p) => ({ pid: p.pid, name: p.name, answered: Object.keys(p.answers ?? {}) })),
      score: me.score,
      locked: app.player.view(s).locked,
      reportSaved: s.reportSaved,
      toast: s.toastText,
    };
  },
};

Object.assign(window, { live });
document.body.dataset.ready = "1";
