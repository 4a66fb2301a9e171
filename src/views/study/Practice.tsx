// The practice screen's module, loaded on demand: the screen and its three mode views.
import { PracticeScreen } from "./practice/PracticeScreen.tsx";

export { PracticeScreen } from "./practice/PracticeScreen.tsx";
export type { PracticeScreenProps, PracticeQuizInput } from "./practice/PracticeScreen.tsx";
export { PracticeQuiz } from "./practice/PracticeQuiz.tsx";
export { PracticeFlashcards } from "./practice/PracticeFlashcards.tsx";
export { PracticeMatch } from "./practice/PracticeMatch.tsx";
export { MathText } from "./homework/MathText.tsx";
export { PRACTICE_MODES } from "../../study/practice/rules.ts";
export type { PracticeOutcome } from "../../study/practice/rules.ts";

export default PracticeScreen;
