// The host's callbacks and Home's ways into a live game, as the screens name them, for the props
// builders; the player's are with the guest's screens, in ../shell/guestViewProps.ts.
import type { HostController } from "./controller.ts";
import type { ViewerController } from "../viewer/controller.ts";
import type { LibraryController } from "../library/controller.ts";

/** The Host console's game callbacks. */
export function hostCallbacks(host: HostController) {
  return {
    onStart: host.startGame,
    onReveal: host.revealQuestion,
    onAcceptTyped: host.acceptTypedAnswer,
    onNext: host.nextQuestion,
    onSkip: host.skipQuestion,
    onExtend: host.extendCurrentQuestion,
    onLeaderboard: host.showLeaderboard,
    onAward: host.awardBuzz,
    onMode: host.setGameMode,
    onPace: host.setGamePace,
    onTeams: host.setGameTeams,
    onRoomCounts: host.setRoomCounts,
    onPatch: host.patchGame,
    onPlayAgain: host.playAgain,
    onDone: host.leaveGame,
    onLeave: host.leaveGame,
  };
}

/** The Host console's deck operations, which the library controller answers. */
export function hostDeckCallbacks(library: LibraryController) {
  return { onShareDeck: library.shareGameDeck, onCopyDeckCode: library.copyDeckCode, onReviewQuiz: library.makeReviewQuiz };
}

/** Home's ways into a live game. */
export function homeLiveCallbacks(host: HostController, viewer: ViewerController) {
  return { onHostQuiz: host.hostQuiz, onJoin: viewer.joinByCode, onWatch: viewer.watchCode };
}
