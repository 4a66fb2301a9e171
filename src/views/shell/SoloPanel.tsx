// The try-it-yourself panel: the room's own player page in a frame beside the console. It
// stays in the page while hidden, so the frame keeps its game.
import { useEffect, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import "./shell.css";

export interface SoloPanelProps {
  /** The room's join link. */
  joinUrl: string;
  /** The frame's address: the join link opened as the sample student; empty without a room. */
  frameUrl: string;
  open: boolean;
  onOpen: () => void;
  onHide: () => void;
}

function onlineNow(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** The device's online state, and a round that grows by one each time it comes back online. */
function useOnlineRound(): { online: boolean; round: number } {
  const [state, setState] = useState(() => ({ online: onlineNow(), round: 0 }));
  useEffect(() => {
    const online = () => setState((now) => ({ online: true, round: now.round + 1 }));
    const offline = () => setState((now) => ({ online: false, round: now.round }));
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }, []);
  return state;
}

export function SoloPanel({ joinUrl, frameUrl, open, onOpen, onHide }: SoloPanelProps) {
  const { t } = useI18n();
  const { online, round } = useOnlineRound();
  if (!joinUrl || !frameUrl) return null;
  const title = t("host.solo.open");
  return (
    <>
      {open ? null : (
        <button type="button" className="lm-solochip" onClick={onOpen}>
          {title}
        </button>
      )}
      <section className="lm-solo" role="dialog" aria-label={title} hidden={!open} aria-hidden={!open}>
        <div className="lm-solohead">
          <b>{title}</b>
          <button type="button" className="lm-solohide" onClick={onHide}>
            {t("host.solo.hide")}
          </button>
        </div>
        {online ? (
          <iframe key={round} className="lm-soloframe" title={title} src={frameUrl} allow="" />
        ) : (
          <p className="lm-solooffline">{t("host.solo.offline")}</p>
        )}
      </section>
    </>
  );
}
