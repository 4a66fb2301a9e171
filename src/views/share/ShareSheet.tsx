// The host's share sheet: the room code, the join link's QR, sharing and copying the join link,
// the classroom service, and the screen link for the projector. The module also carries the
// tray of the full-screen big screen, loaded with it.
import { useEffect } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { CopyIcon, MonitorIcon, ShareIcon } from "../../ui/icons.tsx";
import { openExternal } from "../../ui/links.ts";
import { copyToClipboard } from "./clipboard.ts";
import { classroomUrl, hostText } from "./links.ts";
import { tagLink, track } from "../../page/analytics/index.ts";
import { shareOrCopyOutcome } from "./shareOutcome.ts";
import { trackOnce } from "./trackOnce.ts";
import { useQr } from "./useQr.ts";
import "./sheet.css";

export { ScreenTray, type ScreenTrayProps } from "./ScreenTray.tsx";

/**
 * The link handed out by each join action gets its own source tag through tagLink, so joinUrl
 * comes in without one; screenUrl is copied as given. Without flash the actions still run and are
 * still tracked, only without a toast.
 */
export interface ShareSheetProps {
  code: string;
  joinUrl: string;
  screenUrl: string;
  players?: number;
  online?: boolean;
  flash?: (text: string, ms?: number) => void;
  onClose?: () => void;
}

/**
 * Each value is both the event's `what` and the ending of a `share.copied.` text key, so a new
 * kind needs a text of that name.
 */
type CopyKind = "join" | "screen";

export default function ShareSheet({ code, joinUrl, screenUrl, players = 0, online = true, flash, onClose }: ShareSheetProps) {
  const { t } = useI18n();
  // Null until the picture for this exact text and size is ready, and also when encoding fails;
  // the figure is then left out and the sheet still works.
  const qr = useQr(tagLink(joinUrl, "qr"), 200);

  // Waiting for the picture means a QR that could not be made is not counted as shown. Later runs
  // for the same code are stopped by the key in trackOnce.
  useEffect(() => {
    // The lobby uses the same key: one event per code and page.
    if (qr) trackOnce(`qr:${code}`, "qr_shown", { where: "share" });
  }, [qr, code]);

  // A failed copy comes back as false instead of an exception, so both outcomes reach the event
  // and the toast.
  async function copyAndTell(link: string, kind: CopyKind): Promise<void> {
    const copied = await copyToClipboard(link);
    track("share_link_copied", { what: kind, result: copied ? "copied" : "failed" });
    flash?.(copied ? t(`share.copied.${kind}`) : t("share.copyFail"));
  }

  // No toast here: shareOrCopyOutcome passes flash on and it fires only after a fallback copy. The
  // result also tells a dismissed share from a failed copy.
  async function shareJoin(): Promise<void> {
    const result = await shareOrCopyOutcome(tagLink(joinUrl, "share"), flash);
    track("share_link_copied", { what: "share", result });
  }

  // The tag is added before classroomUrl encodes the link, so it stays part of the join link
  // instead of becoming a parameter of the classroom address.
  async function toClassroom(): Promise<void> {
    await openExternal(classroomUrl(tagLink(joinUrl, "classroom")));
    track("share_link_copied", { what: "classroom", result: "opened" });
  }

  // Clicks inside the sheet bubble up to the scrim too; comparing target with currentTarget lets
  // only a click on the scrim itself close it.
  return (
    <div className="lm-scrim lm-sharescrim" onClick={(event) => event.target === event.currentTarget && onClose?.()}>
      <div className="lm-sheet lm-sharesheet">
        <button type="button" className="lm-sheetx" aria-label={t("share.close")} onClick={onClose}>
          ×
        </button>
        <h2 className="lm-sh-title">{t("share.getEveryoneIn")}</h2>
        <div className="lm-sh-code">{code}</div>
        <p className="lm-sh-open">{t("share.openEnter", { host: hostText(joinUrl), code })}</p>
        {qr ? (
          <figure className="lm-sh-qr">
            <img src={qr} width={200} height={200} alt={t("share.qrAlt")} />
            <figcaption>{t("share.scanToJoin")}</figcaption>
          </figure>
        ) : null}
        <span className="lm-sh-label">{t("share.joinLinkLabel")}</span>
        <button type="button" className="lm-sh-btn big" onClick={() => void shareJoin()}>
          <ShareIcon size={18} />
          {t("share.shareJoin")}
        </button>
        <button type="button" className="lm-sh-btn" onClick={() => void copyAndTell(tagLink(joinUrl, "link"), "join")}>
          <CopyIcon size={18} />
          {t("share.copyJoin")}
        </button>
        <button type="button" className="lm-sh-btn" onClick={() => void toClassroom()}>
          {t("share.toClassroom")}
        </button>
        <span className="lm-sh-label">{t("share.screenLinkLabel")}</span>
        <p className="lm-sh-fine">{t("share.screenNote")}</p>
        <button type="button" className="lm-sh-btn" onClick={() => void copyAndTell(screenUrl, "screen")}>
          <MonitorIcon size={18} />
          {t("share.copyScreen")}
        </button>
        <p className="lm-sh-players">
          <span className={`lm-sh-dot${online ? " on" : ""}`} aria-hidden="true" />
          {players > 0 ? t("share.joined", { n: players }) : t("share.noPlayers")}
        </p>
        <p className="lm-sh-fine">{t("share.tvTip")}</p>
      </div>
    </div>
  );
}
