// The view the room sees on a projector or TV: read-only, drawn from the board and the player
// list alone. One body per phase, the confetti and buzz flash over it, a footer below. Standby
// and the lobby are drawn here; the later bodies come from ScreenPhases.tsx, fetched a moment
// after the screen first shows.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { activePlayers } from "../../game/players.ts";
import type { PlayerEntry, TopRow } from "../../game/types.ts";
import { IS_NATIVE, STORE_URL } from "../../ui/appInfo.ts";
import { AppLogo } from "../../ui/logo.tsx";
import { screenThemeClass } from "../../ui/themes.ts";
import { hostText } from "../share/links.ts";
import { Lazy, usePrefetch } from "../../ui/Lazy.tsx";
import { lazyModule } from "../../model/lazyModule.ts";
import { events } from "../../page/analytics/index.ts";
import { ScreenLobby } from "./ScreenLobby.tsx";
import { asRulesBoard, screenBody, showsBuzzFlash } from "./screenLogic.ts";
import "../../ui/tokens.css";
import "./screen.css";

/** The question, leaderboard and end bodies, the confetti and the buzz flash: none is needed before the lobby. */
export const screenPhases = lazyModule(() => import("./ScreenPhases.tsx"));
const phasesFailed = () => events.reportError("screen_load", "ScreenPhases did not load");
const NEXT_PARTS = [screenPhases];

const NO_ROWS: TopRow[] = [];

/**
 * The rows as last seen while their content stays the same: a board that arrives again with
 * the same top list (a deck code added at the end, a repeated push) must not replay the
 * leaderboard, the podium or the confetti.
 */
function useSameRows(rows: TopRow[]): TopRow[] {
  const kept = useRef<{ text: string; rows: TopRow[] }>({ text: "[]", rows: NO_ROWS });
  if (kept.current.rows !== rows) {
    const text = JSON.stringify(rows);
    if (text !== kept.current.text) kept.current = { text, rows };
  }
  return kept.current.rows;
}

export interface ScreenProps {
  game?: GameBoard | null;
  players?: readonly PlayerEntry[];
  code?: string;
  joinUrl?: string;
  ms?: number;
  brand?: string;
  theme?: string;
  standby?: boolean;
  note?: string;
}

export default function Screen({ game = null, players = [], code = "", joinUrl = "", ms = 0, brand = "", theme = "", standby = false, note = "" }: ScreenProps) {
  const body = screenBody(game, standby);
  const active = activePlayers(asRulesBoard(game), players);
  const joinHost = hostText(joinUrl);
  const top = useSameRows(Array.isArray(game?.top) ? game.top : NO_ROWS);
  const buzz = game?.buzz;
  const waiting = body === "standby" || !game;
  const shown = useShownAFrame(!waiting);
  return (
    <div className={`lm-screen ${screenThemeClass(theme || "chalk")}`}>
      <Ground textured={shown} />
      {waiting ? null : <PrefetchNext />}
      <main className={`lm-sc-body body-${body}`}>
        {body === "standby" || !game ? (
          <Standby note={note} />
        ) : body === "lobby" ? (
          <ScreenLobby game={game} players={active} code={code} joinUrl={joinUrl} joinHost={joinHost} brand={brand} shown={shown} />
        ) : (
          <Lazy module={screenPhases} onFailure={phasesFailed} render={(phases) => <phases.PhaseBody body={body} game={game} players={active} ms={ms} top={top} />} />
        )}
      </main>
      {body === "end" && top.length > 0 ? <Lazy module={screenPhases} onFailure={phasesFailed} quiet render={(phases) => <phases.Confetti rows={top} />} /> : null}
      {showsBuzzFlash(game) ? <Lazy key={`${game?.idx}|${buzz?.round}|${buzz?.pid}`} module={screenPhases} onFailure={phasesFailed} quiet render={(phases) => <phases.ScreenBuzzFlash />} /> : null}
      <Footer game={body === "standby" ? null : game} code={code} joinHost={joinHost} brand={brand} />
    </div>
  );
}

/** True from the frame after `shown` first became true. */
function useShownAFrame(shown: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!shown || after) return;
    const id = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(id);
  }, [shown, after]);
  return after;
}

/** The theme's texture (and the lobby's QR) come after the room's first view, so the lobby arrives first over a slow line. */
function Ground({ textured }: { textured: boolean }) {
  return <div className={textured ? "lm-sc-ground textured" : "lm-sc-ground"} aria-hidden="true" />;
}

/** The room waits in the lobby for a while: the question's code comes once it shows, before it opens. */
function PrefetchNext() {
  usePrefetch(NEXT_PARTS);
  return null;
}

function Standby({ note }: { note: string }) {
  const { t } = useI18n();
  return (
    <div className="lm-sc-standby">
      <AppLogo size={110} />
      <h1 className="lm-sc-title">Lumora</h1>
      <p className="lm-sc-lead">{note || t("screen.waitingStart")}</p>
    </div>
  );
}

function Footer({ game, code, joinHost, brand }: { game: GameBoard | null; code: string; joinHost: string; brand: string }) {
  const { t } = useI18n();
  const made = IS_NATIVE ? (
    <span>{t("screen.madeWith")}</span>
  ) : (
    <a href={STORE_URL} target="_blank" rel="noopener noreferrer">
      {t("screen.madeWith")}
    </a>
  );
  return (
    <footer className="lm-sc-foot">
      <span className="lm-sc-brand" dir="auto">
        {brand ? brand : made}
      </span>
      {game && (game.phase ?? "lobby") !== "lobby" && code ? <span className="lm-sc-joinback">{t("screen.joinBack", { host: joinHost, code })}</span> : null}
      {game && game.teams && (game.phase ?? "lobby") === "lobby" ? <span className="lm-sc-teamson">{t("screen.teamsOn")}</span> : null}
    </footer>
  );
}
