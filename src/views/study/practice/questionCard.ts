// The question card of quiz mode is the homework screen's own, in its practice form, with the
// homework styles it is drawn by.
import "../../player/player.css";
import "../homework/homework.css";

export { HwQuestion as QuestionCard } from "../homework/HwQuestion.tsx";
export type { HwQuestionProps as QuestionCardProps } from "../homework/HwQuestion.tsx";
