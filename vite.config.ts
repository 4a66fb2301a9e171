import { defineConfig, loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { offlineShell } from "./src/app/shell/offlineBuild.ts";
import { contentPolicyBuild } from "./server/contentPolicy.ts";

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

// The modules a page fetches together, in one file each, when it follows a room on the
// database: a join link and a big screen fetch them all before their first view, and many small
// files compress worse than one. What other pages share with them (the relay's board patch, the
// secrets, the buzzer) stays out, so that no page fetches a group it did not fetch before.
// WARNING: a module listed here that another page comes to import brings its whole group to
// that page; compare the lists `bench/pageBytes.bench.ts --all` prints when imports change.
const ROOM_DB_MODULES = /[\\/]src[\\/]game[\\/](syncDb|dbPage|dbHandle|dbBoard|dbRooms|coalescedWriter|db[\\/](open|port|effects|engineValues))\.ts$/;
// Our own document service's client; in a build for it, also what the client shares with the
// hosted adapter, which such a build never fetches. The page's identity goes with the room
// modules there, since the account sync and the quiz generator read it without the client.
const SELF_HOSTED_MODULES =
  /[\\/]src[\\/]game[\\/]db[\\/](selfHosted|listenerHub|requests|socketLink|localCopy|engineWrites|engineInterest|wire|common)\.ts$/;
const PAGE_IDENTITY = /[\\/]src[\\/]game[\\/]db[\\/]pageIdentity\.ts$/;

/**
 * The chunk groups of the build. WARNING: with any group set, the bundler no longer keeps what
 * the start pages share in one chunk but splits it into dozens of small files, which a phone
 * then fetches one by one; the last group keeps everything a start page loads at once in `main`.
 */
function chunkGroups(hosted: boolean) {
  const group = (name: string, test: (id: string) => boolean) => ({ name, test, includeDependenciesRecursively: false });
  return [
    group("roomDb", (id) => ROOM_DB_MODULES.test(id) || (!hosted && PAGE_IDENTITY.test(id))),
    ...(hosted ? [] : [group("selfHosted", (id) => SELF_HOSTED_MODULES.test(id))]),
    { name: "main", tags: ["$initial" as const], includeDependenciesRecursively: false },
  ];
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
      // Before the offline shell, which lists the files the start pages load.
      contentPolicyBuild(env),
      offlineShell(),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          index: resolve(import.meta.dirname, "index.html"),
          es: resolve(import.meta.dirname, "es.html"),
        },
        output: { codeSplitting: { groups: chunkGroups(env.VITE_DB === "hosted") } },
      },
    },
  };
});
