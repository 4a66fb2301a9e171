// The room-code form: join as a player, or show the room's big screen on this device. The role
// is remembered on the device.
import { useId, useState, type FormEvent } from "react";
import { useI18n } from "../../i18n/runtime.ts";
import { MonitorIcon } from "../../ui/icons.tsx";
import { pageStorage } from "../../model/pageStorage.ts";
import { canSubmitCode, normalizeCode, readCodeRole, writeCodeRole, type CodeRole } from "./homeLogic.ts";

/**
 * Both callbacks get the normalized code. Without a handler for the current role, a submit does
 * nothing.
 */
export interface CodeFormProps {
  onJoin?: (code: string) => void;
  onWatch?: (code: string) => void;
}

export function CodeForm({ onJoin, onWatch }: CodeFormProps) {
  const { t } = useI18n();
  const fieldId = useId();
  const [text, setText] = useState("");
  // Passed as a function so that storage is read once, on mount, and not on every render.
  const [role, setRole] = useState<CodeRole>(() => readCodeRole(pageStorage()));
  const screen = role === "screen";

  // Stops the browser from submitting the form itself, which would reload the page. The length is
  // checked again because a submit event can arrive without a click on the disabled button.
  function submit(event: FormEvent): void {
    event.preventDefault();
    const code = normalizeCode(text);
    if (!canSubmitCode(code)) return;
    if (screen) onWatch?.(code);
    else onJoin?.(code);
  }

  // Storage is written before the state, so the write must not throw when storage is blocked, or
  // the form would stay in the old role. The typed code is kept: only its destination changes.
  function switchRole(): void {
    const next: CodeRole = screen ? "player" : "screen";
    writeCodeRole(pageStorage(), next);
    setRole(next);
  }

  return (
    <form className="lm-codecard" onSubmit={submit}>
      <label className="lm-codelabel" htmlFor={fieldId}>
        {t(screen ? "home.showGame" : "home.enterCode")}
      </label>
      <div className="lm-coderow">
        <input
          id={fieldId}
          className="lm-homecode"
          value={text}
          onChange={(event) => setText(normalizeCode(event.target.value))}
          placeholder={t("home.codePlaceholder")}
          aria-label={t("home.aria.gameCode")}
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          inputMode="text"
          enterKeyHint="go"
        />
        <button type="submit" className="lm-hm-btn primary" disabled={!canSubmitCode(text)}>
          {screen ? <MonitorIcon size={18} /> : null}
          {t(screen ? "home.show" : "home.join")}
        </button>
      </div>
      <button type="button" className="lm-hm-link" onClick={switchRole}>
        {t(screen ? "home.joinAsPlayer" : "home.showOnScreen")}
      </button>
    </form>
  );
}
