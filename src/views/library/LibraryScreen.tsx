// The library route: the browser on the catalog index, or, once the index could not be read in
// this page, the manifest-only library. While the index is read the first time, its frame.
import { useI18n } from "../../i18n/runtime.ts";
import { useIndexMode } from "./browse/hooks.ts";
import { LegacyLibrary } from "./browse/LegacyLibrary.tsx";
import { LibraryBrowser } from "./browse/LibraryBrowser.tsx";
import { LibraryHead, Note } from "./browse/parts.tsx";
import type { LibraryProps } from "../../library/browse/props.ts";
import "./browse/library.css";

export type { LibraryProps } from "../../library/browse/props.ts";

export function LibraryScreen(props: LibraryProps) {
  const { t } = useI18n();
  const { mode, index } = useIndexMode();
  if (mode === "v2" && index) return <LibraryBrowser {...props} index={index} />;
  if (mode === "legacy") {
    const { initialSubject: _unused, ...rest } = props;
    return <LegacyLibrary {...rest} />;
  }
  return (
    <div className="lm-lib lm-library">
      <LibraryHead line={t("library.readyQuizzes")} onBack={props.onClose} />
      <Note>{t("library.opening")}</Note>
    </div>
  );
}

export default LibraryScreen;
