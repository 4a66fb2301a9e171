// What the host can do for the next lesson at the end of a game: a review quiz of what the room
// missed, the quiz as homework, and the quiz as a deck of the sibling flash-card app.
import { isolate, useI18n } from "../../i18n/runtime.ts";
import { CopyIcon, ShareIcon } from "../../ui/icons.tsx";
import { IS_ANDROID } from "../../page/native.ts";
import { CW_STUDY_BASE } from "../../study/deckBridge.ts";

export interface NextLessonValues {
  /** Name of the review quiz saved from this game, or empty. */
  reviewSaved: string;
  onAssignHomework?: () => void;
  onReviewQuiz?: () => void;
}

export interface DeckValues {
  bridgeCode: string;
  bridgeBusy: boolean;
  /** Already translated. */
  bridgeError: string;
  onShareDeck?: () => void;
  onCopyDeckCode?: () => void;
}

function setting(name: string): string {
  try {
    const value = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === "string" ? value.trim() : "";
  } catch {
    return "";
  }
}

/** The sibling app's web address and App Store page (build settings). */
export const CARDWYN_WEB_URL: string = setting("VITE_CW_WEB_URL") || CW_STUDY_BASE;
export const CARDWYN_STORE_URL: string = setting("VITE_CW_APP_STORE_URL") || CARDWYN_WEB_URL;

/** Where "Get Cardwyn" leads: the web address inside the Android build, else the App Store page. */
export function cardwynAppLink(android: boolean = IS_ANDROID): string {
  return android ? CARDWYN_WEB_URL : CARDWYN_STORE_URL;
}

export function NextLesson({ reviewSaved, onAssignHomework, onReviewQuiz }: NextLessonValues) {
  const { t } = useI18n();
  if (!onAssignHomework && !onReviewQuiz) return null;
  const saved = typeof reviewSaved === "string" && reviewSaved !== "";
  return (
    <section className="lm-ho-card lm-nextlesson">
      <span className="lm-ho-label">{t("host.nextLesson")}</span>
      <button type="button" className="lm-ho-btn wide" disabled={saved} onClick={onReviewQuiz}>
        {t(saved ? "host.reviewSavedBtn" : "host.saveReview")}
      </button>
      <button type="button" className="lm-ho-btn wide" onClick={onAssignHomework}>
        {t("host.assignHw")}
      </button>
      {saved ? (
        <p className="lm-ho-fine" dir="auto">
          {t("host.reviewSavedLine", { name: isolate(reviewSaved) })}
        </p>
      ) : (
        <p className="lm-ho-fine">{t("host.reviewNote")}</p>
      )}
    </section>
  );
}

export function DeckSharePanel({ bridgeCode, bridgeBusy, bridgeError, onShareDeck, onCopyDeckCode }: DeckValues) {
  const { t } = useI18n();
  if (bridgeCode) {
    return (
      <section className="lm-ho-card on lm-deckpanel">
        <span className="lm-ho-label">{t("host.cwDeck")}</span>
        <div className="lm-ho-deckcode">{bridgeCode}</div>
        <p className="lm-ho-fine">{t("host.cwOpenCode")}</p>
        <div className="lm-ho-pair">
          <button type="button" className="lm-ho-btn" onClick={onCopyDeckCode}>
            <CopyIcon size={16} />
            {t("host.copyCode")}
          </button>
          <a className="lm-ho-btn" href={cardwynAppLink()} target="_blank" rel="noopener noreferrer">
            {t("host.getCw")}
          </a>
        </div>
        <p className="lm-ho-fine">{t("host.deckScreenNote")}</p>
      </section>
    );
  }
  return (
    <section className="lm-ho-card lm-deckpanel">
      <button type="button" className="lm-ho-btn wide" disabled={bridgeBusy} onClick={onShareDeck}>
        <ShareIcon size={16} />
        {t(bridgeBusy ? "host.publishing" : "host.shareDeck")}
      </button>
      {bridgeError ? (
        <p className="lm-ho-warn" role="alert">
          {bridgeError}
        </p>
      ) : (
        <p className="lm-ho-fine">{t("host.deckNote")}</p>
      )}
    </section>
  );
}
