// Home without quizzes: what Lumora does, and the quick catalog picker; when the catalog cannot
// be loaded (or the picker itself does not arrive), two plain buttons in its place.
import { useEffect, useSyncExternalStore } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { PlusIcon, SparklesIcon } from "../../ui/icons.tsx";
import type { QuickLibraryProps } from "../library/QuickLibrary.tsx";
import { lazyModule } from "../../model/lazyModule.ts";
import { Lazy } from "../../ui/Lazy.tsx";

// The library's quick picker and the catalog total, each its own chunk; a picker that does not
// arrive counts as a catalog that cannot be loaded. The picker is asked for as soon as Home's
// chunk runs (start-up may have asked already); once here it renders in its first frame.
const picker = lazyModule(() => import("../library/QuickLibrary.tsx"));
picker.load().catch(() => {});

/** Says the catalog is unavailable as soon as it shows: the place of a picker that did not load. */
function NoPicker({ onUnavailable }: Pick<QuickLibraryProps, "onUnavailable">) {
  useEffect(() => onUnavailable?.(), [onUnavailable]);
  return null;
}

const catalogCount = lazyModule(() => import("./CatalogCount.tsx"));

function FallbackCount() {
  const { t } = useI18n();
  return <>{t("home.pickFromLibrary", { count: t("home.countFallback") })}</>;
}

/** The picker itself once its chunk is here, else in its place until it arrives. */
function PickerSlot(props: QuickLibraryProps) {
  const status = useSyncExternalStore(picker.subscribe, picker.status, picker.status);
  if (status === "failed") return <NoPicker onUnavailable={props.onUnavailable} />;
  return <Lazy module={picker} quiet fallback={<div className="lm-pickerplace" />} render={({ QuickLibrary }) => <QuickLibrary {...props} />} />;
}

export interface EmptyCardProps {
  unavailable: boolean;
  onUnavailable: () => void;
  onAddQuiz?: (tab?: string) => void;
  onNew?: () => void;
  onPickSet?: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  onHostSet?: (file: unknown, setId: string) => void;
  /** The whole catalog: the picker's see-all row goes straight there. */
  onLibrary?: () => void;
  /** The quiz maker. */
  onGenerate?: () => void;
}

export function EmptyCard({ unavailable, onUnavailable, onAddQuiz, onNew, onPickSet, onSubject, onHostSet, onLibrary, onGenerate }: EmptyCardProps) {
  const { t } = useI18n();
  const openLibrary = () => onAddQuiz?.("library");
  // The sheet would only show this list again: its see-all row opens the catalog itself.
  const seeAll = onLibrary ?? openLibrary;
  const quizMaker = onGenerate ? (
    <button type="button" className="lm-hm-btn lm-emptygen" onClick={onGenerate}>
      <SparklesIcon size={18} />
      {t("home.generate")}
    </button>
  ) : null;
  return (
    <section className="lm-emptycard">
      <h2>{t("home.emptyTitle")}</h2>
      <p>{t("home.emptyBody")}</p>
      {!unavailable ? (
        <PickerSlot
          limit={4}
          onLibrary={seeAll}
          onPick={onPickSet ?? openLibrary}
          onSubject={onSubject}
          onHostNow={onHostSet}
          onMakeOne={onNew}
          onGenerate={onGenerate}
          onUnavailable={onUnavailable}
        />
      ) : (
        <div className="lm-emptyacts">
          <button type="button" className="lm-hm-btn primary big" onClick={openLibrary}>
            <Lazy module={catalogCount} quiet fallback={<FallbackCount />} render={({ default: CatalogCount }) => <CatalogCount />} />
          </button>
          <button type="button" className="lm-hm-btn" onClick={onNew}>
            <PlusIcon size={18} />
            {t("home.makeOwn")}
          </button>
        </div>
      )}
      {quizMaker}
    </section>
  );
}
