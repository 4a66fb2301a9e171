import { useState } from "react";
import { useI18n } from "../i18n/runtime.ts";
import { App } from "./App.tsx";
import { createApp } from "./createApp.ts";
import type { AppEnv } from "./env.ts";
import "./app.css";

/**
 * The element rendered into the page root. It follows the language, so the whole tree renders
 * again when the language or its table changes; the App is made once, on the first render.
 * `firstScreenUsable` settles once the page's first screen is usable; the App's later shell
 * parts wait for it.
 */
export function AppRoot({ env, firstScreenUsable }: { env: AppEnv; firstScreenUsable?: () => Promise<unknown> }) {
  useI18n();
  const [app] = useState(() => createApp(env));
  // Nothing below suspends: every part loaded on demand shows through <Lazy> or LazyView.
  return <App app={app} firstScreenUsable={firstScreenUsable} />;
}
