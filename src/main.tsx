import { createRoot } from "react-dom/client";
import type { Root } from "react-dom/client";
import { AppRoot } from "./app/AppRoot.tsx";
import { initLocale } from "./i18n/runtime.ts";
import "./i18n/locale.css";

declare global {
  interface Window {
    __lmRoot?: Root;
  }
}

// One render root per page, even when this module is evaluated a second time.
const root = window.__lmRoot ?? (window.__lmRoot = createRoot(document.getElementById("root")!));

// Nothing but the page background shows until the language is in place; a failed load
// still renders, in English.
initLocale()
  .catch(() => undefined)
  .then(() => root.render(<AppRoot />));
