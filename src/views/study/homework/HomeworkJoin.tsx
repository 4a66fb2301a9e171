// The join form: the homework's name and code, the nickname field and the Start button.
import { useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { cutText, LIMITS } from "../../../model/quiz.ts";
import { AppLogo } from "../../../ui/icons.tsx";
import { dueLabel } from "./texts.ts";

export interface HomeworkJoinProps {
  name: string;
  code: string;
  joinError: string;
  busy: boolean;
  due: number | null;
  onJoin: (nickname: string) => void;
}

/**
 * Holds just the typed nickname; the join itself, `busy` and `joinError` belong to the parent.
 * After a refusal the name is therefore still in the field to be amended, as long as the form
 * stays mounted.
 */
export function HomeworkJoin({ name, code, joinError, busy, due, onJoin }: HomeworkJoinProps) {
  const { t } = useI18n();
  const [nickname, setNickname] = useState("");
  // Blanks alone do not count as a name, but trimming is for this test only: " Ana" is passed on
  // with its leading space.
  const ready = nickname.trim() !== "" && !busy;
  // Checks again because a submit event can reach the form without a click on the disabled button.
  const start = () => {
    if (ready) onJoin(nickname);
  };
  const dueText = dueLabel(due);
  return (
    <form
      className="lm-hwjoin"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        start();
      }}
    >
      <AppLogo size={64} />
      <h1 className="lm-hwtitle" dir="auto">
        {name || t("hw.homework")}
      </h1>
      <p className="lm-hwlead">{dueText ? t("hw.codeDue", { code, due: dueText }) : t("hw.codeOnly", { code })}</p>
      <label className="lm-hwfield" htmlFor="lm-hwnick">
        {t("hw.yourName")}
      </label>
      <input
        id="lm-hwnick"
        className="lm-hwinput"
        dir="auto"
        value={nickname}
        placeholder={t("hw.namePh")}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        onChange={(event) => setNickname(cutText(event.target.value, LIMITS.nickname))}
      />
      {joinError ? <p className="lm-hwwarn">{joinError}</p> : null}
      <button type="submit" className="lm-hwbig" disabled={!ready}>
        {busy ? t("hw.starting") : t("hw.start")}
      </button>
      <p className="lm-hwfine">{t("hw.joinFine")}</p>
    </form>
  );
}
