// The device's side of the library writers that cloud sync follows: a saved quiz and patched
// settings go to the store and the device's storage at once, whether or not the cloud
// controller has arrived yet. What they changed is then noted for the next flush.
import type { Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { readText } from "../../model/pageStorage.ts";
import type { AppEnv } from "../env.ts";
import type { Store } from "../store.ts";
import type { AppState } from "../state.ts";

export const PHOTOS_NOTICE_KEY = "lm_cloud_image_notice_v1";

export function photosNoticeWasShown(env: Pick<AppEnv, "storage">): boolean {
  return readText(env.storage, PHOTOS_NOTICE_KEY) === "1";
}

type Writer = Pick<AppEnv, "core" | "storage" | "now">;

/** Saves a quiz in the library: whether the device kept it (storage full: no), and the record as stored. */
export function saveQuizLocal(store: Store<AppState>, env: Writer, quiz: Quiz): { saved: boolean; stored: Quiz | undefined } {
  const quizzes = env.core.upsertQuiz(store.get().quizzes, quiz);
  const saved = env.core.saveQuizzes(quizzes, env.storage);
  store.update({ quizzes });
  return { saved, stored: quizzes.find((q) => q.id === quiz.id) };
}

/** Lays the fields over the settings; false when the device did not keep them. */
export function saveSettingsLocal(store: Store<AppState>, env: Writer, fields: Partial<SettingsRecord>): boolean {
  const settings: SettingsRecord = { ...store.get().settings, ...fields, updatedAt: env.now() };
  const saved = env.core.saveSettings(settings, env.storage);
  store.update({ settings });
  return saved;
}
