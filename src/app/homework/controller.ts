// The homework controllers of the App root: the teacher's (assign, share, open, close early,
// the live submissions and documents) and the student's (load, join, answer, send, resume).
// Their reactions start when the controller is made and stop with `stop`.
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";
import { homeworkContext, type HomeworkDeps } from "./context.ts";
import { createStudentActions } from "./student.ts";
import { followStudentHomework } from "./studentFollow.ts";
import { createTeacherActions } from "./teacher.ts";
import { followTeacherHomework } from "./teacherFollow.ts";

export type { DeckPublish, HomeworkDeps } from "./context.ts";

export function createHomeworkController(store: Store<AppState>, env: AppEnv, deps: HomeworkDeps) {
  const ctx = homeworkContext(store, env, deps);
  const teacher = createTeacherActions(ctx);
  const student = createStudentActions(ctx);
  const stops = [followTeacherHomework(ctx, teacher), followStudentHomework(ctx, student)];
  return {
    ...teacher,
    joinHomework: student.joinHomework,
    answerHomework: student.answerHomework,
    sendHomework: student.sendHomework,
    reviewHomeworkMissed: student.reviewHomeworkMissed,
    /** Stops every live subscription and timer of the controllers. */
    stop(): void {
      for (const stop of stops.splice(0).reverse()) stop();
    },
  };
}

export type HomeworkController = ReturnType<typeof createHomeworkController>;
