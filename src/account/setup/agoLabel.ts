// How long ago the last sync was, in the words of the settings screen. Each step rounds the
// step before it, halves up: 89 s is 1 minute, 90 s is 2, 59 min 30 s is 1 hour.
import { fmtDate, translate } from "../../i18n/runtime.ts";

export function agoLabel(time: number | null | undefined, now: number = Date.now()): string {
  if (!time || !Number.isFinite(time)) return "";
  const seconds = Math.max(0, Math.round((now - time) / 1000));
  if (seconds < 10) return translate("setup.agoNow");
  if (seconds < 60) return translate("setup.agoSeconds", { n: seconds });
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return translate("setup.agoMinutes", { n: minutes });
  const hours = Math.round(minutes / 60);
  if (hours < 24) return translate("setup.agoHours", { n: hours });
  const days = Math.round(hours / 24);
  if (days < 7) return translate("setup.agoDays", { n: days });
  return fmtDate(time);
}
