import { useI18n } from "../../i18n/runtime.ts";

/** Home's place while the Home screen is not in the build: the product and what it does. */
export function HomePlace() {
  const { t } = useI18n();
  return (
    <main className="lm-homeplace">
      <h1>Lumora</h1>
      <p>{t("home.emptyBody")}</p>
    </main>
  );
}
