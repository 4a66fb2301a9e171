// The device's side of the library: the online flag, the clipboard, one request for a set
// file, and the starters and editor modules, each loaded when first used.
import type { Quiz } from "../../model/quiz.ts";
import type { ModuleCache } from "../load/screens.ts";
import type { LibraryServices } from "./context.ts";


function pageOnline(): boolean {
  try {
    return typeof navigator === "undefined" || navigator.onLine !== false;
  } catch {
    return true;
  }
}

async function pageCopyText(text: string): Promise<boolean> {
  try {
    const { copyText } = await import("../../views/share/clipboard.ts");
    return await copyText(text);
  } catch {
    return false;
  }
}

async function pageSetFile(id: string): Promise<unknown> {
  const reply = await fetch(`./catalog/${id}.json`);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.json();
}

async function pageStarter(id: string): Promise<Quiz | null> {
  const module = await import("../../starters/index.ts");
  return module.loadStarter(id);
}

/** The services for this page: the ones given, the page's own for the rest. */
export function libraryServices(given: Partial<LibraryServices> | undefined, screens: ModuleCache): LibraryServices {
  return {
    online: given?.online ?? pageOnline,
    copyText: given?.copyText ?? pageCopyText,
    fetchSetFile: given?.fetchSetFile ?? pageSetFile,
    loadStarter: given?.loadStarter ?? pageStarter,
    exportQuizCSV:
      given?.exportQuizCSV ??
      (async (quiz, flash) => {
        const module = await screens.load("QuizEditor");
        const run = module.exportQuizCSV;
        if (typeof run === "function") (run as (quiz: Quiz, flash: (text: string) => void) => void)(quiz, flash);
      }),
  };
}
