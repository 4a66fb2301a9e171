import { Suspense } from "react";
import { useI18n } from "../i18n/runtime.ts";
import "./app.css";

function lightChrome(): boolean {
  try {
    return localStorage.getItem("lm_theme") === "light";
  } catch {
    return false;
  }
}

/** The element rendered into the page root; it follows the language so the whole tree does. */
export function AppRoot() {
  const { t } = useI18n();
  return (
    <Suspense fallback={null}>
      <main className={lightChrome() ? "lm-app lm-light" : "lm-app"}>
        <h1>Lumora</h1>
        <p>{t("home.emptyBody")}</p>
      </main>
    </Suspense>
  );
}
