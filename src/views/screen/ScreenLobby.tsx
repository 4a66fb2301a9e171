// The big screen's lobby: the code and how to join, the QR and the names popping in.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import type { PlayerEntry } from "../../game/types.ts";
import { useQr } from "../share/useQr.ts";

const CHIPS_SHOWN = 24;

export function ScreenLobby({ game, players, code, joinUrl, joinHost, brand, shown = true }: {
  game: GameBoard;
  players: readonly PlayerEntry[];
  code: string;
  joinUrl: string;
  joinHost: string;
  brand: string;
  /** The room's first view has been painted: the QR's encoder is fetched only then. */
  shown?: boolean;
}) {
  const { t } = useI18n();
  const kicker = brand || game.name || "Lumora";
  if (game.mode === "room") {
    return (
      <div className="lm-sc-lobby room">
        <p className="lm-sc-kicker" dir="auto">
          {kicker}
        </p>
        <h1 className="lm-sc-title">{t("host.roomMode")}</h1>
        <p className="lm-sc-lead">{t("screen.noPhones")}</p>
      </div>
    );
  }
  return (
    <div className="lm-sc-lobby">
      <LobbyArt />
      <div className="lm-sc-lobbymain">
        <p className="lm-sc-kicker" dir="auto">
          {kicker}
        </p>
        <p className="lm-sc-joinat">{game.locked ? t("screen.locked") : t("screen.joinAt", { host: joinHost })}</p>
        <div className="lm-sc-code">{code}</div>
        <p className="lm-sc-count">
          {players.length > 0 ? (
            <>
              <b key={players.length} className="lm-bump">
                {players.length}
              </b>{" "}
              {t("screen.playersInWord", { n: players.length })}
            </>
          ) : (
            t("host.waitingFirst")
          )}
        </p>
      </div>
      <LobbySide players={players} joinUrl={joinUrl} shown={shown} />
    </div>
  );
}

/** The lobby's backdrop: the four answer shapes, large and faint, as if waiting to be tapped. */
function LobbyArt() {
  return (
    <svg className="lm-sc-lobbyart" viewBox="0 0 400 300" aria-hidden="true" focusable="false">
      <polygon points="70,40 130,150 10,150" fill="var(--lm-red)" transform="rotate(-12 70 100)" />
      <polygon points="250,10 310,70 250,130 190,70" fill="var(--lm-blue)" />
      <circle cx="120" cy="235" r="52" fill="var(--lm-amber)" />
      <rect x="260" y="170" width="100" height="100" rx="10" fill="var(--lm-green)" transform="rotate(10 310 220)" />
    </svg>
  );
}

function LobbySide({ players, joinUrl, shown }: { players: readonly PlayerEntry[]; joinUrl: string; shown: boolean }) {
  const { t } = useI18n();
  // The code and the address come first; the picture of the same address a frame later.
  const qr = useQr(shown ? joinUrl : "", 260);
  const extra = players.length - CHIPS_SHOWN;
  return (
    <div className="lm-sc-lobbyside">
      {qr ? <img className="lm-sc-qr" src={qr} width={260} height={260} alt={t("screen.qrJoinAlt")} /> : null}
      <div className="lm-sc-chips">
        {extra > 0 ? <span className="lm-sc-chip more">{t("screen.more", { n: extra })}</span> : null}
        {players.slice(0, CHIPS_SHOWN).map((p) => (
          <bdi key={p.pid} className="lm-sc-chip">
            {p.name ?? ""}
          </bdi>
        ))}
      </div>
    </div>
  );
}
