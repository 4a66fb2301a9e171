import { defineConfig, loadEnv, type Plugin } from "vite";
import type { ChunkingContext } from "rolldown";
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
const ROOM_DB_MODULES = /[\\/]src[\\/]game[\\/](syncDb|dbPage|dbHandle|dbBoard|dbBoardLayout|dbRooms|coalescedWriter|db[\\/](open|port|effects|engineValues))\.ts$/;
// Our own document service's client; in a build for it, also what the client shares with the
// hosted adapter, which such a build never fetches. The page's identity goes with the room
// modules there, since the account sync and the quiz generator read it without the client.
const SELF_HOSTED_MODULES =
  /[\\/]src[\\/]game[\\/]db[\\/](selfHosted|listenerHub|requests|socketLink|localCopy|engineWrites|engineInterest|wire|common)\.ts$/;
const PAGE_IDENTITY = /[\\/]src[\\/]game[\\/]db[\\/]pageIdentity\.ts$/;

// The first view of each start page, by the modules it asks for. The join link's and the big
// screen's views are one module each; Home asks for its screen, its list and their tables at once.
const PLAYER_VIEW = [/[\\/]views[\\/]player[\\/]Player\.tsx$/];
const SCREEN_VIEW = [/[\\/]views[\\/]screen[\\/]Screen\.tsx$/];
const SCREEN_TEXTS = /[\\/]i18n[\\/]en[\\/]screen\.ts$/;
const HOME_FIRST = [
  /[\\/]views[\\/]home[\\/]HomeScreen\.tsx$/,
  /[\\/]QuickLibrary\.tsx$/,
  /[\\/]viewProps\.ts$/,
  /[\\/]hostKeyboard\.ts$/,
  /[\\/]starters[\\/]index\.ts$/,
  /[\\/]i18n[\\/]en[\\/]home\.ts$/,
  /[\\/]i18n[\\/]en[\\/]library\.ts$/,
  /[\\/]catalog[\\/]loader\.ts$/,
];
// What only a teacher's pages load, and a teacher starts at Home (a reload of the console
// fetches Home's group beside it). Every other lazily loaded module may open a student's page:
// the deck operations (library/syncDecks.ts) too, since a student's homework publishes a deck.
const TEACHER_SIDE =
  /[\\/](views[\\/](home|host|library|settings|shell|podium)[\\/][^\\/]+\.tsx?|Reports\.tsx|ShareSheet\.tsx|app[\\/](host|library|generate|editor|keyboard)[\\/][^\\/]+\.ts|viewProps\.ts|starters[\\/][^\\/]+\.(ts|json)|i18n[\\/]en[\\/](home|library|editor|host|import|generate|setup|share|reports)\.ts|library[\\/](catalog[\\/]|generate[\\/](?=client\.ts))?(?!syncDecks\.ts)[^\\/]+\.ts|pdfjs-dist[\\/].*)$/;

interface ModuleGraph {
  /** What the start pages load before anything else: the entries and all they import. */
  initial: Set<string>;
  /** Which group a module goes to, if any. */
  groupOf: Map<string, string>;
}

const graphs = new WeakMap<object, ModuleGraph>();

/** The build's module graph, walked once per chunking pass, and the groups it gives. */
function moduleGraph(ctx: ChunkingContext, from: string): ModuleGraph {
  const known = graphs.get(ctx);
  if (known) return known;
  const info = (id: string) => ctx.getModuleInfo(id);
  // The bundler lists some lazy imports among the static ones too; a lazy one is never static here.
  const staticImports = (id: string) => {
    const m = info(id);
    return m ? m.importedIds.filter((dep) => !m.dynamicallyImportedIds.includes(dep)) : [];
  };
  const all = new Set<string>();
  for (const stack = [from]; stack.length > 0; ) {
    const id = stack.pop()!;
    if (all.has(id)) continue;
    all.add(id);
    const m = info(id);
    if (m) stack.push(...m.importers, ...m.dynamicImporters, ...m.importedIds, ...m.dynamicallyImportedIds);
  }
  // The static imports of `roots`, and with `lazy` their lazy imports too, all the way down.
  const closure = (roots: Iterable<string>, lazy = false) => {
    const seen = new Set<string>();
    for (const stack = [...roots]; stack.length > 0; ) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...staticImports(id), ...(lazy ? (info(id)?.dynamicallyImportedIds ?? []) : []));
    }
    return seen;
  };
  const ids = [...all];
  const lazyRoots = new Set(ids.flatMap((id) => info(id)?.dynamicallyImportedIds ?? []));
  const initial = closure(ids.filter((id) => info(id)?.isEntry));
  // A first-view module that moved leaves its group short and its page fetching file after file again.
  const lost: string[] = [];
  const matching = (patterns: readonly RegExp[]) =>
    patterns.flatMap((re) => {
      const found = [...lazyRoots].filter((id) => re.test(id));
      if (found.length === 0) lost.push(String(re));
      return found;
    });
  const roots = { player: matching(PLAYER_VIEW), screen: matching(SCREEN_VIEW), home: matching(HOME_FIRST) };
  if (lost.length > 0) console.warn(`chunk groups: no lazily loaded module matches ${lost.join(", ")}; update vite.config.ts`);
  const player = closure(roots.player);
  const screen = closure(roots.screen);
  const home = closure(roots.home);
  const studentRoots = [...lazyRoots].filter((id) => !TEACHER_SIDE.test(id));
  const studentSide = closure(studentRoots, true);
  // The big screen's own: its view, its texts and what only its view loads later (its phases).
  const screenOwn = (id: string) => {
    const m = info(id);
    return roots.screen.includes(id) || SCREEN_TEXTS.test(id) || (!!m && m.dynamicImporters.length > 0 && m.dynamicImporters.every((by) => screen.has(by)));
  };
  // What a student's other pages (a phone's later phases, practice, homework) may load.
  const otherStudentPages = closure(studentRoots.filter((id) => !screenOwn(id)));
  const groupOf = new Map<string, string>();
  for (const id of ids) {
    if (initial.has(id)) continue;
    // What the join link and the big screen both need goes with the code every page loads.
    if (player.has(id) && screen.has(id)) groupOf.set(id, "main");
    else if ((screen.has(id) || SCREEN_TEXTS.test(id)) && !otherStudentPages.has(id) && !home.has(id)) groupOf.set(id, "big-screen");
    else if (home.has(id) && !studentSide.has(id)) groupOf.set(id, "home-view");
  }
  const graph = { initial, groupOf };
  graphs.set(ctx, graph);
  return graph;
}

/**
 * The chunk groups of the build. WARNING: with any group set, the bundler no longer keeps what
 * the start pages share in one chunk but splits it into dozens of small files, which a phone
 * then fetches one by one; the last group keeps everything a start page loads at once in `main`,
 * and each start page's first view in one file more.
 */
function chunkGroups(hosted: boolean) {
  const group = (name: string, test: (id: string) => boolean) => ({ name, test, includeDependenciesRecursively: false });
  return [
    group("roomDb", (id) => ROOM_DB_MODULES.test(id) || (!hosted && PAGE_IDENTITY.test(id))),
    ...(hosted ? [] : [group("selfHosted", (id) => SELF_HOSTED_MODULES.test(id))]),
    {
      name: (id: string, ctx: ChunkingContext) => {
        const graph = moduleGraph(ctx, id);
        return graph.initial.has(id) ? "main" : (graph.groupOf.get(id) ?? null);
      },
      includeDependenciesRecursively: false,
    },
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
