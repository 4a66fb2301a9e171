// The leaderboard and the end of a game as the host's console shows them.
export { LeaderboardPanel, NextButton, type LeaderboardPanelProps } from "./LeaderboardPanel.tsx";
export { EndActions, EndPanel, SavedLine, type EndPanelProps } from "./EndPanel.tsx";
export { DeckSharePanel, NextLesson, cardwynAppLink, type DeckValues, type NextLessonValues } from "./NextLesson.tsx";
export { TopThreeShare, type TopThreeShareProps } from "./TopThreeShare.tsx";
