// The settings screen: game defaults, the big screen's look, this device's appearance, the
// cloud account and the language. It keeps only which sheet is open; every change goes back
// to the App root through a callback.
import { useState } from "react";
import { LANGUAGES, useI18n } from "../../../i18n/runtime.ts";
import { ChevronLeftIcon, CloudIcon, MonitorIcon, StarIcon } from "../../../ui/icons.tsx";
import { SCREEN_THEMES } from "../../../ui/themes.ts";
import { LIMITS } from "../../../model/quiz.ts";
import { REVIEW_URL } from "../../../ui/appInfo.ts";
import type { SettingsRecord } from "../../../model/store.ts";
import type { CloudUser } from "../../../model/contracts.ts";
import { agoLabel } from "../../../account/setup/agoLabel.ts";
import { pastedBrand } from "../../../account/setup/brandLine.ts";
import { ThemePreviewSheet, ThemeSwatch } from "./ThemePreview.tsx";
import "./setup.css";

/**
 * A button is pressed only on an exact match with the stored seconds, so a stored 45 leaves the
 * row with none pressed. The number is also the value sent in the patch.
 */
export const SECONDS_CHOICES = [10, 20, 30, 60] as const;
/**
 * The value is what gets stored and compared; the key is translated at render time, so the labels
 * follow a language change.
 */
export const POINTS_CHOICES = [
  { value: 1000, key: "editor.pointsStandard" },
  { value: 2000, key: "editor.pointsDouble" },
] as const;
/**
 * Names shown as they are in every language. A provider without an entry is shown by its own id,
 * so a new one works before it gets a label here.
 */
export const PROVIDER_LABELS: Readonly<Record<string, string>> = { apple: "Apple", google: "Google" };

/**
 * Every prop is optional and callbacks are called with ?., so the screen also draws with none at
 * all. Its controls then send nothing.
 */
export interface SetupProps {
  /**
   * May be partial or null: a missing field leaves its row with no button pressed, or the brand
   * line empty.
   */
  settings?: Partial<SettingsRecord> | null;
  /**
   * Gets just the changed field. The caller has to merge it into the stored record and pass the
   * result back as settings, or the control keeps showing the old value.
   */
  onSettings?: (patch: Partial<SettingsRecord>) => void;
  onClose?: () => void;
  /** Shows a short notice, as every own screen is handed. */
  flash?: (text: string) => void;
  /**
   * Null or missing shows the line for no external display.
   */
  extScreen?: { width: number; height: number } | null;
  /**
   * Anything but "light", a missing value included, is drawn as dark.
   */
  chromeTheme?: "dark" | "light";
  onChromeTheme?: (theme: "dark" | "light") => void;
  cloudUser?: CloudUser | null;
  /**
   * Disables sign-in, sign-out and the final delete button. The button that opens the delete sheet
   * stays usable, as it sends nothing by itself.
   */
  cloudBusy?: boolean;
  cloudError?: string;
  /**
   * 0 or missing means not synced yet; another value is handed to agoLabel for the "synced" line.
   */
  cloudLastSyncedAt?: number;
  onCloudSignIn?: (provider: "apple" | "google") => void;
  onCloudSignOut?: () => void;
  onCloudDeleteData?: () => void;
  /** Whether the Sync section is drawn: sync is on here and the server offers sign-in. */
  syncShown?: boolean;
  /** Names of the core's facets running on fallbacks. */
  missingFacets?: readonly string[];
  /** Sent when the rate row is followed. */
  onRateTap?: () => void;
}

/**
 * Draws straight from props, so a tap takes effect in three steps: a callback sends the change,
 * the owner stores it, and new props redraw the control. Both sheets are drawn last, inside the
 * section, and exist only while open.
 */
