// The settings screen's module, loaded on demand. Its default export fills in what only this
// page knows: whether this server offers sign-in at all, and which core facets run on fallbacks.
import { useEffect, useState } from "react";
import { core } from "../../core/index.ts";
import { CLOUD_SYNC_OFF, syncOffered } from "../../account/cloud.ts";
import { SetupScreen, type SetupProps } from "./setup/SetupScreen.tsx";

export { SetupScreen, SECONDS_CHOICES, POINTS_CHOICES, PROVIDER_LABELS } from "./setup/SetupScreen.tsx";
export type { SetupProps } from "./setup/SetupScreen.tsx";
export { ThemePreviewSheet, ThemeSwatch, ThemeChip, demoQuiz } from "./setup/ThemePreview.tsx";
export { agoLabel } from "../../account/setup/agoLabel.ts";

/** Whether the Sync section belongs on this page: never on Android, and only where sign-in is offered. */
function useSyncShown(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    if (CLOUD_SYNC_OFF) return;
    let live = true;
    syncOffered().then(
      (yes) => live && setOffered(yes === true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return offered;
}

export default function Setup(props: SetupProps) {
  const syncShown = useSyncShown();
  return <SetupScreen syncShown={syncShown} missingFacets={core.missingFacets()} {...props} />;
}
