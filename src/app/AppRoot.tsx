import { Suspense } from "react";
import { useI18n } from "../i18n/runtime.ts";

/** The element rendered into the page root; it follows the language so the whole tree does. */
export function AppRoot() {
  const { t } = useI18n();
  return (
    <Suspense fallback={null}>
      <main className="lm-app">
        <h1>Lumora</h1>
        <p>{t("home.emptyBody")}</p>
      </main>
    </Suspense>
  );
}
