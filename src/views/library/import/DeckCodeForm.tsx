// A Cardwyn deck by its code: the code typed, the deck fetched through the App root, a preview
// of its questions and the button that adds it. The form keeps its state across tab switches.
import { useRef, type FormEvent } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import type { Quiz } from "../../../model/quiz.ts";
import { DownloadIcon } from "../../../ui/icons.tsx";
import { mathOrText } from "../catalog/react.tsx";
import { ChoiceList } from "./ChoiceList.tsx";
import { DECK_CODE_MAX, DECK_CODE_MIN, deckCodeInput } from "../../../library/import/importRules.ts";

export type FetchedDeck = { quiz?: Quiz; code?: string; error?: string };

export interface DeckFormState {
  /**
   * Holds what `deckCodeInput` made of the typing, not the raw text of the field.
   */
  code: string;
  busy: boolean;
  error: string;
  /**
   * Set only by a fetch that brought a result without an error text; null before that, during a
   * fetch and after each edit of the code.
   */
  found: FetchedDeck | null;
}

export const EMPTY_DECK_FORM: DeckFormState = { code: "", busy: false, error: "", found: null };

export interface DeckCodeFormProps {
  form: DeckFormState;
  /**
   * Takes a function of the current form, not a finished form. A fetch ends long after the render
   * that began it, and merging into the current form keeps whatever changed in between.
   */
  onForm: (update: (form: DeckFormState) => DeckFormState) => void;
  onFetchDeck: (code: string) => Promise<FetchedDeck | null | undefined>;
  onAddDeck: (quiz: Quiz, code: string) => void;
}

export function DeckCodeForm({ form, onForm, onFetchDeck, onAddDeck }: DeckCodeFormProps) {
  const { t } = useI18n();
  // A second submit in the same moment finds the first one running.
  const running = useRef(false);

  async function fetchDeck(event: FormEvent): Promise<void> {
    event.preventDefault();
    // The ref stops a second submit before the busy state has been rendered, while `form.busy`
    // still holds after this component was unmounted and mounted again with a new ref. The length
    // is checked here as well as on the button, so a code that is too short never reaches the
    // fetch.
    if (running.current || form.busy || form.code.length < DECK_CODE_MIN) return;
    const code = form.code;
    running.current = true;
    onForm((f) => ({ ...f, busy: true, error: "", found: null }));
    // Holds just the fields the result changes. The error and the found deck were cleared at the
    // start, so each branch sets one of them and the other stays empty.
    let outcome: Partial<DeckFormState>;
    try {
      const result = await onFetchDeck(code);
      // Three outcomes are told apart: no result at all, a result with an error text of its own,
      // which is shown as it is, and a deck. An empty error string counts as no error.
      if (!result) outcome = { error: t("import.deckReadFail") };
      else if (typeof result.error === "string" && result.error !== "") outcome = { error: result.error };
      else outcome = { found: result };
    } catch {
      outcome = { error: t("import.deckReadRetry") };
    }
    // Reached on success and on failure alike, since the `catch` above does not rethrow; otherwise
    // the form would refuse every later submit.
    running.current = false;
    onForm((f) => ({ ...f, ...outcome, busy: false }));
  }

  const quiz = form.found?.quiz;
  return (
    <section className="lm-imp-deck">
      <h3 className="lm-imp-label">{t("import.cwTitle")}</h3>
      <p className="lm-imp-fine">{t("import.cwBody")}</p>
      <form className="lm-imp-deckform" onSubmit={(event) => void fetchDeck(event)}>
        <input
          className="lm-imp-input lm-imp-code"
          type="text"
          dir="ltr"
          inputMode="text"
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          maxLength={DECK_CODE_MAX}
          value={form.code}
          placeholder={t("import.deckPlaceholder")}
          aria-label={t("import.aria.deckCode")}
          onChange={(event) => {
            const code = deckCodeInput(event.target.value);
            // An edit clears the message and the preview that belonged to the code before it, but
            // leaves `busy` alone because a running fetch is not cancelled.
            onForm((f) => ({ ...f, code, error: "", found: null }));
          }}
        />
        <button type="submit" className="lm-lib-btn" disabled={form.busy || form.code.length < DECK_CODE_MIN}>
          {form.busy ? t("import.looking") : t("import.fetch")}
        </button>
      </form>
      {form.error ? (
        <p className="lm-imp-warn" role="alert">
          {form.error}
        </p>
      ) : null}
      {quiz ? <DeckPreview quiz={quiz} onAdd={() => onAddDeck(quiz, form.found?.code ?? "")} /> : null}
    </section>
  );
}

/** The found deck: its name and count, its first three questions, and the button that adds it. */
function DeckPreview({ quiz, onAdd }: { quiz: Quiz; onAdd: () => void }) {
  const { t } = useI18n();
  // A name of nothing but spaces is empty after the trim and gets the untitled label.
  const name = quiz.name.trim() || t("import.untitledDeck");
  // With 12 questions the preview shows 3 and the line below says 9 more; with 3 or fewer that
  // line is left out.
  const count = quiz.questions.length;
  return (
    <div className="lm-imp-found">
      <p className="lm-imp-count">{t("import.deckLine", { name: isolate(name), n: count })}</p>
      <ul className="lm-imp-preview">
        {quiz.questions.slice(0, 3).map((question, i) => (
          <li key={i}>
            <b dir="auto">{mathOrText(question.text)}</b>
            <ChoiceList question={question} />
          </li>
        ))}
      </ul>
      {count > 3 ? <p className="lm-imp-fine">{t("import.deckMore", { n: count - 3 })}</p> : null}
      <button type="button" className="lm-lib-primary wide" onClick={onAdd}>
        <DownloadIcon size={18} />
        {t("import.addAsQuiz")}
      </button>
    </div>
  );
}
