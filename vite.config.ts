import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { offlineShell } from "./src/app/shell/offlineBuild.ts";

// Two start pages: index.html (en) and its Spanish twin es.html, which only differs in its
// lang attribute, title, description and canonical address.
//
// `--mode selfhost` is the build `npm start` serves: its analytics go to the self-hosted
// server's own collector (the page's origin) under a measurement id of its own. Every other
// build sends analytics only when VITE_MEASUREMENT_ID is set.
const SELF_HOSTED_MEASUREMENT_ID = "G-SELFHOSTED";

/** Fills the deployment settings of the start pages; a meta whose setting is empty is left out. */
function startPageSettings(values: Record<string, string>): Plugin {
  return {
    name: "lumora-start-page-settings",
    transformIndexHtml(html) {
      return html
        .split("\n")
        .filter((line) => !/%LM_[A-Z_]+%/.test(line) || [...line.matchAll(/%(LM_[A-Z_]+)%/g)].every(([, name]) => values[name]))
        .join("\n")
        .replace(/%(LM_[A-Z_]+)%/g, (_, name: string) => values[name] ?? "");
    },
  };
}

export default defineConfig(({ mode }) => {
  if (mode === "selfhost" && !process.env.VITE_MEASUREMENT_ID) process.env.VITE_MEASUREMENT_ID = SELF_HOSTED_MEASUREMENT_ID;
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const publicUrl = (env.VITE_PUBLIC_APP_URL || "https://lumora.app").replace(/\/+$/, "");
  return {
    plugins: [
      react(),
      startPageSettings({
        LM_APP_STORE_ID: env.VITE_APP_STORE_ID ?? "",
        LM_PUBLIC_URL: publicUrl,
        LM_PREVIEW_IMAGE: env.VITE_PREVIEW_IMAGE ?? "",
      }),
      offlineShell(),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          es: resolve(import.meta.dirname, "es.html"),
        },
      },
    },
  };
});
