// Home without quizzes: what Lumora does, and the quick catalog picker; when the catalog cannot
// be loaded (or the build has no picker), two plain buttons in its place.
import { lazy, Suspense, useEffect, type ComponentType } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { PlusIcon } from "../../ui/icons.tsx";

export interface QuickLibraryProps {
  limit: number;
  onLibrary?: () => void;
  onPick?: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  onHostNow?: (file: unknown, setId: string) => void;
  onMakeOne?: () => void;
  onGenerate?: () => void;
  onUnavailable?: () => void;
}

type PickerModule = { QuickLibrary?: ComponentType<QuickLibraryProps>; default?: ComponentType<QuickLibraryProps> };

// The library's quick picker, its own chunk, taken when the build has it; the catalog total too.
const pickerFiles = import.meta.glob<PickerModule>(["../../library/QuickLibrary.tsx", "../../library/browse/QuickLibrary.tsx"]);
const pickerLoader = Object.values(pickerFiles)[0];

/** Says the catalog is unavailable as soon as it shows: the place of a picker that did not load. */
function NoPicker({ onUnavailable }: QuickLibraryProps) {
  useEffect(() => onUnavailable?.(), [onUnavailable]);
  return null;
}

const Picker: ComponentType<QuickLibraryProps> | null = pickerLoader
  ? lazy(() =>
      pickerLoader().then(
        (module) => ({ default: module.QuickLibrary ?? module.default ?? NoPicker }),
        () => ({ default: NoPicker }),
      ),
    )
  : null;

const CatalogCount = lazy(() => import("./CatalogCount.tsx").catch(() => ({ default: FallbackCount })));

function FallbackCount() {
  const { t } = useI18n();
  return <>{t("home.pickFromLibrary", { count: t("home.countFallback") })}</>;
}

/** Whether the build has a quick picker at all; without one the plain buttons show from the start. */
export const HAS_PICKER = Picker !== null;

export interface EmptyCardProps {
  unavailable: boolean;
  onUnavailable: () => void;
  onAddQuiz?: (tab?: string) => void;
  onNew?: () => void;
  onPickSet?: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  onHostSet?: (file: unknown, setId: string) => void;
  onGenerate?: () => void;
}

export function EmptyCard({ unavailable, onUnavailable, onAddQuiz, onNew, onPickSet, onSubject, onHostSet, onGenerate }: EmptyCardProps) {
  const { t } = useI18n();
  const openLibrary = () => onAddQuiz?.("library");
  return (
    <section className="lm-emptycard">
      <h2>{t("home.emptyTitle")}</h2>
      <p>{t("home.emptyBody")}</p>
      {!unavailable && Picker ? (
        <Suspense fallback={<div className="lm-pickerplace" />}>
          <Picker
            limit={4}
            onLibrary={openLibrary}
            onPick={onPickSet ?? openLibrary}
            onSubject={onSubject}
            onHostNow={onHostSet}
            onMakeOne={onNew}
            onGenerate={onGenerate}
            onUnavailable={onUnavailable}
          />
        </Suspense>
      ) : (
        <div className="lm-emptyacts">
          <button type="button" className="lm-hm-btn primary big" onClick={openLibrary}>
            <Suspense fallback={<FallbackCount />}>
              <CatalogCount />
            </Suspense>
          </button>
          <button type="button" className="lm-hm-btn" onClick={onNew}>
            <PlusIcon size={18} />
            {t("home.makeOwn")}
          </button>
        </div>
      )}
    </section>
  );
}
