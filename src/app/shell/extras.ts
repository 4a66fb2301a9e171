// The page's one loader of the App root's extras (see appExtras.ts).
import { lazyModule, type LazyModule } from "../../model/lazyModule.ts";
import type * as Extras from "./appExtras.ts";

export type AppExtras = typeof Extras;

export const pageExtras: LazyModule<AppExtras> = lazyModule(() => import("./appExtras.ts"));
