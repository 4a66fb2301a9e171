import { Suspense } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../src/app/App.tsx";
import { createApp, type App as AppModel } from "../src/app/createApp.ts";
import { createPageEnv } from "../src/app/pageEnv.ts";
import { initLocale, useI18n } from "../src/i18n/runtime.ts";
import "../src/i18n/locale.css";
import "../src/app/app.css";

// The real App root over the page's own world, as the start page renders it, with the App
// handed to the test: Home is not in this build yet, so the test opens the editor through the
// App root's own editor actions (`app.editor.editNewQuiz`, `app.editor.editQuiz`).

declare global {
  interface Window {
    lumoraTest: { app: AppModel };
  }
}

const app = createApp(createPageEnv(null, null));
window.lumoraTest = { app };

function Root() {
  useI18n();
  return (
    <Suspense fallback={null}>
      <App app={app} />
    </Suspense>
  );
}

void initLocale()
  .catch(() => undefined)
  .then(() => createRoot(document.getElementById("root")!).render(<Root />));
