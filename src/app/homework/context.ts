// What the homework controllers share: the store, the environment, and the App root's services
// they call (the toast, the writer id, the cloud change set, deck publishing, haptics, events).
import { translate } from "../../i18n/runtime.ts";
import type { StudyQuiz } from "../../model/contracts.ts";
import { haptic as deviceHaptic, type HapticKind } from "../../ui/haptics.ts";
import { hostEventsOf, type HostEventOps } from "../../page/analytics/hostEvents.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";

export type Flash = (text: string, ms?: number) => void;

/** A deck published from a study quiz: its code, or the message of why it was not. */
export type DeckPublish = { code: string } | { error: string };

export interface HomeworkDeps {
  flash: Flash;
  /** The `ClientId` of this start of the App root, written as a homework's `by`. */
  clientId: string;
  /** Tells the cloud change tracking that the assignment list changed. */
  noteAssignmentsChanged(): void;
  /** Publishes a study quiz as a Cardwyn deck; never rejects. */
  publishDeck?(quiz: StudyQuiz): Promise<DeckPublish>;
  haptic?(kind: HapticKind): void;
}

export interface HomeworkContext extends Required<HomeworkDeps> {
  store: Store<AppState>;
  env: AppEnv;
  core: AppEnv["core"];
  events: Pick<HostEventOps, "trackHomeworkAssigned" | "trackHomeworkStarted" | "trackNextLesson">;
}

export function homeworkContext(store: Store<AppState>, env: AppEnv, deps: HomeworkDeps): HomeworkContext {
  return {
    store,
    env,
    core: env.core,
    flash: deps.flash,
    clientId: deps.clientId,
    noteAssignmentsChanged: deps.noteAssignmentsChanged,
    // Without the library's deck publishing, a deck cannot be made on this build.
    publishDeck: deps.publishDeck ?? (async () => ({ error: translate("main.deck.publishFailed") })),
    haptic: deps.haptic ?? env.live?.haptic ?? ((kind) => void deviceHaptic(kind)),
    events: hostEventsOf(env),
  };
}
