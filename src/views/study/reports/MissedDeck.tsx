// The deck panel under a report: publish its most-missed questions as a Cardwyn deck, then
// show the deck's code and study link. One record, kept for the report it was started for.
import { useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { CopyIcon, ShareIcon } from "../../../ui/icons.tsx";
import { onExternalLinkClick } from "../../../ui/links.ts";
import { copyText } from "../../share/clipboard.ts";
import { studyLabel, studyUrl } from "../../../study/deckBridge.ts";
import type { Toast } from "../../../study/reports/exportCsv.ts";

/** What the App root's publish answers: a deck code, or a message to show. */
export interface ShareDeckResult {
  code?: string;
  error?: string;
}

export type ShareDeck = (report: ReportLike) => Promise<ShareDeckResult> | ShareDeckResult;

export interface ReportLike {
  id?: unknown;
}

interface DeckRecord {
  id: string;
  code: string;
  busy: boolean;
  error: string;
}

const EMPTY: DeckRecord = { id: "", code: "", busy: false, error: "" };

export interface MissedDeckProps {
  rep: ReportLike;
  onShareDeck?: ShareDeck;
  flash?: Toast;
}

export function MissedDeck({ rep, onShareDeck, flash }: MissedDeckProps) {
  const { t } = useI18n();
  const [record, setRecord] = useState<DeckRecord>(EMPTY);
  if (!onShareDeck) return null;
  const id = String(rep.id ?? "");
  const shown = record.id === id ? record : EMPTY;
  const link = studyUrl(shown.code);

  const publish = async () => {
    if (shown.busy) return;
    setRecord({ id, code: "", busy: true, error: "" });
    let result: ShareDeckResult;
    try {
      result = (await onShareDeck(rep)) ?? {};
    } catch {
      result = { error: t("reports.publishFail") };
    }
    const code = typeof result.code === "string" ? result.code : "";
    const error = typeof result.error === "string" ? result.error : "";
    // A publish started since for another report owns the panel now.
    setRecord((held) => (held.id === id ? { id, code, busy: false, error } : held));
  };

  if (link) return <DeckLink code={shown.code} link={link} flash={flash} />;
  return (
    <div className="lm-rp-deck">
      <button type="button" className="lm-rp-btn secondary wide" disabled={shown.busy} onClick={publish}>
        <ShareIcon />
        <span>{shown.busy ? t("reports.publishing") : t("reports.shareDeck")}</span>
      </button>
      {shown.error ? (
        <p className="lm-rp-warn" role="alert">
          {shown.error}
        </p>
      ) : (
        <p className="lm-rp-note">{t("reports.deckNote")}</p>
      )}
    </div>
  );
}

/** A published deck: its code, its study link, and the ways to copy and open it. */
function DeckLink({ code, link, flash }: { code: string; link: string; flash?: Toast }) {
  const { t } = useI18n();
  const copy = async () => {
    if (await copyText(link)) flash?.(t("reports.linkCopied"));
  };
  return (
    <div className="lm-rp-deck done">
      <span className="lm-rp-label">{t("reports.cwDeck")}</span>
      <span className="lm-rp-code">{code}</span>
      <p className="lm-rp-study">
        {t("reports.studyCards")} <b dir="ltr">{studyLabel(code)}</b>
      </p>
      <div className="lm-rp-deckactions">
        <button type="button" className="lm-rp-btn secondary" onClick={copy}>
          <CopyIcon size={16} />
          <span>{t("reports.copyLink")}</span>
        </button>
        <a className="lm-rp-btn primary" href={link} target="_blank" rel="noopener noreferrer" onClick={onExternalLinkClick}>
          {t("reports.open")}
        </a>
      </div>
    </div>
  );
}
