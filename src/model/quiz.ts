// The quiz model: records and limits, field cleaners, whole questions, list operations,
// validation and nicknames, each in a module of its own; importers keep this one path.
// Records reach these modules from files, imports, other devices and the cloud, so every
// reader takes `unknown` and cleans it; nothing here throws on bad input.

export { KINDS, LIMITS, TF_CHOICES, TILES, isChoiceKind } from "./quizRecords.ts";
export type {
  DiagramSpec,
  Pin,
  Question,
  QuestionKind,
  Quiz,
  QuizSource,
  QuizSourceKind,
  RemovedQuestion,
  Tile,
  Validation,
} from "./quizRecords.ts";
export { cleanText, cutText } from "./quizFields.ts";
export { cleanAccept, cleanDiagram, cleanGroup, cleanImage, cleanPin, cleanPoints, cleanSeconds, cleanTfAnswer, isImageData, numericReading } from "./quizCleaners.ts";
export { freshQuiz, newId } from "./newQuiz.ts";
export { makeQuestion, normalizeQuestion } from "./quizQuestion.ts";
export { addQuestion, moveQuestion, restoreQuestions, takeQuestions, updateQuestion } from "./quizList.ts";
export { validateQuestion, validateQuiz } from "./quizValidation.ts";
export { isCleanNickname, normalizeNickname } from "./nickname.ts";
