// The English texts of the library of ready-made quizzes and the add-a-quiz sheet.
import type { LocaleTable } from "../runtime.ts";

/**
 * A number given for a placeholder is grouped by the language's rules, so `add.libraryHint` with a
 * count of 1200 reads "Search 1,200 ready-made quizzes", while a string goes in as it is.
 * `library.setsFree` picks its form by `n`: 1 gives "1 set, free to copy", and 0 takes `other` in
 * English and gives "0 sets, free to copy". Loaded parts merge into one flat table, so a key used
 * here with another text elsewhere would show whichever part merged last.
 */
const texts: LocaleTable = {
  "add.aria.close": "Close",
  "add.libraryHint": "Search {count} ready-made quizzes by name or subject. Adding one saves your own editable copy.",
  "add.samples": "Sample quizzes",
  "add.tabImport": "Paste or import",
  "add.tabLibrary": "Library",
  "add.tabWrite": "Write",
  "add.title": "Add a quiz",
  "add.writeBody": "Start with a blank quiz and write the first question. Type, photo and time limit are all optional.",
  "add.writeNew": "Write a new quiz",

  "library.actsNote": "Host it for a class, practice it on your own, or keep an editable copy in My quizzes.",
  "library.addEdit": "Add and edit",
  "library.bySubject": "Browse by subject",
  "library.empty": "The library is empty right now. New sets appear here as they are published.",
  "library.everyLevel": "Every level",
  "library.featured": "Featured",
  "library.firstThree": "First three questions",
  "library.hostNow": "Host it now",
  "library.needsConnectionOffline": "Library needs a connection. Your own quizzes and the starter sets still work offline.",
  "library.noMatchFilters": "Nothing matches that. Try a different word or clear the filters.",
  "library.opening": "Opening the library.",
  "library.openingNamed": "Opening {name}.",
  "library.openingSet": "Opening the set.",
  "library.openingSubject": "Opening the subject.",
  "library.openQuestion": "Open question, a buzzer round on devices",
  "library.pickSet": "Pick a set to see what is in it. Nothing is saved until you add it.",
  "library.practice": "Practice",
  "library.readyMade": "Ready-made. Review and edit anything.",
  "library.readyQuizzes": "Ready-made quizzes",
  "library.setsFree": { one: "{n} set, free to copy", other: "{n} sets, free to copy" },
  "library.typedAnswer": "Typed answer: {answer}",
};

/**
 * `createEnglishTexts` takes a fetched part from `module.default`; without a default export
 * nothing would be merged, yet the part would count as arrived.
 */
export default texts;
