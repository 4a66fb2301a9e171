// The game's options: how players answer, the pace, shuffles, texts on phones, the
// leaderboard and teams. Every pick takes effect in the game and is remembered for the next.
import { useState } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import type { GameMode, GameState } from "../../game/types.ts";
import { GearIcon } from "../../ui/icons.tsx";
import { loadLobbyOptions, saveLobbyOptions, type LobbyOptionCalls } from "./lobbyOptions.ts";

/**
 * The row keeps no state of its own. The switch is drawn from `on`, and a press only calls
 * `onToggle`, so it moves when the caller renders again with a new value.
 */
export function OptionRow({ title, sub, on, onToggle }: { title: string; sub: string; on: boolean; onToggle: () => void }) {
  return (
    <button type="button" role="switch" aria-checked={on} className={`lm-lo-option${on ? " on" : ""}`} onClick={onToggle}>
      <span className="lm-lo-optiontext">
        <b>{title}</b>
        <span>{sub}</span>
      </span>
      <span className="lm-lo-switch" aria-hidden="true" />
    </button>
  );
}

/**
 * `V` ties the value, the options and the callback to one type, so a picked mode comes back as a
 * mode and not as a plain string. The checked option is found by strict equality, so a value
 * outside the list leaves none checked. Pressing the checked option calls `onChange` again.
 */
export function OptionSegments<V extends string | number>({ label, value, options, onChange }: {
  label: string;
  value: V;
  options: readonly { value: V; text: string }[];
  onChange: (value: V) => void;
}) {
  return (
    <div className="lm-lo-segments" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button
          key={String(option.value)}
          type="button"
          role="radio"
          aria-checked={option.value === value}
          className={option.value === value ? "on" : ""}
          onClick={() => onChange(option.value)}
        >
          {option.text}
        </button>
      ))}
    </div>
  );
}

export function OptionsPanel({ game, onMode, onPace, onTeams, onPatch }: { game: GameState } & LobbyOptionCalls) {
  const { t } = useI18n();
  // The stored record is read once, on mount, by the lazy initializer. Only a stored `true` opens
  // the panel, so it starts closed on a first visit.
  const [open, setOpen] = useState(() => loadLobbyOptions().open === true);
  const room = game.mode === "room";
  // A missing field counts as shuffled, and only an explicit `false` turns it off. A fresh game in
  // devices mode therefore reads "Devices, shuffled".
  const shuffled = game.shuffleChoices !== false;
  const summary = `${t(room ? "host.roomMode" : "host.devices")}${shuffled ? `, ${t("host.shuffledSuffix")}` : ""}`;
  return (
    <section className="lm-ho-card lm-lo-options">
      <button
        type="button"
        className="lm-lo-optionshead"
        aria-expanded={open}
        onClick={() => {
          // Only `open` is passed, and the save lays it over the stored record, so the remembered
          // game options survive folding the panel.
          saveLobbyOptions({ open: !open });
          setOpen(!open);
        }}
      >
        <GearIcon />
        <b>{t("host.options")}</b>
        <span className="lm-lo-summary">{summary}</span>
        <span className="lm-lo-sign" aria-hidden="true">
          {open ? "−" : "+"}
        </span>
      </button>
      {open ? <OptionsBody game={game} onMode={onMode} onPace={onPace} onTeams={onTeams} onPatch={onPatch} /> : null}
    </section>
  );
}

/** The options themselves: every pick is remembered and takes effect in the game. */
function OptionsBody({ game, onMode, onPace, onTeams, onPatch }: { game: GameState } & LobbyOptionCalls) {
  const { t } = useI18n();
  const room = game.mode === "room";
  const shuffled = game.shuffleChoices !== false;
  // Texts and leaderboard are on unless switched off, so an absent field means on. `lobbyPlan`
  // reads both fields the same way, and the two must agree or a new lobby would differ from what
  // the switches show.
  const showText = game.showText !== false;
  const lbOn = game.lb !== "off";
  return (
    <div className="lm-lo-optionsbody">
      <span className="lm-ho-label">{t("host.howAnswer")}</span>
      <OptionSegments<GameMode>
        label={t("host.howAnswer")}
        value={game.mode}
        options={[
          { value: "devices", text: t("host.onPhones") },
          { value: "room", text: t("host.roomHands") },
        ]}
        onChange={(mode) => {
          // The pick is stored even when no `onMode` was given. Pressing the current mode stores
          // it too, which turns "never chosen" into a choice that later games follow.
          saveLobbyOptions({ mode });
          onMode?.(mode);
        }}
      />
      <span className="lm-ho-label">{t("host.pacing")}</span>
      <OptionSegments<number>
        label={t("host.pacing")}
        value={typeof game.pace === "number" ? game.pace : 1}
        options={[
          { value: 0.75, text: t("host.paceFast") },
          { value: 1, text: t("host.paceStandard") },
          { value: 1.5, text: t("host.paceRelaxed") },
        ]}
        onChange={(pace) => {
          // The cast holds because the list above offers just these three numbers. A new pace must
          // also be added to `PACES` and the `LobbyOptions` type, or the next load drops it.
          saveLobbyOptions({ pace: pace as 0.75 | 1 | 1.5 });
          onPace?.(pace);
        }}
      />
      <p className="lm-ho-fine">{t("host.paceNote")}</p>
      <OptionRow
        title={t("host.shuffleChoices")}
        sub={t("host.shuffleChoicesSub")}
        on={shuffled}
        onToggle={() => {
          saveLobbyOptions({ shuffleChoices: !shuffled });
          onPatch?.({ shuffleChoices: !shuffled });
        }}
      />
      <OptionRow
        title={t("host.shuffleQuestions")}
        sub={t("host.shuffleQuestionsSub")}
        on={Boolean(game.shuffleQuestions)}
        onToggle={() => {
          // Unlike the shuffle of choices, a missing field means off here, so the first press
          // gives `true`.
          const next = !game.shuffleQuestions;
          saveLobbyOptions({ shuffleQuestions: next });
          onPatch?.({ shuffleQuestions: next });
        }}
      />
      {!room ? (
        <>
          <OptionRow
            title={t("host.showText")}
            sub={t("host.showTextSub")}
            on={showText}
            onToggle={() => {
              // Store and game get different values for on. The record keeps `true`, since a
              // missing field there means never chosen, while the game's field is cleared with
              // `undefined`, its default. Going off sends `false` to both.
              saveLobbyOptions({ showText: !showText });
              onPatch?.({ showText: showText ? false : undefined });
            }}
          />
          <OptionRow
            title={t("host.lbBetween")}
            sub={t("host.lbBetweenSub")}
            on={lbOn}
            onToggle={() => {
              // Same split as for the texts: the record says "on" or "off", but the game only ever
              // gets "off" or a cleared field from here.
              saveLobbyOptions({ lb: lbOn ? "off" : "on" });
              onPatch?.({ lb: lbOn ? "off" : undefined });
            }}
          />
          <OptionRow
            title={t("host.teams")}
            sub={t(game.teams ? "host.teamsOnSub" : "host.teamsOffSub")}
            on={Boolean(game.teams)}
            onToggle={() => {
              // A stored `false` does not switch teams off in a later game, because `lobbyPlan`
              // acts on `true` alone.
              saveLobbyOptions({ teams: !game.teams });
              onTeams?.(!game.teams);
            }}
          />
        </>
      ) : null}
    </div>
  );
}
