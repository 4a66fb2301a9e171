// The sheet that lists the host's keyboard shortcuts.
import { useI18n } from "../../i18n/runtime.ts";
import { HOST_KEYS } from "./hostKeysTable.ts";
import "./shell.css";

export { HOST_KEYS };

export interface KeysHelpSheetProps {
  onClose: () => void;
}

/**
 * Closes from the × button or the scrim. The sheet stops click propagation, so a click on its text
 * does not reach the scrim and the × button calls onClose once, not twice. The `does` text is also
 * the React key of a row, so it has to be unique within HOST_KEYS.
 */
export function KeysHelpSheet({ onClose }: KeysHelpSheetProps) {
  const { t } = useI18n();
  return (
    <div className="lm-scrim lm-keysscrim" onClick={onClose}>
      <div className="lm-sheet lm-keyssheet" role="dialog" aria-label={t("app.keys.title")} onClick={(event) => event.stopPropagation()}>
        <button type="button" className="lm-sheetx" aria-label={t("app.close")} onClick={onClose}>
          ×
        </button>
        <h2 className="lm-keystitle">{t("app.keys.title")}</h2>
        <p className="lm-keysintro">{t("app.keys.intro")}</p>
        <ul className="lm-keys">
          {HOST_KEYS.map((row) => (
            <li key={row.does}>
              <kbd>{"text" in row.keys ? t(row.keys.text) : row.keys.plain}</kbd>
              <span>{t(row.does)}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
