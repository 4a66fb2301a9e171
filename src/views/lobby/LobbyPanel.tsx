// The phone's lobby: the code and QR for the phones, who has joined, the big-screen card,
// the options and Start.
import { useEffect } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameMode, GameState, PlayerEntry } from "../../game/types.ts";
import { ShareIcon } from "../../ui/icons.tsx";
import { hostText } from "../share/links.ts";
import { tagLink } from "../../page/analytics/index.ts";
import { trackOnce } from "../share/trackOnce.ts";
import { useQr } from "../share/useQr.ts";
import { useLobbyOptions } from "./lobbyOptions.ts";
import { OptionsPanel } from "./OptionsPanel.tsx";
import { BigScreenCard, JoinedCount, LockButton, PlayerChips, StartBar, TryItCard, withScreenFlag } from "./lobbyPieces.tsx";
import "./lobby.css";

/**
 * The panel holds no state of its own: the game and players come in as props, and changes go out
 * through the callbacks. Those are optional and are handed on as they are, so the pieces below
 * have to cope with a missing one.
 */
export interface LobbyPanelProps {
  game: GameState;
  players: readonly PlayerEntry[];
  /**
   * May still be empty while the lobby is being set up; five dots then stand in its place and no
   * `qr_shown` is sent.
   */
  code: string;
  joinUrl: string;
  presenting: boolean;
  canStart: boolean;
  waitingCode: boolean;
  soloOn: boolean;
  kick?: (pid: string) => void;
  onStart?: () => void;
  onMode?: (mode: GameMode) => void;
  onTeams?: (on: boolean) => void;
  onPace?: (pace: number) => void;
  onShare?: () => void;
  onPatch?: (patch: Partial<GameState>) => void;
  onPresent?: () => void;
  onSolo?: () => void;
}

/** The QR of the tagged join link, with its `qr_shown` sent once per code. */
export function useJoinQr(joinUrl: string, code: string, size: number): string | null {
  // Hooks must run on every render, so a missing link is passed on as an empty string instead of
  // skipping the call. The link is tagged before it is drawn, so a join by QR can be told from one
  // by another route.
  const qr = useQr(joinUrl ? tagLink(joinUrl, "qr") : "", size);
  useEffect(() => {
    // Waits for both the image and the code. The key is built from the code, so a redrawn image
    // for the same code does not count again, while a new code does.
    if (qr && code) trackOnce(`qr:${code}`, "qr_shown", { where: "lobby" });
  }, [qr, code]);
  return qr;
}

export function LobbyPanel(props: LobbyPanelProps) {
  const { game, players, code, joinUrl, presenting, canStart, waitingCode, soloOn, kick, onStart, onMode, onTeams, onPace, onShare, onPatch, onPresent, onSolo } = props;
  const { t } = useI18n();
  // Gets the same game and callbacks as `OptionsPanel` below, and is called here at the top so
  // that it runs in both modes.
  useLobbyOptions(game, { onMode, onPace, onTeams, onPatch });
  // The image below is drawn 148 wide and high, so this size and those two attributes should
  // change together.
  const qr = useJoinQr(joinUrl, code, 148);
  // In room mode nobody joins by phone, so the code, the QR, the player chips and the try-it card
  // give way to a note. The big-screen card, the options and Start are drawn in both modes.
  const room = game.mode === "room";
  return (
    <div className="lm-lo-panel">
      {room ? (
        <div className="lm-ho-note">
          <b>{t("host.roomMode")}</b> {t("host.roomNoDevices")}
        </div>
      ) : (
        <>
          <div className="lm-lo-code">{code || "....."}</div>
          <p className="lm-lo-openenter">{t("host.openAndEnter", { host: hostText(joinUrl) })}</p>
          <div className="lm-lo-joinrow">
            {qr ? <img className="lm-lo-qr" src={qr} width={148} height={148} alt={t("host.qrAlt")} /> : null}
            <div className="lm-lo-joinside">
              <JoinedCount players={players} />
              <button type="button" className="lm-ho-btn small" onClick={onShare}>
                <ShareIcon size={16} />
                {t("host.shareLink")}
              </button>
              <LockButton game={game} onPatch={onPatch} />
            </div>
          </div>
          <PlayerChips players={players} kick={kick} />
          <TryItCard players={players} onSolo={onSolo} soloOn={soloOn} />
        </>
      )}
      <BigScreenCard screenUrl={withScreenFlag(joinUrl)} onPresent={onPresent} presenting={presenting} />
      <OptionsPanel game={game} onMode={onMode} onPace={onPace} onTeams={onTeams} onPatch={onPatch} />
      <StartBar canStart={canStart} waitingCode={waitingCode} onStart={onStart} />
    </div>
  );
}
