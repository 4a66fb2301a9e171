// The lobby's pieces, shared by the phone's lobby panel and the console's stage controls.
import { useEffect, useRef, useState } from "react";
import { isolate, useI18n } from "../../i18n/runtime.ts";
import type { GameState, PlayerEntry } from "../../game/types.ts";
import { CastIcon, CopyIcon, PeopleIcon, PlayIcon } from "../../ui/icons.tsx";
import { copyToClipboard } from "../share/clipboard.ts";
import { withoutScheme } from "../share/links.ts";
import { track } from "../../page/analytics/index.ts";

/** The screen link of a join link: `screen=1` added to its query. */
export function withScreenFlag(link: string): string {
  // An empty link stays empty instead of becoming "?screen=1". `BigScreenCard` relies on that to
  // leave out its link row while there is no join link.
  if (!link) return "";
  // A link that already has a query gets "&screen=1", as in "?g=7&screen=1"; one without gets
  // "?screen=1".
  return `${link}${link.includes("?") ? "&" : "?"}screen=1`;
}

export function JoinedCount({ players }: { players: readonly PlayerEntry[] }) {
  const { t } = useI18n();
  return (
    <span className="lm-lo-count">
      <PeopleIcon size={20} />
      {players.length > 0 ? t("host.playersIn", { n: players.length }) : t("host.waitingFirst")}
    </span>
  );
}

/** A padlock on a 24-unit square: shut, the shackle comes down on both sides; open, it is lifted clear on the right. */
export function PadlockIcon({ size = 18, open }: { size?: number; open: boolean }) {
  // Both shackles share the left side and the arc, which ends at y 7. Shut, the right side runs
  // 3.5 further down to 10.5, the top edge of the body. Open, it stops at 7.6 and leaves a gap of
  // 2.9.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
      <rect x="5" y="10.5" width="14" height="9.5" rx="2.2" />
      {open ? <path d="M8.5 10.5V7a3.5 3.5 0 0 1 7 0v0.6" /> : <path d="M8.5 10.5V7a3.5 3.5 0 0 1 7 0v3.5" />}
    </svg>
  );
}

/** Locks or unlocks the room; a press patches `locked` and says so to analytics. */
export function toggleLock(game: GameState, onPatch?: (patch: Partial<GameState>) => void): void {
  // Without a handler nothing can change, so the press ends here and analytics does not record a
  // lock that never happened.
  if (!onPatch) return;
  // A missing `locked` counts as unlocked, so the first press locks. The new value is worked out
  // once and used for both the patch and the event, which keeps them in step.
  const locking = !game.locked;
  onPatch({ locked: locking });
  track("room_locked", { on: locking ? "yes" : "no", phase: game.phase });
}

/**
 * The pressed look, the icon and the text follow `game.locked`, not the click, so the button
 * changes once the patched game comes back as a prop.
 */
export function LockButton({ game, onPatch }: { game: GameState; onPatch?: (patch: Partial<GameState>) => void }) {
  const { t } = useI18n();
  const locked = game.locked === true;
  return (
    <button type="button" className={`lm-ho-btn small${locked ? " on" : ""}`} aria-pressed={locked} onClick={() => toggleLock(game, onPatch)}>
      <PadlockIcon open={!locked} />
      {t(locked ? "host.roomLocked" : "host.lockRoom")}
    </button>
  );
}

/**
 * Removing a player takes two steps: a press marks the chip, then the bar below asks to remove or
 * keep. Without `kick` the chips are plain text and cannot be marked. Past `shown` names, the rest
 * become one "+n" chip.
 */