export function SetupScreen(props: SetupProps) {
  const { t, pref, setLocalePref } = useI18n();
  // The id of the theme whose preview is open, or null for none. Tapping a swatch sets this and
  // leaves the stored theme alone; that changes only through the sheet's onUse.
  const [previewOf, setPreviewOf] = useState<string | null>(null);
  // Whether the delete question is open. It is kept here and not in SyncSection, because the sheet
  // is drawn outside that section.
  const [confirming, setConfirming] = useState(false);
  const settings = props.settings ?? {};
  const onSettings = (patch: Partial<SettingsRecord>) => props.onSettings?.(patch);
  const dark = props.chromeTheme !== "light";
  // The input must have a string at all times: undefined would make it uncontrolled in React, and
  // the counter below reads its length.
  const brand = typeof settings.brand === "string" ? settings.brand : "";
  const missing = props.missingFacets ?? [];
  return (
    <section className="lm-setup">
      <header className="lm-set-head">
        <button type="button" className="lm-set-iconbtn" aria-label={t("setup.back")} onClick={() => props.onClose?.()}>
          <ChevronLeftIcon />
        </button>
        <div className="lm-set-titles">
          <h1 className="lm-set-title">{t("setup.title")}</h1>
          <p className="lm-set-sub">{t("setup.thisDevice")}</p>
        </div>
      </header>

      <div className="lm-set-section">
        <h2 className="lm-set-h">{t("setup.gameDefaults")}</h2>
        <p className="lm-set-label">{t("setup.timePoints")}</p>
        <div className="lm-set-seg" role="group" aria-label={t("setup.timePoints")}>
          {SECONDS_CHOICES.map((n) => (
            <button key={n} type="button" aria-pressed={settings.seconds === n} onClick={() => onSettings({ seconds: n })}>
              {t("editor.secondsShort", { n })}
            </button>
          ))}
        </div>
        <div className="lm-set-seg" role="group">
          {POINTS_CHOICES.map((choice) => (
            <button key={choice.value} type="button" aria-pressed={settings.points === choice.value} onClick={() => onSettings({ points: choice.value })}>
              {t(choice.key)}
            </button>
          ))}
        </div>
      </div>

      <div className="lm-set-section">
        <h2 className="lm-set-h">{t("setup.screen")}</h2>
        <p className="lm-set-label">{t("setup.screenTheme")}</p>
        <div className="lm-set-swatches">
          {SCREEN_THEMES.map((theme) => (
            <button key={theme.id} type="button" className="lm-set-swbtn" aria-pressed={settings.screenTheme === theme.id} onClick={() => setPreviewOf(theme.id)}>
              <ThemeSwatch theme={theme} on={settings.screenTheme === theme.id} />
            </button>
          ))}
        </div>
        <p className="lm-set-fine">{t("setup.themeHint")}</p>
        <label className="lm-set-label" htmlFor="lm-set-brand">
          {t("setup.brandLine")}
        </label>
        <input
          id="lm-set-brand"
          className="lm-set-input"
          type="text"
          dir="auto"
          value={brand}
          maxLength={LIMITS.brand}
          placeholder={t("setup.brandPlaceholder")}
          aria-describedby="lm-set-brandcount"
          onChange={(event) => onSettings({ brand: event.target.value.slice(0, LIMITS.brand) })}
          onPaste={(event) => {
            // A paste past the limit keeps whole words, where the field itself would cut mid-word.
            const field = event.currentTarget;
            // Each run of line breaks and tabs becomes one space, so words from separate lines
            // don't run together. "Room\r\n12" turns into "Room 12", which is 7 characters for the
            // length check.
            const pasted = event.clipboardData.getData("text/plain").replace(/[\r\n\t]+/g, " ");
            // The selection can be null by its type. The paste then counts as going at the end,
            // and a missing end means that no text is selected.
            const start = field.selectionStart ?? field.value.length;
            const end = field.selectionEnd ?? start;
            // Selected text is replaced by the paste, so it is taken off first. With 38
            // characters, 10 of them selected, a paste of 12 gives 38 - 10 + 12 = 40 and is left
            // to the browser, whose input event then reaches onChange. With 6, none selected, a
            // paste of 47 gives 53 and goes on below.
            if (field.value.length - (end - start) + pasted.length <= LIMITS.brand) return;
            // Without this the browser would insert the text as well, and onChange would send a
            // second patch cut at the limit, mid-word.
            event.preventDefault();
            // Gets the old value, the replaced range and the cleaned paste. The field shows the
            // result once the new brand comes back through settings.
            onSettings({ brand: pastedBrand(field.value, start, end, pasted, LIMITS.brand) });
          }}
        />
        {/* Read left to right in every language, so 12 / 40 never shows as 40 / 12. */}
        <p className="lm-set-count" id="lm-set-brandcount">
          <bdi dir="ltr">
            {brand.length} / {LIMITS.brand}
          </bdi>
        </p>
        <p className="lm-set-label">{t("setup.thisDevice")}</p>
        <button type="button" className="lm-set-row" role="switch" aria-checked={dark} onClick={() => props.onChromeTheme?.(dark ? "light" : "dark")}>
          <span className="lm-set-rowtext">
            <b>{t("setup.appearance")}</b>
            <span>{t(dark ? "setup.appearanceDark" : "setup.appearanceLight")}</span>
          </span>
          <span className={dark ? "lm-set-switch on" : "lm-set-switch"} aria-hidden="true" />
        </button>
        <div className="lm-set-row">
          <MonitorIcon />
          <span className="lm-set-rowtext">
            <b>{t("setup.externalDisplay")}</b>
            <span>{props.extScreen ? t("setup.extConnected", { w: String(props.extScreen.width), h: String(props.extScreen.height) }) : t("setup.extNone")}</span>
          </span>
        </div>
      </div>

      {props.syncShown ? <SyncSection {...props} onDelete={() => setConfirming(true)} /> : null}

      <div className="lm-set-section">
        <h2 className="lm-set-h">{t("setup.about")}</h2>
        <p className="lm-set-label">{t("setup.about")}</p>
        <div className="lm-set-row lm-set-langrow">
          <span className="lm-set-rowtext">
            <b>{t("setup.language")}</b>
            <span>{t("setup.languageBody")}</span>
          </span>
          <select className="lm-set-select" aria-label={t("setup.language")} value={pref} onChange={(event) => void setLocalePref(event.target.value)}>
            <option value="system">{t("setup.languageSystem")}</option>
            {LANGUAGES.map((language) => (
              <option key={language.tag} value={language.tag}>
                {language.name}
              </option>
            ))}
          </select>
        </div>
        <a className="lm-set-row" href={REVIEW_URL} target="_blank" rel="noopener noreferrer" onClick={() => props.onRateTap?.()}>
          <StarIcon />
          <span className="lm-set-rowtext">
            <b>{t("setup.rate")}</b>
            <span>{t("setup.rateBody")}</span>
          </span>
        </a>
        <p className="lm-set-fine">{t("setup.privacy")}</p>
        <p className="lm-set-fine">{t("setup.support")}</p>
        {missing.length > 0 ? <p className="lm-set-warn">{t("setup.devBuild", { list: missing.join(", ") })}</p> : null}
      </div>

      {confirming ? <DeleteSheet busy={props.cloudBusy === true} onClose={() => setConfirming(false)} onDelete={() => props.onCloudDeleteData?.()} /> : null}
      {previewOf !== null ? (
        <ThemePreviewSheet themeId={previewOf} brand={typeof settings.brand === "string" ? settings.brand : ""} onUse={(id) => onSettings({ screenTheme: id })} onClose={() => setPreviewOf(null)} />
      ) : null}
    </section>
  );
}

