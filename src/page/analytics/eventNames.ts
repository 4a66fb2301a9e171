// The only events the app sends. The self-hosted collector counts these names and no others.
export const ANALYTICS_EVENTS = [
  "game_started",
  "game_finished",
  "quiz_added",
  "quiz_created",
  "import_done",
  "add_quiz_opened",
  "library_opened",
  "library_set",
  "library_preview",
  "library_search",
  "practice_opened",
  "practice_started",
  "practice_finished",
  "homework_assigned",
  "homework_started",
  "report_saved",
  "review_prompt",
  "next_lesson",
  "host_shortcut",
  "broadcast_started",
  "solo_try_started",
  "viewer_joined",
  "join_code_entered",
  "player_join_failed",
  "player_game_end",
  "made_with_tap",
  "top_three_card",
  "share_link_copied",
  "kick_player",
  "room_locked",
  "qr_shown",
  "room_created",
  "first_player_joined",
  "question_revealed",
  "rate_row_tap",
  "js_error",
] as const;

/**
 * The union of the literal names above, which the list keeps through its const assertion; a name
 * added there is accepted here without a second edit.
 */
export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[number];

/**
 * Narrows an unknown value at run time. The cast only satisfies the parameter type of includes; a
 * value that is not a string is simply not found.
 */
export function isAnalyticsEvent(name: unknown): name is AnalyticsEvent {
  return ANALYTICS_EVENTS.includes(name as AnalyticsEvent);
}
