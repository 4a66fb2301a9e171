// The screen-theme swatches and the full preview sheet: the big-screen view of a sample
// question in the shown theme, with a row of chips to flip through the four.
import { useMemo, useState } from "react";
import { useI18n } from "../../../i18n/runtime.ts";
import { SCREEN_THEMES, screenTheme, type ScreenTheme } from "../../../ui/themes.ts";
import { TileShape } from "../../../ui/tiles.tsx";
import { ScreenPreview, previewGame } from "../../library/editor/preview.tsx";
import type { Quiz } from "../../../model/quiz.ts";
import { translate } from "../../../i18n/runtime.ts";

/** The sample the preview shows; its choices are names, never translated. */
export function demoQuiz(): Pick<Quiz, "name" | "questions"> {
  // Built anew on each call and not kept as a constant, because translate gives the text in the
  // language of that moment.
  return {
    name: translate("setup.demoQuizName"),
    questions: [
      {
        id: "demo",
        text: translate("setup.demoQuestion"),
        choices: ["Amazon", "Nile", "Yangtze", "Mississippi"],
        answer: 0,
        explanation: "",
        seconds: 20,
        points: 1000,
        kind: "mc",
        image: "",
        diagram: null,
      },
    ],
  };
}

/** The brand shown in a preview: the setting, else the sample brand on every theme but chalk. */
export function previewBrand(themeId: string, brand: string): string {
  // Any non-empty brand wins on every theme, chalk included.
  if (brand) return brand;
  // With an empty brand, "chalk" gives an empty string and another id gives the translated sample
  // brand.
  return themeId === "chalk" ? "" : translate("setup.demoBrand");
}

/**
 * Hidden from screen readers because it is decoration: the chip around it already carries the
 * theme's name.
 */
function Sample({ theme, tile }: { theme: ScreenTheme; tile: number }) {
  return (
    <span className="lm-set-sample" aria-hidden="true" style={{ background: theme.ground, color: theme.ink }}>
      <span className="lm-set-tex" style={{ backgroundImage: `url(${theme.tex})` }} />
      <TileShape shape="triangle" size={tile} />
      <TileShape shape="circle" size={tile} />
    </span>
  );
}

/**
 * The shapes and the tick are hidden from screen readers, so the theme's name is what names the
 * button around it. That button also tells the chosen state through aria-pressed; the on flag here
 * just draws the tick.
 */
export function ThemeSwatch({ theme, on }: { theme: ScreenTheme; on: boolean }) {
  const { t } = useI18n();
  return (
    <span className="lm-set-swatch" style={{ background: theme.ground, color: theme.ink }}>
      <span className="lm-set-tex" aria-hidden="true" style={{ backgroundImage: `url(${theme.tex})` }} />
      <span className="lm-set-shapes" aria-hidden="true">
        <TileShape shape="triangle" size={13} />
        <TileShape shape="circle" size={13} />
      </span>
      <b className="lm-set-swname">{t(theme.nameKey)}</b>
      {on ? <span className="lm-set-on" aria-hidden="true">✓</span> : null}
    </span>
  );
}

/**
 * Pressed means shown in the preview, not stored as the setting. Picking a chip changes the
 * sheet's own state and sends no patch.
 */
export function ThemeChip({ theme, pressed, onPick }: { theme: ScreenTheme; pressed: boolean; onPick: () => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="lm-set-chip" aria-pressed={pressed} aria-label={t(theme.nameKey)} onClick={onPick}>
      <Sample theme={theme} tile={11} />
      <span>{t(theme.nameKey)}</span>
    </button>
  );
}

export interface ThemePreviewSheetProps {
  themeId: string;
  brand: string;
  /**
   * Gets the id of the theme shown at that moment, which differs from themeId once another chip
   * was picked.
   */
  onUse: (id: string) => void;
  onClose: () => void;
}

/**
 * Keeps the theme being looked at apart from the stored one, so flipping through the chips costs
 * nothing until the use button is pressed. Closing by the × or the dimmed area drops the choice.
 */
export function ThemePreviewSheet({ themeId, brand, onUse, onClose }: ThemePreviewSheetProps) {
  const { t, locale } = useI18n();
  // Read once, at mount: a later change of themeId doesn't move the preview. The settings screen
  // unmounts the sheet on close, so each opening starts from the tapped swatch.
  const [shown, setShown] = useState(() => screenTheme(themeId).id);
  const theme = screenTheme(shown);
  // Worked out again for each shown theme: with no brand set, moving to chalk removes the sample
  // brand and moving away brings it back.
  const shownBrand = previewBrand(theme.id, brand);
  // The locale is a dependency though the function doesn't name it: demoQuiz reads the language
  // through translate, and without it the question would stay in the old one after a switch.
  const game = useMemo(() => previewGame(demoQuiz(), 0, { theme: theme.id, brand: shownBrand }), [theme.id, shownBrand, locale]);
  return (
    <div className="lm-scrim lm-set-scrim" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="lm-tpsheet lm-set-tpsheet" role="dialog" aria-modal="true" aria-label={t("setup.themePreviewLabel", { name: t(theme.nameKey) })}>
        <button type="button" className="lm-sheetx" aria-label={t("setup.close")} onClick={onClose}>
          ×
        </button>
        <ScreenPreview className="lm-set-preview" label={t("setup.asClassSees")} game={game} players={[]} code="" joinUrl="" ms={0} theme={theme.id} brand={shownBrand} standby={false} />
        <div className="lm-set-chips">
          {SCREEN_THEMES.map((entry) => (
            <ThemeChip key={entry.id} theme={entry} pressed={entry.id === theme.id} onPick={() => setShown(entry.id)} />
          ))}
        </div>
        <button
          type="button"
          className="lm-set-primary"
          onClick={() => {
            // Sends the shown theme before closing. In the settings screen this becomes one
            // screenTheme patch, followed by the unmounting of this sheet.
            onUse(theme.id);
            onClose();
          }}
        >
          {t("setup.useTheme")}
        </button>
      </div>
    </div>
  );
}
