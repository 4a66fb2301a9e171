// Handing a link on: the system share sheet where there is one, else a copy with a toast.
import { translate } from "../../i18n/runtime.ts";
import { IS_NATIVE, nativePlugin } from "../../page/native.ts";
import { copyText } from "./clipboard.ts";

/** The share service of the shell, or the browser's own share sheet on the web. */
export interface ShareService {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title: string; text: string; url: string; dialogTitle: string }): Promise<unknown>;
}

type Toast = (text: string, ms?: number) => void;

const webShare: ShareService = {
  async canShare() {
    return { value: typeof navigator !== "undefined" && typeof navigator.share === "function" };
  },
  async share({ title, text, url }) {
    return navigator.share({ title, text, url });
  },
};

/** The share service of this page: the native plugin inside the shell, else the browser's. */
export function pageShareService(): ShareService {
  if (IS_NATIVE) {
    const plugin = nativePlugin<ShareService>("Share");
    if (plugin) return plugin;
  }
  return webShare;
}

async function canShareWith(service: ShareService): Promise<boolean> {
  try {
    return (await service.canShare())?.value === true;
  } catch {
    return false;
  }
}

/**
 * Shares the link, or copies it where nothing can share and says so. A cancelled or refused
 * share is done: nothing is copied after it.
 */
export async function shareOrCopy(link: string, flash?: Toast, service: ShareService = pageShareService()): Promise<void> {
  if (!link) return;
  if (await canShareWith(service)) {
    try {
      await service.share({
        title: "Lumora",
        text: translate("app.share.text"),
        url: link,
        dialogTitle: translate("app.share.dialogTitle"),
      });
    } catch {
      // a cancel is no failure
    }
    return;
  }
  if ((await copyText(link)) && flash) flash(translate("app.share.linkCopied"));
}