export function PlayerChips({ players, kick, shown = 60 }: { players: readonly PlayerEntry[]; kick?: (pid: string) => void; shown?: number }) {
  const { t } = useI18n();
  // Holds the `pid` of the marked player, or "" for none. Keeping the id rather than the entry
  // lets a changed name show in the bar, since the entry is looked up anew on each render.
  const [marked, setMarked] = useState("");
  // The search covers the full list, not just the visible chips, so the bar stays if the marked
  // player slips past the `shown` limit.
  const markedPlayer = marked ? players.find((p) => p.pid === marked) : undefined;
  // The mark goes when its player leaves the list (removed, or gone from the room).
  useEffect(() => {
    // Without this reset the old `pid` would stay marked unseen, and the remove bar would reappear
    // by itself if that player came back to the list.
    if (marked && !markedPlayer) setMarked("");
  }, [marked, markedPlayer]);
  // With 70 players and the default of 60, this gives 60 chips and "+10". A shorter list is shown
  // whole and `hidden` is 0.
  const visible = players.slice(0, shown);
  const hidden = players.length - visible.length;
  return (
    <div className="lm-lo-chipsbox">
      <div className="lm-lo-chips">
        {visible.map((p) =>
          kick ? (
            <button
              key={p.pid}
              type="button"
              className={`lm-lo-chip${p.pid === marked ? " marked" : ""}`}
              aria-label={t("host.aria.removeAsk", { name: p.name ?? "" })}
              aria-pressed={p.pid === marked}
              onClick={() => setMarked((m) => (m === p.pid ? "" : p.pid))}
            >
              <bdi>{p.name ?? ""}</bdi>
            </button>
          ) : (
            <span key={p.pid} className="lm-lo-chip">
              <bdi>{p.name ?? ""}</bdi>
            </span>
          ),
        )}
        {hidden > 0 ? <span className="lm-lo-chip more">+{hidden}</span> : null}
      </div>
      {kick && markedPlayer ? (
        <div className="lm-lo-removebar" role="group" aria-label={t("host.aria.removeName", { name: markedPlayer.name ?? "" })}>
          <span>{t("host.removeFromGame", { name: isolate(markedPlayer.name ?? "") })}</span>
          <button
            type="button"
            className="lm-ho-btn small danger"
            onClick={() => {
              // `kick` gets the `pid`, as names may repeat. The mark is cleared at once, so the
              // bar closes without waiting for the player to leave the list.
              kick(markedPlayer.pid);
              setMarked("");
            }}
          >
            {t("host.remove")}
          </button>
          <button type="button" className="lm-ho-btn small" onClick={() => setMarked("")}>
            {t("host.keep")}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The code in the drawing is a fixed sample and never the room's own. The picture is hidden from
 * assistive technology, so it is not read out as a real code.
 */
function ScreenDrawing() {
  return (
    <svg className="lm-lo-screenpic" viewBox="0 0 120 84" aria-hidden="true" focusable="false">
      <rect x="6" y="4" width="108" height="62" rx="6" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M60 66v10M40 80h40" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
      <text x="60" y="43" textAnchor="middle" className="lm-lo-screencode">
        A1B2C
      </text>
    </svg>
  );
}

export function BigScreenCard({ screenUrl, onPresent, presenting }: { screenUrl: string; onPresent?: () => void; presenting: boolean }) {
  const { t } = useI18n();
  // The state holds a message key, not the finished text, so the button is translated on each
  // render.
  const [label, setLabel] = useState<"host.copy" | "host.copied" | "host.selectCopy">("host.copy");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the lobby within the two seconds cancels the pending reset, so it does not fire for a
  // card that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = async () => {
    const copied = await copyToClipboard(screenUrl);
    track("share_link_copied", { what: "screen" });
    // When copying fails, the label shows the `host.selectCopy` message instead; the link beside
    // the button is plain text that can be selected by hand.
    setLabel(copied ? "host.copied" : "host.selectCopy");
    // Each press restarts the two seconds. With presses at 0 and 1.5 seconds, the label resets at
    // 3.5; without the clear, the first timer would cut the second message short at 2.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setLabel("host.copy"), 2000);
  };
  return (
    <section className="lm-ho-card lm-lo-bigscreen">
      <div className="lm-lo-bigscreenhead">
        <ScreenDrawing />
        <div>
          <h3>{t("host.bigScreen")}</h3>
          <p className="lm-ho-fine">{t("host.showCodeRoom")}</p>
        </div>
      </div>
      <button type="button" className={`lm-ho-btn wide${presenting ? " on" : ""}`} aria-pressed={presenting} onClick={onPresent}>
        <CastIcon />
        {t("host.presentHere")}
      </button>
      {screenUrl ? (
        <>
          <p className="lm-ho-fine">{t("host.orOpenLink")}</p>
          <div className="lm-lo-linkrow">
            <code className="lm-lo-link">{withoutScheme(screenUrl)}</code>
            <button type="button" className="lm-ho-btn small" onClick={() => void copy()}>
              <CopyIcon size={16} />
              {t(label)}
            </button>
          </div>
        </>
      ) : null}
    </section>
  );
}

export function TryItCard({ players, onSolo, soloOn }: { players: readonly PlayerEntry[]; onSolo?: () => void; soloOn: boolean }) {
  const { t } = useI18n();
  // The card is left out where solo play has no handler. The return must stay below `useI18n`,
  // because hooks have to run in the same order on every render.
  if (!onSolo) return null;
  // While nobody has joined, the card is accented and its button is primary; the first player to
  // join takes that emphasis away.
  const empty = players.length === 0;
  return (
    <section className={`lm-ho-card lm-lo-try${empty ? " accent" : ""}`}>
      <h3>{t("host.solo.title")}</h3>
      <p className="lm-ho-fine">{t("host.solo.body")}</p>
      <button type="button" className={`lm-ho-btn wide${empty ? " primary" : ""}`} onClick={onSolo}>
        <PlayIcon />
        {t(soloOn ? "host.solo.open" : "host.solo.btn")}
      </button>
    </section>
  );
}

/**
 * `waitingCode` matters only while `canStart` is false: it picks which reason stands under the
 * disabled button, the missing code or the missing question.
 */
export function StartBar({ canStart, waitingCode, onStart }: { canStart: boolean; waitingCode: boolean; onStart?: () => void }) {
  const { t } = useI18n();
  return (
    <div className="lm-lo-start">
      <button type="button" className="lm-ho-btn big primary wide" disabled={!canStart} onClick={onStart}>
        <PlayIcon size={22} />
        {t("host.startQuiz")}
      </button>
      {!canStart ? <p className="lm-ho-fine">{t(waitingCode ? "host.waitingCode" : "host.addQuestionFirst")}</p> : null}
    </div>
  );
}
