// "Pick from {count} ready quizzes" with the catalog's total: its own chunk, as it carries the
// catalog loader.
import { useI18n } from "../../i18n/runtime.ts";
import { catalogCountLabel } from "../../library/catalog/index.ts";
import { useCatalogTotal } from "../library/catalog/react.tsx";

export default function CatalogCount() {
  const { t } = useI18n();
  return <>{t("home.pickFromLibrary", { count: catalogCountLabel(useCatalogTotal()) })}</>;
}
