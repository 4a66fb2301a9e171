// The native back entry point. The App root installs it as it mounts, apart from the gestures
// that arrive later, so the page answers a back press from its first screen on.
interface BackWindow {
  __lmBack?: () => "handled" | "exit";
}

/** The entry point through which the native shell asks whether the page handles a back press. */
export function installBackHook(handler: () => boolean, win: BackWindow | null = typeof window === "undefined" ? null : (window as unknown as BackWindow)): () => void {
  if (!win) return () => {};
  const entry = (): "handled" | "exit" => {
    try {
      return handler() === true ? "handled" : "exit";
    } catch {
      return "exit";
    }
  };
  win.__lmBack = entry;
  return () => {
    if (win.__lmBack === entry) delete win.__lmBack;
  };
}