/**
 * Has two forms, sign-in buttons without a user and the account row with one. The delete button
 * here just calls onDelete, which opens the question in SetupScreen; the real delete goes out from
 * DeleteSheet.
 */
function SyncSection(props: SetupProps & { onDelete: () => void }) {
  const { t } = useI18n();
  const user = props.cloudUser;
  const busy = props.cloudBusy === true;
  // Built before the branch because both forms show it: an error can come from signing in or from
  // an action on a signed-in account. An empty string counts as no error.
  const warning = props.cloudError ? <p className="lm-set-warn">{props.cloudError}</p> : null;
  if (!user) {
    return (
      <div className="lm-set-section">
        <h2 className="lm-set-h">{t("setup.sync")}</h2>
        <button type="button" className="lm-set-wide" disabled={busy} onClick={() => props.onCloudSignIn?.("apple")}>
          {t("setup.continueApple")}
        </button>
        <button type="button" className="lm-set-wide" disabled={busy} onClick={() => props.onCloudSignIn?.("google")}>
          {t("setup.continueGoogle")}
        </button>
        <p className="lm-set-fine">{t("setup.syncFine")}</p>
        {warning}
      </div>
    );
  }
  // Falls back to the raw id, so "google" reads as Google while "github.com" stays "github.com".
  const provider = PROVIDER_LABELS[user.provider] ?? user.provider;
  // Missing is folded into 0, which is falsy and picks the "not synced yet" line below.
  const synced = props.cloudLastSyncedAt ?? 0;
  // The title uses || and not ??, because e-mail and name can be empty strings: with both empty it
  // becomes "Signed in with Google". Its direction is set automatically, as an address or name may
  // run against the page's language.
  return (
    <div className="lm-set-section">
      <h2 className="lm-set-h">{t("setup.sync")}</h2>
      <div className="lm-set-row">
        <CloudIcon />
        <span className="lm-set-rowtext">
          <b dir="auto">{user.email || user.displayName || t("setup.signedIn", { provider })}</b>
          <span>{synced ? t("setup.signedInSynced", { provider, ago: agoLabel(synced) }) : t("setup.signedInNotSynced", { provider })}</span>
        </span>
      </div>
      {warning}
      <button type="button" className="lm-set-wide" disabled={busy} onClick={() => props.onCloudSignOut?.()}>
        {t("setup.signOut")}
      </button>
      <button type="button" className="lm-set-textbtn" onClick={props.onDelete}>
        {t("setup.deleteCloud")}
      </button>
    </div>
  );
}

/**
 * The question before the cloud copy is deleted. It holds no state: the parent mounts it to open
 * it, and a busy change while it is open reaches the delete button at once.
 */
function DeleteSheet({ busy, onClose, onDelete }: { busy: boolean; onClose: () => void; onDelete: () => void }) {
  const { t } = useI18n();
  // Clicks inside the sheet bubble up to the dimmed area, so it closes only when the click's
  // target is that area itself. Without the check, a tap on the text would close the question.
  return (
    <div className="lm-scrim lm-set-scrim" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="lm-sheet lm-set-sheet">
        <button type="button" className="lm-sheetx" aria-label={t("setup.close")} onClick={onClose}>
          ×
        </button>
        <h2 className="lm-set-h">{t("setup.deleteTitle")}</h2>
        <p>{t("setup.deleteBody")}</p>
        <button
          type="button"
          className="lm-set-danger"
          disabled={busy}
          onClick={() => {
            // Closing first only sets the parent's state, so the delete on the next line still
            // runs in the same click. The sheet doesn't wait for the result; progress and errors
            // show in the Sync section.
            onClose();
            onDelete();
          }}
        >
          {t("setup.deleteCloud")}
        </button>
        <button type="button" className="lm-set-wide" onClick={onClose}>
          {t("setup.keepIt")}
        </button>
      </div>
    </div>
  );
}
