// The page's one loader of the App root's extras (see appExtras.ts).
import { lateModule, type LateModule } from "./lateModule.ts";
import type * as Extras from "./appExtras.ts";

export type AppExtras = typeof Extras;

export const pageExtras: LateModule<AppExtras> = lateModule(() => import("./appExtras.ts"));
