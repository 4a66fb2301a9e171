import { createRoot } from "react-dom/client";
import { initLocale } from "../src/i18n/runtime.ts";
import { App } from "../src/app/App.tsx";
import { createApp, type App as AppModel } from "../src/app/createApp.ts";
import { createPageEnv } from "../src/app/pageEnv.ts";
import "../src/app/app.css";
import "../src/i18n/locale.css";

// The real App root on a test page, with the App itself on the window: the library's tests
// reach its screens through the actions Home calls (open the library, the add sheet, a set),
// since Home is not what they test. Nothing of this page ships with the app.

declare global {
  interface Window {
    __lmApp?: AppModel;
  }
}

void initLocale().then(() => {
  const app = createApp(createPageEnv(null));
  window.__lmApp = app;
  createRoot(document.getElementById("root")!).render(<App app={app} />);
});
