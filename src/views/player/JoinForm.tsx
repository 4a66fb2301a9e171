// The join form: a nickname, a team when the game has teams, and Join.
import { useEffect, useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameBoard } from "../../game/payload.ts";
import { AppLogo } from "../../ui/logo.tsx";
import { SOLO_MODE } from "../../page/address.ts";
import { track } from "../../page/analytics/index.ts";
import { canJoin, typedNickname } from "./playerView.ts";

/**
 * The keys are the values handed to `onJoin` and also form the button's class, such as `team-a`;
 * the labels are translation keys. `as const` keeps each key a literal type, which `setTeam`
 * needs.
 */
export const TEAMS = [
  { key: "a", label: "player.teamA" },
  { key: "b", label: "player.teamB" },
] as const;

/**
 * The parent owns the outcome of joining: it sets `busy` while a join is under way and passes a
 * failure back as `nameError`, empty when there is none.
 */
export interface JoinFormProps {
  game: GameBoard | null;
  code: string;
  nameError: string;
  busy: boolean;
  onJoin?: (nickname: string, team: "a" | "b" | "") => void;
  /** Whether the page is the host's try-it-yourself frame. */
  solo?: boolean;
}

/**
 * Keeps the nickname and team locally and hands them over only on submit. One `canJoin` result
 * decides both whether the button is enabled and whether a submit goes through, so the two cannot
 * disagree.
 */
export function JoinForm({ game, code, nameError, busy, onJoin, solo = SOLO_MODE }: JoinFormProps) {
  const { t } = useI18n();
  // The initial name is worked out on the first render only, so a later change of language or of
  // `solo` does not overwrite what the player typed.
  const [nickname, setNickname] = useState(() => (solo ? t("player.soloName") : ""));
  const [team, setTeam] = useState<"a" | "b" | "">("");
  // Comparing with true makes a board that has not arrived yet count as unlocked and without
  // teams.
  const locked = game?.locked === true;
  const teams = game?.teams === true;
  const enabled = canJoin({ locked, nickname, teams, team, busy });
  // Runs when the lock changes, not on every render, so typing in a locked room does not record
  // the failure again.
  useEffect(() => {
    if (locked) track("player_join_failed", { reason: "locked" });
  }, [locked]);
  // The effect compares the text, so the same error twice in a row is recorded once unless it was
  // cleared in between.
  useEffect(() => {
    if (nameError) track("player_join_failed", { reason: "name" });
  }, [nameError]);
  const join = () => {
    // If the game stops having teams after one was picked, the stale choice stays in state but is
    // sent as an empty string.
    if (enabled) onJoin?.(nickname, teams ? team : "");
  };
  return (
    <form
      className="lm-pl-join"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // player's state.
        event.preventDefault();
        join();
      }}
    >
      <AppLogo size={64} />
      <h1 className="lm-pl-title" dir="auto">
        {game?.name || t("player.quizFallback")}
      </h1>
      <p className="lm-pl-room">{t("player.room", { code })}</p>
      <label className="lm-pl-field">
        <span>{t("player.yourNickname")}</span>
        <input
          value={nickname}
          placeholder={t("player.typeAName")}
          onChange={(event) => setNickname(typedNickname(event.target.value))}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          dir="auto"
        />
      </label>
      {teams ? (
        <div className="lm-pl-teams" role="group" aria-label={t("player.yourTeam")}>
          <span className="lm-pl-fieldlabel">{t("player.yourTeam")}</span>
          <div className="lm-pl-teamrow">
            {TEAMS.map((entry) => (
              <button
                key={entry.key}
                type="button"
                className={`lm-pl-team team-${entry.key}${team === entry.key ? " on" : ""}`}
                aria-pressed={team === entry.key}
                onClick={() => setTeam(entry.key)}
              >
                {t(entry.label)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {locked ? (
        <p className="lm-pl-alert" role="alert">
          {t("player.locked")}
        </p>
      ) : null}
      {/* A locked room says why on its own; a failed join beside it would only send the player back to the code. */}
      {nameError && !locked ? <p className="lm-pl-warn">{nameError}</p> : null}
      <button type="submit" className="lm-pl-big" disabled={!enabled}>
        {busy ? t("player.joining") : t("player.join")}
      </button>
      <p className="lm-pl-fine">{t("player.noAccount")}</p>
    </form>
  );
}
