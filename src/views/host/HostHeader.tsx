// The host's header: the quiz, the connection dot with the code, and the game's toolbar.
import { useI18n } from "../../i18n/runtime.ts";
import type { GameState } from "../../game/types.ts";
import { CastIcon, ExitIcon, GearIcon, ShareIcon } from "../../ui/icons.tsx";
import { PadlockIcon, toggleLock } from "../lobby/lobbyPieces.tsx";

export interface HostHeaderProps {
  game: GameState;
  code: string;
  /**
   * True only when the device is online and the room is live, as `frameFlags` works it out.
   */
  dotLit: boolean;
  presenting: boolean;
  extScreen: boolean;
  onLeave?: () => void;
  onPresent?: () => void;
  onShare?: () => void;
  onPatch?: (patch: Partial<GameState>) => void;
  onKeys?: () => void;
  onSetup?: () => void;
}

/**
 * Leave, present, share and settings are drawn whether or not a handler is given. The lock needs
 * `onPatch` and a mode other than room, and help needs `onKeys`.
 */
export function HostHeader({ game, code, dotLit, presenting, extScreen, onLeave, onPresent, onShare, onPatch, onKeys, onSetup }: HostHeaderProps) {
  const { t } = useI18n();
  const room = game.mode === "room";
  // The comparison turns an undefined `locked` into false, so `aria-pressed` gets a real boolean.
  const locked = game.locked === true;
  // An empty code gives the local-game text. Code "ABCDE" in a locked devices game reads "ABCDE, "
  // followed by the locked text; in room mode the room suffix follows instead, and the two
  // suffixes never appear together.
  let status = code || t("host.local");
  if (room) status += `, ${t("host.roomModeSuffix")}`;
  if (locked && !room) status += `, ${t("host.locked")}`;
  return (
    <header className="lm-ho-header">
      <div className="lm-ho-title">
        <h1 dir="auto">{game.name || t("host.quiz")}</h1>
        <p className="lm-ho-status">
          <span className={`lm-ho-dot${dotLit ? " lit" : ""}`} aria-hidden="true" />
          {status}
          {extScreen ? <span className="lm-ho-pill">{t("host.screenOn")}</span> : null}
        </p>
      </div>
      <div className="lm-ho-toolbar" role="toolbar" aria-label={t("host.gameControls")}>
        <button type="button" onClick={onLeave}>
          <ExitIcon size={20} />
          <span>{t("host.leave")}</span>
        </button>
        <button type="button" aria-pressed={presenting} className={presenting ? "on" : ""} onClick={onPresent}>
          <CastIcon size={20} />
          <span>{t("host.present")}</span>
        </button>
        <button type="button" onClick={onShare}>
          <ShareIcon size={20} />
          <span>{t("host.share")}</span>
        </button>
        {!room && onPatch ? (
          <button type="button" aria-pressed={locked} className={locked ? "on" : ""} onClick={() => toggleLock(game, onPatch)}>
            <PadlockIcon size={20} open={!locked} />
            <span>{t(locked ? "host.lockedShort" : "host.lock")}</span>
          </button>
        ) : null}
        {onKeys ? (
          <button type="button" onClick={onKeys}>
            <b className="lm-ho-q" aria-hidden="true">
              ?
            </b>
            <span>{t("host.help")}</span>
          </button>
        ) : null}
        <button type="button" onClick={onSetup}>
          <GearIcon size={20} />
          <span>{t("host.settings")}</span>
        </button>
      </div>
    </header>
  );
}

/**
 * Draws at most one strip. `kind` also serves as a CSS class, so renaming a kind means changing
 * the styles too. The retry button belongs to "unreached" alone, even when `onRetry` is passed
 * with another kind.
 */
export function Banner({ kind, onRetry }: { kind: "offline" | "unreached" | "sync" | null; onRetry?: () => void }) {
  const { t } = useI18n();
  // Returns only after the hook above has run, so the hook order holds when a banner comes or
  // goes.
  if (!kind) return null;
  // Null has already returned, so the last branch can only be "sync".
  const text = kind === "offline" ? "host.offlineBanner" : kind === "unreached" ? "host.unreachedBanner" : "host.syncBanner";
  return (
    <div className={`lm-ho-banner ${kind}`} role="status">
      <span>{t(text)}</span>
      {kind === "unreached" && onRetry ? (
        <button type="button" className="lm-ho-btn small" onClick={onRetry}>
          {t("app.tryAgain")}
        </button>
      ) : null}
    </div>
  );
}
