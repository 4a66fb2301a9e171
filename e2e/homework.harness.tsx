// The teacher's page for the homework tests: the real App root over the page's own world (the
// real core, the document service of this origin, local storage), started the way the start
// page starts it. Home is not what these tests are about, so the App is on `window.lmApp` and
// a test calls the homework actions Home calls (assign a quiz, open the assignment list).
import { createRoot } from "react-dom/client";
import { App } from "../src/app/App.tsx";
import { createApp, type App as AppModel } from "../src/app/createApp.ts";
import { createPageEnv } from "../src/app/pageEnv.ts";
import { initLocale } from "../src/i18n/runtime.ts";
import { freshQuiz, makeQuestion, type Quiz } from "../src/model/quiz.ts";
import "../src/app/app.css";
import "../src/i18n/locale.css";

interface HarnessWindow {
  lmApp: AppModel;
  /** The quiz the tests assign: one question of each kind. */
  lmQuiz(): Quiz;
}

function capitals(): Quiz {
  return {
    ...freshQuiz("Capitals"),
    id: "QUIZCAP1",
    questions: [
      makeQuestion({ kind: "mc", text: "Capital of Spain?", choices: ["Lisbon", "Madrid", "Rome"], answer: 1, points: 1000, explanation: "Madrid has been the capital since 1561." }),
      makeQuestion({ kind: "tf", text: "Rome is the capital of Italy.", answer: 0, points: 500 }),
      makeQuestion({ kind: "type", text: "Capital of France?", answer: "Paris", accept: ["Paris"], points: 1000 }),
      makeQuestion({ kind: "open", text: "Name a capital city on a river.", answer: "London, on the Thames" }),
    ],
  };
}

const win = window as unknown as HarnessWindow;
win.lmQuiz = capitals;
// As the start page has it, so that a phone lays the page out at its own width.
document.head.insertAdjacentHTML("beforeend", '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">');
void initLocale().then(() => {
  const app = createApp(createPageEnv(null));
  win.lmApp = app;
  createRoot(document.getElementById("root")!).render(<App app={app} />);
  document.body.dataset.ready = "1";
});
