// The pieces around Home's list: the header, the update banner, the add-quiz card, the results
// row and the delete confirmation.
import { useI18n } from "../../i18n/runtime.ts";
import { AppLogo, GearIcon, PlusIcon, ReportIcon } from "../../ui/icons.tsx";
import { resultsSummary } from "../share/texts.ts";
import type { UpdateOffer } from "./updateOffer.ts";

/**
 * The header only displays the count it is given. Layout picks the pair of texts and the count
 * picks within it: a regular layout with 1 quiz reads "1 quiz on this device", a phone with 0
 * reads "No quizzes yet".
 */
export function HomeHeader({ count, regular, onOpenSetup }: { count: number; regular: boolean; onOpenSetup?: () => void }) {
  const { t } = useI18n();
  const line = regular
    ? count > 0
      ? t("home.nQuizzesOnDevice", { n: count })
      : t("home.nothingSaved")
    : count > 0
      ? t("home.nQuizzesSaved", { n: count })
      : t("home.noQuizzesYet");
  return (
    <header className="lm-homehead">
      <AppLogo size={30} />
      <div className="lm-homebrand">
        <h1>Lumora</h1>
        <span>{line}</span>
      </div>
      <button type="button" className="lm-hm-icon gear" aria-label={t("home.aria.setup")} onClick={onOpenSetup}>
        <GearIcon size={22} />
      </button>
    </header>
  );
}

/**
 * Holds no state: dismissing only calls back, and the banner goes when the owner passes a null
 * offer.
 */
export function UpdateBanner({ offer, onDismiss }: { offer: UpdateOffer | null; onDismiss: () => void }) {
  const { t } = useI18n();
  // This return has to stay below the hook, since React needs the same hooks to run in each
  // render, with or without an offer.
  if (!offer) return null;
  return (
    <div className="lm-updatebanner" role="status">
      <p>{t("home.updateOut", { version: offer.version })}</p>
      <a className="lm-hm-btn primary small" href={offer.url} target="_blank" rel="noopener noreferrer">
        {t("home.update")}
      </a>
      <button type="button" className="lm-hm-text" aria-label={t("home.aria.dismiss")} onClick={onDismiss}>
        {t("home.notNow")}
      </button>
    </div>
  );
}

/**
 * The click is wrapped so that the mouse event does not reach `onAddQuiz` as its `tab`; the card
 * opens the sheet with no tab chosen.
 */
export function AddQuizCard({ onAddQuiz }: { onAddQuiz?: (tab?: string) => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-addquiz" onClick={() => onAddQuiz?.()}>
      <span className="lm-addquiz-plus">
        <PlusIcon size={22} />
      </span>
      <span className="lm-addquiz-text">
        <b>{t("home.addQuiz")}</b> <span>{t("home.addQuizDesc")}</span>
      </span>
    </button>
  );
}

export function ResultsRow({ reports, homework, onReports }: { reports: number; homework: number; onReports?: () => void }) {
  const { t } = useI18n();
  // With both counts at 0 the summary is expected to be falsy, and `||` then puts the hint in its
  // place; `??` would let an empty text through as a blank line.
  const summary = resultsSummary(reports, homework);
  return (
    <button type="button" className="lm-resultsrow" onClick={onReports}>
      <ReportIcon size={22} />
      <span className="lm-resultsrow-text">
        <b>{t("home.results")}</b>
        <span>{summary || t("home.resultsEmpty")}</span>
      </span>
    </button>
  );
}

/**
 * Does not know which quiz it asks about. The owner remembers that, and also has to close the
 * sheet after `onDelete`, which is not followed by `onClose` here.
 */
export function DeleteSheet({ onDelete, onClose }: { onDelete: () => void; onClose: () => void }) {
  const { t } = useI18n();
  // Clicks inside the sheet bubble up to the dimmed area too. Only when the target is the area
  // itself did the tap land outside the sheet, so comparing the two keeps a tap on the text from
  // closing it.
  return (
    <div className="lm-scrim lm-homescrim" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="lm-sheet lm-confirm" role="dialog" aria-modal="true" aria-labelledby="lm-delete-title">
        <button type="button" className="lm-sheetx" aria-label={t("home.aria.close")} onClick={onClose}>
          ×
        </button>
        <h2 id="lm-delete-title">{t("home.deleteTitle")}</h2>
        <p>{t("home.deleteBody")}</p>
        <div className="lm-confirmacts">
          <button type="button" className="lm-hm-btn danger" onClick={onDelete}>
            {t("home.delete")}
          </button>
          <button type="button" className="lm-hm-btn" onClick={onClose}>
            {t("home.keepIt")}
          </button>
        </div>
      </div>
    </div>
  );
}
