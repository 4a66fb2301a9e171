// The quiz maker's tray: the drafts to check, and the bar that adds the ticked ones or starts over.
import { useI18n } from "../../../i18n/runtime.ts";
import { SparklesIcon } from "../../../ui/icons.tsx";
import type { QuestionDraft } from "../../../library/generate/drafts.ts";
import { DraftRow, type DraftPatch } from "./DraftRow.tsx";

/**
 * Shows a placeholder until there are drafts, then the list of drafts with a count and the closing
 * bar. It keeps no state: each row's callbacks are bound to its draft's key, so the owner learns
 * which draft to change, open or drop.
 */
export interface TrayProps {
  /** Null before the first generation and after Start over. */
  drafts: readonly QuestionDraft[] | null;
  /**
   * Keys of the drafts open for editing; several can be open at once.
   */
  editing: ReadonlySet<string>;
  onChange(key: string, patch: DraftPatch): void;
  onToggleEdit(key: string): void;
  onDrop(key: string): void;
  /**
   * Carries no keys, so the owner picks out the ticked drafts itself.
   */
  onAccept(): void;
  onStartOver(): void;
}

export function Tray(props: TrayProps) {
  const { t } = useI18n();
  // An empty list is not null: with every draft dropped, the bar and its start-over button stay on
  // screen.
  if (props.drafts === null) {
    return (
      <section className="lm-gen-tray empty">
        <SparklesIcon size={26} />
        <p>{t("gen.draftsHere")}</p>
      </section>
    );
  }
  // Counted afresh on each render: five drafts with two unticked give 3 of 5.
  const picked = props.drafts.filter((d) => d.take).length;
  return (
    <section className="lm-gen-tray">
      <p className="lm-gen-label lm-gen-picked">{t("gen.picked", { n: picked, total: props.drafts.length })}</p>
      <ol className="lm-gen-drafts">
        {props.drafts.map((draft) => (
          <DraftRow
            key={draft.key}
            draft={draft}
            editing={props.editing.has(draft.key)}
            onChange={(patch) => props.onChange(draft.key, patch)}
            onToggleEdit={() => props.onToggleEdit(draft.key)}
            onDrop={() => props.onDrop(draft.key)}
          />
        ))}
      </ol>
      <div className="lm-gen-bar">
        <button type="button" className="lm-gen-add" onClick={props.onAccept}>
          {t("gen.addToQuiz", { n: picked })}
        </button>
        <button type="button" className="lm-gen-again" onClick={props.onStartOver}>
          {t("gen.startOver")}
        </button>
      </div>
    </section>
  );
}
