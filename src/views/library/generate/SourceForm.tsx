// The quiz maker's source form: where the material comes from, how many questions, the
// reading level, and the button that sends them off.
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { SparklesIcon } from "../../../ui/icons.tsx";
import { GEN_COUNTS, GEN_LEVELS, GEN_SOURCE_MAX, type GenLevel } from "../../../library/generate/wire.ts";
import { GEN_SOURCES, type GenSource } from "../../../library/generate/drafts.ts";
import { Segmented } from "./parts.tsx";

/**
 * Draws the controls for making questions and passes each change straight to its callback; the
 * values themselves live with the caller. `source` decides which one of the three inputs is on
 * screen, and switching it here clears nothing, since the other texts are separate props. While
 * `busy` is set, the segmented controls and the file input are disabled, but the text areas stay
 * editable.
 */
export interface SourceFormProps {
  source: GenSource;
  /**
   * The field stops typing at `GEN_SOURCE_MAX`, and the counter below it uses `length`. Both count
   * UTF-16 units, so one emoji can take two or more.
   */
  notes: string;
  pairsText: string;
  /**
   * Counted by the caller from the pairs text; the form only shows the number and does no parsing.
   */
  pairCount: number;
  /**
   * Empty until there is a name to show, and the privacy note stands in its place. The file input
   * is cleared after each pick, so this text is the form's only sign of which file is in use.
   */
  pdfName: string;
  count: number;
  level: GenLevel;
  busy: boolean;
  /**
   * An empty string hides the message. It is drawn with the alert role, so screen readers announce
   * it when it appears.
   */
  error: string;
  /**
   * The only thing that enables the make button. The form doesn't combine it with `busy` or
   * `remaining`, so the caller has to work those into it.
   */
  canMake: boolean;
  /**
   * Only picks the note under the button: above 0 the usual one, at 0 or below the one saying none
   * are left.
   */
  remaining: number;
  onSource(source: GenSource): void;
  onNotes(text: string): void;
  onPairs(text: string): void;
  /**
   * Gets null when the input's change event brings no file.
   */
  onPdf(file: File | null): void;
  onCount(count: number): void;
  onLevel(level: GenLevel): void;
  onMake(): void;
}

/**
 * Typed as a record over `GenSource`, so a new source without a label here fails to compile.
 */
const SOURCE_KEYS: Record<GenSource, string> = { paste: "gen.tabPaste", pdf: "gen.tabPdf", pairs: "gen.tabPairs" };

/**
 * Level labels are looked up as `gen.level.` plus the value, so each entry of `GEN_LEVELS` needs a
 * matching translation key.
 */
export function SourceForm(props: SourceFormProps) {
  const { t } = useI18n();
  return (
    <section className="lm-gen-form">
      <Segmented
        className="lm-gen-sources"
        options={GEN_SOURCES.map((value) => ({ value, label: t(SOURCE_KEYS[value]) }))}
        value={props.source}
        onChange={props.onSource}
        disabled={props.busy}
      />
      {props.source === "paste" ? (
        <div className="lm-gen-field">
          <label className="lm-gen-label" htmlFor="lm-gen-notes">
            {t("gen.notes")}
          </label>
          <textarea
            id="lm-gen-notes"
            rows={8}
            dir="auto"
            maxLength={GEN_SOURCE_MAX}
            value={props.notes}
            placeholder={t("gen.notesPlaceholder")}
            onChange={(e) => props.onNotes(e.target.value)}
          />
          <p className="lm-gen-fine lm-gen-counter" dir="ltr">
            {props.notes.length} / {GEN_SOURCE_MAX}
          </p>
        </div>
      ) : null}
      {props.source === "pdf" ? (
        <div className="lm-gen-field">
          <label className="lm-gen-label" htmlFor="lm-gen-pdf">
            {t("gen.pdfLabel")}
          </label>
          <input
            id="lm-gen-pdf"
            className="lm-gen-file"
            type="file"
            accept="application/pdf,.pdf"
            disabled={props.busy}
            onChange={(e) => {
              // The file has to be taken out before the value is cleared, because clearing it also
              // empties the input's file list.
              const file = e.target.files?.[0] ?? null;
              // The same file picked again is read again.
              e.target.value = "";
              // The `File` object stays readable after the input is cleared, so it can be handed
              // on here.
              props.onPdf(file);
            }}
          />
          <p className="lm-gen-fine">{props.pdfName ? t("gen.pdfReadNote", { name: isolate(props.pdfName) }) : t("gen.pdfPrivacy")}</p>
        </div>
      ) : null}
      {props.source === "pairs" ? (
        <div className="lm-gen-field">
          <label className="lm-gen-label" htmlFor="lm-gen-pairs">
            {t("gen.pairsLabel")}
          </label>
          <textarea
            id="lm-gen-pairs"
            rows={8}
            dir="auto"
            value={props.pairsText}
            placeholder={t("gen.pairsPlaceholder")}
            onChange={(e) => props.onPairs(e.target.value)}
          />
          <p className="lm-gen-fine">{t("gen.pairsFound", { n: props.pairCount })}</p>
        </div>
      ) : null}
      <p className="lm-gen-label" id="lm-gen-howmany">
        {t("gen.howMany")}
      </p>
      <Segmented
        labelledBy="lm-gen-howmany"
        options={GEN_COUNTS.map((value) => ({ value, label: String(value) }))}
        value={props.count}
        onChange={props.onCount}
        disabled={props.busy}
      />
      <p className="lm-gen-label" id="lm-gen-level">
        {t("gen.readingLevel")}
      </p>
      <Segmented
        labelledBy="lm-gen-level"
        options={GEN_LEVELS.map((value) => ({ value, label: t(`gen.level.${value}`) }))}
        value={props.level}
        onChange={props.onLevel}
        disabled={props.busy}
      />
      {props.error ? (
        <p className="lm-gen-warn" role="alert">
          {props.error}
        </p>
      ) : null}
      <button type="button" className="lm-gen-make" disabled={!props.canMake} onClick={props.onMake}>
        <SparklesIcon size={18} />
        <span>{props.busy ? t("gen.writing") : t("gen.make")}</span>
      </button>
      <p className="lm-gen-fine">{props.remaining > 0 ? t("gen.checkedNote") : t("gen.noneLeft")}</p>
    </section>
  );
}
