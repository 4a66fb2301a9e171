// The App root: a map from the page's mode and route to the view it shows. Every decision is
// made by the pure functions of modes.ts, every property by shell/guestViewProps.ts (a room
// guest's screens) or viewProps.ts (the device's own and the host's, fetched where one shows),
// every operation by the controllers that createApp composes.
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import type { App as AppModel } from "./createApp.ts";
import { appModes, chooseView, type RouteScreen } from "./modes.ts";
import type { OwnViewProps } from "./viewProps.ts";
import { guestViewProps } from "./shell/guestViewProps.ts";
import { pageOwnViews, useOwnViews, wantsOwnViews } from "./load/ownViews.ts";
import { mountApp } from "./shell/mount.ts";
import { LazyView, RetryPlace, type AfterMain } from "./load/LazyView.tsx";
import { Toast } from "./shell/Toast.tsx";
import { HomePlace } from "./shell/HomePlace.tsx";
import { pageExtras } from "./shell/extras.ts";
import { SplitView } from "./layout/SplitView.tsx";
import type { ScreenModuleName } from "./load/screens.ts";
import { useI18n } from "../i18n/runtime.ts";

const ROUTE_MODULES: Record<Exclude<RouteScreen, "HomeScreen">, [ScreenModuleName, string]> = {
  QuizEditor: ["QuizEditor", "default"],
  Reports: ["Reports", "default"],
  AssignmentDetail: ["Homework", "AssignmentDetail"],
  LibraryScreen: ["LibraryScreen", "default"],
  Practice: ["Practice", "default"],
  Generate: ["Generate", "default"],
};

