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
import { LazyView, type AfterMain } from "./load/LazyView.tsx";
import { VIEWS, type ScreenView } from "./load/screens.ts";
import { RetryPlace } from "../ui/Lazy.tsx";
import { Toast } from "./shell/Toast.tsx";
import { HomePlace } from "./shell/HomePlace.tsx";
import { pageExtras } from "./shell/extras.ts";
import { SplitView } from "./layout/SplitView.tsx";
import { useI18n } from "../i18n/runtime.ts";
import type { ScreenTrayProps } from "../views/share/ScreenTray.tsx";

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
  const extras = useSyncExternalStore(extrasModule.subscribe, extrasModule.module, extrasModule.module);
  const wantsExtras = view.kind === "host" || view.kind === "presenting" || (view.kind === "player" && view.split);
  useEffect(() => {
    if (wantsExtras && !extrasModule.module()) extrasModule.load().catch(() => app.env.analytics.reportError("module_load", "app extras did not load"));
  }, [app, extrasModule, wantsExtras, view.kind]);
  const lazy = <P extends object>(screen: ScreenView<P>, screenProps: P | null, quiet = false, after?: AfterMain) => (
    <LazyView
      cache={app.env.screens}
      view={screen}
      props={screenProps}
      quiet={quiet}
      after={after}
      onLoadFailure={(name) => app.env.analytics.reportError("screen_load", `${name} did not load`)}
    />
  );
  // An own screen: its module loads while its properties come; the retry place when they did not.
  const ownLazy = <P extends object>(screen: ScreenView<P>, pick: (own: OwnViewProps) => P | null, quiet = false) =>
    own.failed && !quiet ? <RetryPlace onRetry={own.retry} /> : lazy(screen, ownProps && pick(ownProps), quiet);
  // The big screen's tray waits until the screen itself is in and the page has settled, so the room's first view comes first.
  const tray = (trayProps: ScreenTrayProps | null) =>
    lazy(VIEWS.screenTray, trayProps, true, { module: "Screen", timers: app.env.timers, settled: app.env.settled });
  // Reports shows the teacher's assignment list at its top, from the homework module.
  const assignmentList = () => (state.assignments.length > 0 ? ownLazy(VIEWS.assignmentList, (own) => own.assignmentList(), true) : null);
  // The screen of a route other than Home, with its builder.
  const routeScreen = (screen: Exclude<RouteScreen, "HomeScreen">): ReactNode => {
    switch (screen) {
      case "QuizEditor":
        return ownLazy(VIEWS.quizEditor, (own) => own.quizEditor());
      case "Reports":
        return ownLazy(VIEWS.reports, (own) => ({ ...own.reports(), homework: assignmentList() }));
      case "AssignmentDetail":
        return ownLazy(VIEWS.assignmentDetail, (own) => own.assignmentDetail());
      case "LibraryScreen":
        return ownLazy(VIEWS.library, (own) => own.library());
      case "Practice":
        return ownLazy(VIEWS.practice, (own) => own.practice());
      case "Generate":
        return ownLazy(VIEWS.generate, (own) => own.generate());
    }
  };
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
      return fullBleed(lazy(VIEWS.screen, props.displayScreen()));
    case "screenViewer":
      return (
        <div className="lm-root dark lm-fullbleed">
          {lazy(VIEWS.screen, props.viewerScreen())}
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
      return chrome(ownLazy(VIEWS.homeworkPlayer, (own) => own.homeworkPlayer()));
    case "player": {
      const playerProps = props.player();
      const player = lazy(VIEWS.player, playerProps);
      // A stacked two-screen device shows the open question above the answer pad.
      if (!view.split) return chrome(player);
      return chrome(<SplitView posture="stacked" hinge={modes.hinge} className="lm-duo-player" a={extras ? <extras.QuestionPane game={state.game} ms={playerProps.ms} /> : null} b={player} />);
    }
    case "setup":
      return chrome(frame(false, ownLazy(VIEWS.setup, (own) => own.setup())));
    case "presenting":
      return (
        <div className="lm-root dark lm-fullbleed">
          {ownLazy(VIEWS.screen, (own) => own.presentingScreen())}
          {tray(ownProps?.presentingTray() ?? null)}
          {state.shareOpen ? ownLazy(VIEWS.shareSheet, (own) => own.shareSheet()) : null}
          {extras ? <extras.HostOverlay {...extras.hostExtrasProps(app, state, true)} /> : null}
          {toast}
        </div>
      );
    case "host":
      return chrome(
        <>
          {modes.posture === "" ? frame(modes.regular, ownLazy(VIEWS.host, (own) => own.host())) : splitHost(modes.posture, modes.hinge, frame(false, ownLazy(VIEWS.host, (own) => own.host())), ownLazy(VIEWS.roomPreview, (own) => own.roomPreview(), true))}
          {state.shareOpen ? ownLazy(VIEWS.shareSheet, (own) => own.shareSheet()) : null}
          {state.assignSheet ? ownLazy(VIEWS.assignSheet, (own) => own.assignSheet()) : null}
          {extras ? <extras.HostOverlay {...extras.hostExtrasProps(app, state, false)} /> : null}
        </>,
      );
    case "route": {
      // Until Home's module is in the build, its place shows; a Home that failed to load offers a retry.
      const home = () => (app.env.screens.status("Home") === "missing" ? <HomePlace /> : ownLazy(VIEWS.home, (own) => own.home()));
      const route = view.screen === "HomeScreen" ? home() : routeScreen(view.screen);
      return chrome(
        <>
          {frame(
            modes.regular,
            <>
              <div className="lm-topsafe" aria-hidden="true" />
              {route}
            </>,
          )}
          {state.addQuizOpen ? ownLazy(VIEWS.addQuizSheet, (own) => own.addQuizSheet()) : null}
          {state.assignSheet ? ownLazy(VIEWS.assignSheet, (own) => own.assignSheet()) : null}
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
