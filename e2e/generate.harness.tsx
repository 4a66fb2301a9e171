// The real App root over the page's own world, opened on the quiz maker's route: no control of
// the current screens leads there yet, so the browser tests start here.
import { Suspense } from "react";
import { createRoot } from "react-dom/client";
import { App } from "../src/app/App.tsx";
import { createApp } from "../src/app/createApp.ts";
import { createPageEnv } from "../src/app/pageEnv.ts";
import { initLocale } from "../src/i18n/runtime.ts";
import "../src/app/app.css";
import "../src/i18n/locale.css";

await initLocale();
const app = createApp(createPageEnv(null));
app.store.update({ route: "generate" });
createRoot(document.getElementById("root")!).render(
  <Suspense fallback={null}>
    <App app={app} />
  </Suspense>,
);
