// The small tray over the full-screen big screen: a round share button that opens a column of
// actions for 4 seconds; a press anywhere else closes it at once.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { ShareIcon } from "../../ui/icons.tsx";
import { tagLink } from "../../page/analytics/index.ts";
import { shareOrCopy } from "./shareOrCopy.ts";
import "./sheet.css";

export const TRAY_OPEN_MS = 4_000;

export interface ScreenTrayProps {
  joinUrl: string;
  flash?: (text: string, ms?: number) => void;
  /** Leaves the room (viewer) or stops presenting (host); without it there is no Leave button. */
  onLeave?: () => void;
}

export function ScreenTray({ joinUrl, flash, onLeave }: ScreenTrayProps) {
  const { t } = useI18n();
  const [open, setOpen] = useState(false);
  const tray = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const close = () => {
    stopTimer();
    setOpen(false);
  };
  const openTray = () => {
    stopTimer();
    setOpen(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setOpen(false);
    }, TRAY_OPEN_MS);
  };

  useEffect(() => stopTimer, []);

  useEffect(() => {
    if (!open) return;
    // Caught before the page's own handlers, so a press on the screen only closes the tray.
    const outside = (event: Event) => {
      const target = event.target as Node | null;
      if (tray.current && target && tray.current.contains(target)) return;
      stopTimer();
      setOpen(false);
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [open]);

  if (!open) {
    return (
      <button type="button" className="lm-traybtn" aria-label={t("share.shareQuiz")} onClick={openTray}>
        <ShareIcon size={20} />
      </button>
    );
  }
  return (
    <div className="lm-tray" ref={tray}>
      <button
        type="button"
        onClick={() => {
          void shareOrCopy(tagLink(joinUrl, "share"), flash);
          close();
        }}
      >
        <ShareIcon size={18} />
        {t("share.shareJoin")}
      </button>
      {onLeave ? (
        <button
          type="button"
          onClick={() => {
            close();
            onLeave();
          }}
        >
          {t("share.leaveGame")}
        </button>
      ) : null}
    </div>
  );
}
