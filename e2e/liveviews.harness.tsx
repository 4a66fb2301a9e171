import { createRoot } from "react-dom/client";
import { loadTexts, setLocale } from "../src/i18n/runtime.ts";
import Screen, { type ScreenProps } from "../src/views/screen/Screen.tsx";
import Player, { type PlayerProps } from "../src/views/player/Player.tsx";
import Host from "../src/views/host/Host.tsx";
import "../src/app/app.css";

// A page that mounts one live view with fixture properties, in the chrome the App root gives
// it: the big screen full-bleed, the player and the host in the dark or light chrome root.

export interface ShowSetup {
  view: "screen" | "player" | "host";
  props: Record<string, unknown>;
  chrome?: "dark" | "light";
  lang?: string;
  wide?: boolean;
}

interface HarnessWindow {
  show(setup: ShowSetup): Promise<void>;
  calls: { name: string; args: unknown[] }[];
}

const win = window as unknown as HarnessWindow;
const root = createRoot(document.getElementById("root")!);
win.calls = [];

/** Every `on…` property named in the setup becomes a recorder. */
function withRecorders(props: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const out = { ...props };
  for (const name of names) out[name] = (...args: unknown[]) => win.calls.push({ name, args });
  return out;
}

const HOST_CALLS = ["onStart", "onReveal", "onNext", "onSkip", "onExtend", "onLeaderboard", "onAward", "onAcceptTyped", "onMode", "onPace", "onTeams", "onRoomCounts", "onPatch", "onPlayAgain", "onDone", "onLeave", "onShare", "onSetup", "onPresent", "onKeys", "onSolo", "onRetryRoom"];
const PLAYER_CALLS = ["onJoin", "onAnswer", "onBuzz", "onReviewMissed"];

win.show = async (setup) => {
  win.calls = [];
  await setLocale(setup.lang ?? "en");
  // These views are rendered on their own, not through the App's screen loads that bring their texts.
  await loadTexts();
  const chrome = setup.chrome ?? "dark";
  if (setup.view === "screen") {
    root.render(
      <div className="lm-root dark lm-fullbleed">
        <Screen {...(setup.props as ScreenProps)} />
      </div>,
    );
  } else if (setup.view === "player") {
    root.render(
      <div className={`lm-root ${chrome}`}>
        <Player {...(withRecorders(setup.props, PLAYER_CALLS) as unknown as PlayerProps)} />
      </div>,
    );
  } else {
    const props = withRecorders(setup.props, HOST_CALLS.filter((name) => !(name in setup.props && setup.props[name] === null)));
    root.render(
      <div className={`lm-root ${chrome}`}>
        <div className={setup.wide ? "lm-app wide" : "lm-app"}>
          <Host {...(props as unknown as Parameters<typeof Host>[0])} />
        </div>
      </div>,
    );
  }
  await new Promise((done) => setTimeout(done, 50));
};
