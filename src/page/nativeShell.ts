// How the page finds the native shell without its bridge library: the shell marks the page
// before any script runs, so whether and where the page runs natively is known at once, and
// the library (which a browser never needs) is fetched only inside the shell. Its plugins are
// answered through stand-ins that pass each call on once the library is there.

/** The part of the shell's bridge the app asks: platform query, debug flag and plugins by name. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  registerPlugin<T>(name: string): T;
  DEBUG?: boolean;
}

/** The marks the shell leaves on the page, as the bridge library itself reads them. */
export interface ShellMarks {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  /** The shell's own half of the bridge: its debug flag and the plugins it lists. */
  Capacitor?: { DEBUG?: unknown; PluginHeaders?: ReadonlyArray<{ name?: unknown }> };
}

/** The shell a page runs in by its marks: "web" when there are none, or when they cannot be read. */
export function shellOf(marks: ShellMarks | null | undefined): string {
  try {
    if (!marks) return "web";
    const custom = marks.CapacitorCustomPlatform;
    if (custom) return String(custom.name);
    if (marks.androidBridge) return "android";
    if (marks.webkit?.messageHandlers?.bridge) return "ios";
    return "web";
  } catch {
    return "web";
  }
}

/** The bridge of a plain web page: never native, no plugins. */
export const WEB_BRIDGE: NativeBridge = Object.freeze({
  isNativePlatform: () => false,
  getPlatform: () => "web",
  isPluginAvailable: () => false,
  registerPlugin: <T>(name: string): T => {
    throw new Error(`no native shell for ${name}`);
  },
  DEBUG: false,
});

export type LoadLibrary = () => Promise<NativeBridge>;

/**
 * A plugin whose every call waits for the library and then goes to the library's own plugin of
 * that name. Like the library's, every call answers with a promise and never throws at once.
 */
function pluginStandIn<T>(name: string, library: () => Promise<NativeBridge>): T {
  // WARNING: the library's plugin answers every property, `then` too, so a promise must never
  // settle with the plugin itself: it would be taken for a promise and asked to settle.
  let real: Promise<{ target: Record<PropertyKey, unknown> }> | null = null;
  const plugin = () =>
    (real ??= library().then(
      (bridge) => ({ target: bridge.registerPlugin<Record<PropertyKey, unknown>>(name) }),
      (error: unknown) => {
        real = null;
        throw error;
      },
    ));
  return new Proxy(
    {},
    {
      get(_, prop) {
        // As the library's plugins answer them: React's element check and JSON.
        if (prop === "$$typeof") return undefined;
        if (prop === "toJSON") return () => ({});
        return (...args: unknown[]) =>
          plugin().then(({ target }) => {
            const method = target[prop];
            if (typeof method !== "function") throw new Error(`${name}.${String(prop)} is not available`);
            return method.apply(target, args);
          });
      },
    },
  ) as T;
}

/**
 * The bridge inside the shell: the platform and debug flag from the page's marks, plugins as
 * stand-ins. The library starts loading at once; a failed load is tried again by the next call
 * (which meanwhile rejects, as a plugin call the shell cannot answer does).
 */
export function shellBridge(marks: ShellMarks, load: LoadLibrary): NativeBridge {
  const platform = shellOf(marks);
  let loaded: NativeBridge | null = null;
  let loading: Promise<NativeBridge> | null = null;
  const library = (): Promise<NativeBridge> =>
    (loading ??= load().then(
      (bridge) => (loaded = bridge),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  library().catch(() => {});
  return {
    isNativePlatform: () => platform !== "web",
    getPlatform: () => (loaded ? loaded.getPlatform() : platform),
    isPluginAvailable: (name) => (loaded ? loaded.isPluginAvailable(name) : (marks.Capacitor?.PluginHeaders ?? []).some((header) => header.name === name)),
    registerPlugin: <T>(name: string): T => pluginStandIn<T>(name, library),
    get DEBUG() {
      return loaded ? loaded.DEBUG === true : Boolean(marks.Capacitor?.DEBUG);
    },
  };
}

/** The page's bridge: the web's outside the shell, where the library is never fetched. */
export function pageBridge(marks: ShellMarks, load: LoadLibrary): NativeBridge {
  return shellOf(marks) === "web" ? WEB_BRIDGE : shellBridge(marks, load);
}