export function App({ app, firstScreenUsable }: { app: AppModel; firstScreenUsable?: () => Promise<unknown> }) {
  const state = useSyncExternalStore(app.store.subscribe, app.store.get, app.store.get);
  const layout = useSyncExternalStore(app.env.layout.subscribe, app.env.layout.get, app.env.layout.get);
  const { t } = useI18n();
  useEffect(() => mountApp(app, { firstScreenUsable }), [app, firstScreenUsable]);
  useEffect(() => app.library.start(), [app]);
  // After the views' own effects: the first screen's loads have started, prefetching waits for them.
  useEffect(() => app.env.screens.firstScreenAsked(), [app]);

  const modes = appModes(state, app.env.page, layout);
  const view = chooseView(state, modes, app.env.core.isBuzzerRound(state.game));
  const props = guestViewProps(app, state, modes);
  // The other screens' properties come in a module of their own, which a room's guest never needs.
  const own = useOwnViews(pageOwnViews, wantsOwnViews(view), () => app.env.analytics.reportError("module_load", "screen properties did not load"));
  const ownProps = own.module?.ownViewProps(app, state, modes) ?? null;
  // The hosting views' overlay and a split player's question come in a module of their own.
  const extrasModule = app.env.extras ?? pageExtras;
  const extras = useSyncExternalStore(extrasModule.subscribe, extrasModule.get, extrasModule.get);
  const wantsExtras = view.kind === "host" || view.kind === "presenting" || (view.kind === "player" && view.split);
  useEffect(() => {
    if (wantsExtras) extrasModule.want(() => app.env.analytics.reportError("module_load", "app extras did not load"));
  }, [app, extrasModule, wantsExtras, view.kind]);
  const lazy = (module: ScreenModuleName, member: string, screenProps: object | null, quiet = false, after?: AfterMain) => (
    <LazyView
      cache={app.env.screens}
      module={module}
      member={member}
      props={screenProps}
      quiet={quiet}
      after={after}
      onLoadFailure={(name) => app.env.analytics.reportError("screen_load", `${name} did not load`)}
    />
  );
  // An own screen: its module loads while its properties come; the retry place when they did not.
  const ownLazy = (module: ScreenModuleName, member: string, pick: (own: OwnViewProps) => object, quiet = false) =>
    own.failed && !quiet ? <RetryPlace onRetry={own.retry} /> : lazy(module, member, ownProps && pick(ownProps), quiet);
  // The big screen's tray waits until the screen itself is in and the page has settled, so the room's first view comes first.
  const tray = (trayProps: object | null) => lazy("ShareSheet", "ScreenTray", trayProps, true, { module: "Screen", timers: app.env.timers, settled: app.env.settled });
  // Reports shows the teacher's assignment list at its top, from the homework module.
  const assignmentList = () => (state.assignments.length > 0 ? ownLazy("Homework", "AssignmentList", (own) => own.assignmentList(), true) : null);
  const toast = <Toast text={state.toastText} action={state.toastAction} onAction={app.toast.pressToastAction} />;
  const chrome = (children: ReactNode) => (
    <div className={`lm-root ${state.chromeTheme}`}>
      {children}
      {toast}
    </div>
  );
  const fullBleed = (children: ReactNode) => <div className="lm-root dark lm-fullbleed">{children}</div>;
  const frame = (wide: boolean, children: ReactNode) => <div className={wide ? "lm-app wide" : "lm-app"}>{children}</div>;

  switch (view.kind) {
    case "display":
      return fullBleed(lazy("Screen", "default", props.displayScreen()));
    case "screenViewer":
      return (
        <div className="lm-root dark lm-fullbleed">
          {lazy("Screen", "default", props.viewerScreen())}
          {tray(props.viewerTray())}
          {state.viewerKind === "player" ? (
            <button type="button" className="lm-footlink lm-joinasplayer" onClick={app.shell.joinAsPlayer}>
              {t("main.joinAsPlayer")}
            </button>
          ) : null}
          {toast}
        </div>
      );
    case "homework":
      return chrome(ownLazy("Homework", "HomeworkPlayer", (own) => own.homeworkPlayer()));
    case "player": {
      const playerProps = props.player();
      const player = lazy("Player", "default", playerProps);
      // A stacked two-screen device shows the open question above the answer pad.
      if (!view.split) return chrome(player);
      return chrome(<SplitView posture="stacked" hinge={modes.hinge} className="lm-duo-player" a={extras ? <extras.QuestionPane game={state.game} ms={playerProps.ms} /> : null} b={player} />);
    }
    case "setup":
      return chrome(frame(false, ownLazy("Setup", "default", (own) => own.setup())));
    case "presenting":
      return (
        <div className="lm-root dark lm-fullbleed">
          {ownLazy("Screen", "default", (own) => own.presentingScreen())}
          {tray(ownProps?.presentingTray() ?? null)}
          {state.shareOpen ? ownLazy("ShareSheet", "default", (own) => own.shareSheet()) : null}
          {extras ? <extras.HostOverlay {...extras.hostExtrasProps(app, state, true)} /> : null}
          {toast}
        </div>
      );
    case "host":
      return chrome(
        <>
          {modes.posture === "" ? frame(modes.regular, ownLazy("Host", "default", (own) => own.host())) : splitHost(modes.posture, modes.hinge, frame(false, ownLazy("Host", "default", (own) => own.host())), ownLazy("Host", "ScreenPreview", (own) => own.roomPreview(), true))}
          {state.shareOpen ? ownLazy("ShareSheet", "default", (own) => own.shareSheet()) : null}
          {state.assignSheet ? ownLazy("Homework", "AssignSheet", (own) => own.assignSheet()) : null}
          {extras ? <extras.HostOverlay {...extras.hostExtrasProps(app, state, false)} /> : null}
        </>,
      );
    case "route": {
      // Until Home's module is in the build, its place shows; a Home that failed to load offers a retry.
      const home = () => (app.env.screens.status("Home") === "missing" ? <HomePlace /> : ownLazy("Home", "default", (own) => own.home()));
      const route = view.screen === "HomeScreen" ? home() : ownLazy(...ROUTE_MODULES[view.screen], (own) => routeProps(view.screen as Exclude<RouteScreen, "HomeScreen">, own, assignmentList));
      return chrome(
        <>
          {frame(
            modes.regular,
            <>
              <div className="lm-topsafe" aria-hidden="true" />
              {route}
            </>,
          )}
          {state.addQuizOpen ? ownLazy("AddQuizSheet", "default", (own) => own.addQuizSheet()) : null}
          {state.assignSheet ? ownLazy("Homework", "AssignSheet", (own) => own.assignSheet()) : null}
        </>,
      );
    }
  }
}

/** A two-screen device's host: the console and what the room sees, the room above when stacked. */
function splitHost(posture: "book" | "stacked", hinge: number, host: ReactNode, preview: ReactNode): ReactNode {
  const room = <div className="lm-duo-room">{preview}</div>;
  return <SplitView posture={posture} hinge={hinge} className="lm-duo-host" a={posture === "stacked" ? room : host} b={posture === "stacked" ? host : room} />;
}

function routeProps(screen: Exclude<RouteScreen, "HomeScreen">, props: OwnViewProps, assignmentList: () => ReactNode): object {
  switch (screen) {
    case "QuizEditor":
      return props.quizEditor();
    case "Reports":
      return { ...props.reports(), homework: assignmentList() };
    case "AssignmentDetail":
      return props.assignmentDetail();
    case "LibraryScreen":
      return props.library();
    case "Practice":
      return props.practice();
    case "Generate":
      return props.generate();
  }
}
