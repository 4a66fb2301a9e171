/*
 * Holds the English text table to a written list of keys, to rules on how a text may look, to the
 * keys the source code asks for and to the subjects of the catalog. The list is unfolded once into
 * full keys, which several tests share. The later blocks read from disk: one walks the source
 * folder and collects keys from translate calls, the other loads the catalog index and derives a
 * key from each subject name. Adding or renaming a text therefore means changing the table and
 * this list together.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { EN_STRINGS } from "./en.ts";
import { translate } from "./runtime.ts";

// Every key of the English table by namespace, with the namespace's count. The catalog's
// subject names (library.subject.*) follow the catalog and are checked against it below.
const LISTED: Record<string, [number, string]> = {
  "add.": [11, `
    aria.close generate generateBody libraryHint samples tabImport tabLibrary tabWrite title
    writeBody writeNew`],
  "app.": [21, `
    close duo.qOfTotal keys.advance keys.buzz keys.esc keys.extend keys.full keys.help
    keys.intro keys.keyAdvance keys.keyEsc keys.keySpace keys.leaderboard keys.present keys.skip
    keys.space keys.title share.dialogTitle share.linkCopied share.text tryAgain`],
  "bridge.": [6, `
    alsoAccepted missed mostMissed noCards quiz tfFront`],
  "editor.": [116, `
    acceptedAnswers addChoice addPhoto addQuestion addQuestions alsoAccept alsoAcceptLabel
    anotherWording assign backHome backNoSave backToList choicePlaceholder choicesRight
    classSees count countSaved csvFailed csvSaved deleteDiagram deleteQuestion diagramAlt
    diagramDeleted differentImage duplicateQuestion edit editDiagram emptyWork explanationLabel
    explanationPlaceholder exportCsv false fiveFewer fiveMore host imageTooDetailed
    imageUnreadable keyNew keyNext keys kindMc kindOpen kindTf kindType labelDiagram labelNote
    labelOfDiagram labelsFit labelTextDefault labelTextLabel lineChoices lineDiagram lineMcEmpty
    lineOpen lineTf lineTypedWith listDouble listNeedsWork listSeconds listSurvey markCorrect
    maxPins moveDown moveUp name nameOfPin namePin namePlaceholder names nearlyFull noneYet
    ofCount openHint openPlaceholder photoLabel photoTooLarge photoUnreadable pickHint pickImage
    pickImageLabel pinsOf points pointsBuzzerHint pointsDouble pointsFastHint pointsStandard
    pointsSurvey pointsSurveyHint question questionDeleted questionLimit questionN
    questionPlaceholder questions questionType quiz removeAnswer removeChoice removePhoto
    removePin rightAnswer savedAsYouType saveDiagram seconds secondsShort stripHint tapHint
    tfHint theAnswer theAnswerReveal true typedHint undo unnamed untitledQuestion untitledQuiz`],
  "end.": [7, `
    shareBtn shareDownload shareFailed shareKicker sharePoints shareSend shareTitle`],
  "gen.": [51, `
    addToQuiz aria.back aria.dontUse aria.markCorrect aria.use checkedNote done draftsHere drop
    edit err.busy err.busyToday err.generic err.session err.tooLarge err.unavailable explanation
    howMany leftMonth level.college level.elementary level.high level.middle make noneLeft
    noSession notes notesPlaceholder nothingBack pairsFound pairsLabel pairsPlaceholder pdfFail
    pdfLabel pdfPrivacy pdfRead pdfReadNote picked pill.partial pill.supported pill.unsupported
    readingLevel requestFailed startOver tabPairs tabPaste tabPdf tickOne title unreachable
    writing`],
  "home.": [69, `
    addQuiz addQuizDesc aria.assign aria.close aria.delete aria.dismiss aria.edit
    aria.gameCode aria.hostSet aria.setup assignHomework codePlaceholder countFallback delete
    deleteBody deleteTitle duplicate edit emptyBody emptyTitle enterCode exportCsv generate homework host
    hostThis join joinAsPlayer keepIt lastReport makeOwn myQuizzes neverPlayed nGames nHomework
    noGamesYet noQuestionsYet noQuizzesYet nothingSaved notNow nQuestions nQuizzesOnDevice
    nQuizzesSaved openReportFrom pickFromLibrary playedOn practice practiceDevice previewHint
    previewLabel previewNote quizFallback results resultsBoth resultsEmpty show showGame
    showOnScreen stat.average stat.averageScore stat.gamesPlayed stat.players stat.questions
    stat.secondsEach untitledQuestion untitledQuiz update updateOut whatIsInIt`],
  "host.": [163, `
    acceptedOnly acceptThis addQuestionFirst alsoAccepted answer answeredOfTotal answerOnlyHere
    answerPct aria.removeAsk aria.removeName assignHw bigScreen buzz buzzerRound commonWrong
    copied copy copyCode correct csv.answers csv.buzzerWinner csv.commonWrong csv.correct
    csv.correctA csv.correctB csv.correctC csv.correctD csv.correctRate csv.kind csv.player
    csv.question csv.score csv.typedAnswer cwDeck cwOpenCode deckNote deckScreenNote devices
    done false fastestCorrect finalScores finish firstBuzz gameControls getCw gotIt hasBuzz
    hasBuzzed help howAnswer keep keyBuzz keyBuzzHeld keyConsole keyLobby keyNext keyQuestion
    keyReveal kind.mc kind.open kind.tf kind.type lbBetween lbBetweenSub leaderboard leave live
    local lock locked lockedShort lockRoom missedIt nameGotIt nextLesson nextQuestion nobodyYet
    ofAnswered offlineBanner oneFewer oneMore onPhones openAndEnter options orOpenLink outThisQ
    outThisQLabel paceFast paceNote paceRelaxed paceStandard pacing pinLabel playAgain playersIn
    plus30 present presentHere publishing qrAlt questionOf questions quiz remove removeFromGame
    reportSaved revealAnswer revealNow reviewNote reviewSavedBtn reviewSavedLine roomCode
    roomHands roomHintMc roomHintType roomLocked roomMode roomModeNote roomModeSuffix
    roomNoDevices roomSees saveReview savingReport scoresFirstReveal screenOn secondsShort
    selectCopy settings share shareDeck shareLink showCodeRoom showLeaderboard showText
    showTextSub shuffleChoices shuffleChoicesSub shuffledSuffix shuffleQuestions
    shuffleQuestionsSub skipQ solo.body solo.btn solo.hide solo.offline solo.open solo.title
    someone startQuiz stillThinking syncBanner teams teamsOffSub teamsOnSub topFive true
    unreachedBanner untitledQ waitingBuzz waitingCode waitingFirst wrong`],
  "hw.": [120, `
    afterDue allDone alt.qr answerIs aria.back aria.close aria.dueDate aria.shareLink assign
    assignAs assigning assignIntro backResults beHonest checkConn checkedOnDevice checkHead
    closeBody closedBody closedEarly closedNote closeEarly closeIt closeQ closing codeDue
    codeLabel codeOnly copyLink correct couldNotCopy couldNotReach detailFine done doneShort
    dropped due dueDateTime err.addQuestion err.diagramBig err.nickDifferent err.nickFirst
    err.nickTaken err.pickDateTime err.pickFuture err.pickWithinYear errMissing errReach
    everyQuestion finished finishPractice gotIt handedSoFar homework isClosed isPastDue joinFine
    keepOpen linkCopied loadingSubs lookingFor missedIt mostMissed namePh nDone next
    nextQuestion noDue noHw noSubs notAnswered nothingSet notScored notThisTime ofCount open
    opening pastDueNote pick.gotIt pick.missedIt points practiceDone practiceOf practiceResult
    questionOf quizFallback ready readyDue readyNoDue right scanStart seeResults selfCheck
    selfCheckLabel setDue shareLink showAnswer start starting status.closed status.due
    status.openNoDue status.pastDue statusCount studentsOpen submissions takesUntil
    takesUntilClose teacherSees theAnswer tryMissed wasDue wasDueStatus working youGotIt
    youMissed youPicked youPickedSelf yourName youTyped`],
  "import.": [77, `
    addAsQuiz andMore answerAs answerIs aria.close aria.deckCode askWith auto autoLabel
    betweenCards betweenTerm browse browseDesc csvFile csvIntro cwBody cwTitle deckLine deckMore
    deckPlaceholder deckReadFail deckReadRetry defaultName defaultTermName duplicatePairs fetch
    fewPairs file.cut file.empty file.notText file.workbook fileFail freeNote importN importNone
    library longAsOpen looking nameQuiz
    noDistractors noPairs nothingRecognized onlyFirst openNote openQuestion opt.comma opt.dash
    opt.definition opt.mc opt.newline opt.open opt.semicolon opt.tab opt.term opt.tf opt.type
    otherTable pairsFound pasteHere pasteTerms preview questionsFound readyMade skip.noAnswer
    skip.noQuestion skip.oneChoice skipMore skippedLines skippedRows starterSets
    tabSheet tabTerms termFoot termIntro title untitledDeck wrongNote`],
  "library.": [35, `
    actsNote addEdit allSubjects aria.back aria.search browseFull bySubject empty everyLevel
    featured firstThree hostNow needsConnection needsConnectionOffline noMatchFilters
    noMatchSubject noMatchWord noResultMake nQuestions nSets opening openingNamed openingSet
    openingSubject openQuestion pickSet practice readyMade readyQuizzes searching
    searchPlaceholder seeAll setsFree title typedAnswer`],
  "library.level.": [6, `
    adult college elementary family high middle`],
  "main.": [69, `
    addQuestionFirst buzzFailed cannotHost cloud.deleted cloud.deleteFailed cloud.failed cloud.mergeAsk cloud.mergeYes cloud.retry
    cloud.unavailable codeCopied couldNotSend deck.noBridge deck.noCards deck.noMissedAnswer
    deck.noQuestionCard deck.notFound deck.nothingCard deck.publishFailed deck.typeCode
    findingRoom gameFailed homeworkDefault hw.closed hw.closedToast hw.closeFailed hw.nameFailed
    hw.needsInternet hw.notSent hw.sendFailed hw.serverFailed hw.startFailed hw.unreachable
    importedQuiz joinAsPlayer lookingForGame name.empty name.full name.joinFailed name.taken
    name.unclean noConnection noConnectionScreen nothingToReview offline photosStayed
    practiceFailed questionsAdded questionsCapped questionsImported quizDefault quizDeleted quizMakerSet
    reconnecting reportSaved reviewFailed reviewName reviewSaved roomCode roomFailed roomSees saveFailed
    sampleAdded sampleFailed savedPlain setAdded setEmpty standbyNote waitingTeacher`],
  "models.": [24, `
    answerIndex diagramLarge diagramMap groupId imageData kindInvalid mcChoices nameLen
    openNeedAnswer pinImage pinShape questionMissing questionPrefix questionsArray quizMissing
    secondsRange textRequired textTooLong tfChoices tfPick tooMany typeLen typeMax typeNeedOne`],
  "player.": [76, `
    aria.buzzIn buzz.big buzz.faster buzz.hasBuzz buzz.line.closed buzz.line.mine buzz.line.open
    buzz.line.out buzz.line.pending buzz.mine buzz.out buzz.wait buzzerRound connecting correct
    diag.atMost diag.nameEvery diag.pickImage diag.sameName diag.tapPins endScore findingRoom
    finished flashcards gotIt inARow join joining keepStudying locked lockedIn lockedWatch
    lookUp makingCards match noAccount noAnswer notThisTime openCards qOf quizFallback rank
    rankOf removed removedBody reviewMissed room runYourOwnIphone runYourOwnWeb soloName studyCw
    studyMissedCw submit tapOne teacherHead team teamA teamB tf.false tf.true thanks theAnswer
    tooLate total typeAName typeItHere typeOneTry watchFirst watchNext youAreIn youPicked yourAnswer
    yourNickname yourTeam youTyped youWon`],
  "practice.": [53, `
    again allCards answer aria.backModes aria.close aria.matchGroup
    aria.region aria.tileAnswer aria.tileMatched aria.tilePrompt back best cleanRun cleared
    close doneHead goAgain gotIt keys learned left matchedHead matchedToGo matchHint menuCount
    missedFirst missedLast missesFirst mode.flashcards mode.flashcardsLine mode.match
    mode.matchLine mode.quiz mode.quizLine needLook needsThree newBest nMatched noQuestions
    notEnough nothing notPair noWrongPairings pickMode playAgain prompt quizResult seeResults
    selected tapFlip title wrongPairings yourBest`],
  "reports.": [41, `
    answerLabel aria.backHome aria.backReports aria.exportCsv buzz classAverage commonWrong
    copyLink csvSaved cwDeck deckNote exportCsv exportFail freeNote games keptNote linkCopied
    none nothingYet nRight open perPlayer perQuestion perStudent players publishFail publishing
    questions quiz repLine rightChoice savedOnDevice selfCheck shareDeck shareDialog students studyCards
    tf.false tf.true title working`],
  "screen.": [23, `
    buzzPhone joinAt joinBack locked madeWith more movedDown movedUp noPhones noScores
    outAndBuzz pctGotIt place playersInWord qrJoinAlt sayAnswer streakAria studyCards studyQrAlt
    teamsOn theAnswer typePhone waitingStart`],
  "setup.": [53, `
    about agoDays agoHours agoMinutes agoNow agoSeconds appearance appearanceDark
    appearanceLight asClassSees back brandLine brandPlaceholder close continueApple
    continueGoogle deleteBody deleteCloud deleteTitle demoBrand demoQuestion demoQuizName
    devBuild extConnected externalDisplay extNone gameDefaults keepIt language languageBody
    languageSystem privacy rate rateBody screen screenTheme signedIn signedInNotSynced
    signedInSynced signOut support sync syncFine themeChalk themeHint themeNight themePaper
    themePreviewLabel themeStadium thisDevice timePoints title useTheme`],
  "share.": [20, `
    close copied.join copied.screen copyFail copyJoin copyScreen getEveryoneIn joined
    joinLinkLabel leaveGame noPlayers openEnter qrAlt scanToJoin screenLinkLabel screenNote
    shareJoin shareQuiz toClassroom tvTip`],
  "tiles.": [9, `
    answer choiceAria circle correct diagram diagramPin diamond square triangle`],
};

/**
 * Keys whose value is an object of forms instead of one string. The table must agree in both
 * directions: a listed key with a plain text fails, and so does a plural entry that is not listed
 * here. The order is free, since both sides are sorted before they are compared.
 */
const PLURAL_KEYS = [
  "gen.pairsFound", "home.nGames", "home.nQuestions", "home.nQuizzesOnDevice",
  "home.nQuizzesSaved", "home.stat.gamesPlayed", "host.outThisQ", "host.playersIn",
  "hw.assignIntro", "hw.dropped", "hw.submissions", "import.deckLine", "import.duplicatePairs",
  "import.importN", "import.longAsOpen", "import.pairsFound", "import.questionsFound",
  "import.skipMore", "import.skippedLines", "import.skippedRows", "library.nQuestions", "library.nSets", "library.seeAll",
  "library.setsFree", "main.questionsAdded", "main.questionsCapped", "main.questionsImported", "main.reviewSaved",
  "player.openCards", "practice.menuCount", "practice.wrongPairings", "reports.players", "reports.repLine",
  "reports.students", "screen.outAndBuzz",
  "screen.playersInWord", "setup.agoDays", "setup.agoHours", "setup.agoMinutes", "share.joined",
];

/**
 * Keys under this prefix are left out of the fixed list, so a new catalog subject needs no change
 * to LISTED or to the total; the last block compares them with the catalog instead.
 */
const SUBJECT_PREFIX = "library.subject.";

/**
 * Splitting on whitespace lets the names wrap freely over lines; the filter drops the empty piece
 * before the first name, which the leading line break produces. Names may contain dots themselves:
 * "aria.close" under "add." becomes "add.aria.close".
 */
const namesOf = (ns: string) => LISTED[ns][1].split(/\s+/).filter(Boolean).map((name) => ns + name);
/**
 * Shared by several tests, so it must not be sorted or changed in place.
 */
const expectedKeys = Object.keys(LISTED).flatMap(namesOf);

/**
 * Gives a plain text as a list of one and a plural entry as the list of its forms, so the text
 * rules below run over both in the same loop.
 */
const texts = (value: unknown): string[] =>
  typeof value === "string" ? [value] : Object.values(value as Record<string, string>);

describe("EN_STRINGS", () => {
  // A new key needs its name in the block of its namespace, that block's count raised by one and
  // the total raised by one; a plural one also goes into PLURAL_KEYS.
  it("holds exactly the listed keys", () => {
    // Runs before the full comparison so that a slip in the list itself is reported with the
    // namespace it is in, passed as the message.
    for (const ns of Object.keys(LISTED)) expect(namesOf(ns), ns).toHaveLength(LISTED[ns][0]);
    // The sum of the namespace counts: 11 + 21 + 6 + 116 and so on, down to 20 + 9 for the last
    // two. It changes with them.
    expect(expectedKeys).toHaveLength(1050);
    const fixed = Object.keys(EN_STRINGS).filter((key) => !key.startsWith(SUBJECT_PREFIX));
    // Comparing sorted arrays catches a missing key, an extra key and a name listed twice, which
    // the counts alone would let through if another name had been dropped. The spread copies the
    // shared list first, because sort works in place.
    expect(fixed.sort()).toEqual([...expectedKeys].sort());
  });

  it("has plural entries with one and other for exactly the plural keys", () => {
    // A value that is not a string is taken to be a plural entry; its forms are checked two lines
    // further down.
    const plural = Object.keys(EN_STRINGS).filter((key) => typeof EN_STRINGS[key] !== "string");
    expect(plural.sort()).toEqual([...PLURAL_KEYS].sort());
    // The forms are compared as a complete set, so an entry that lacks "other" fails, and so does
    // one with a further form such as "few".
    for (const key of PLURAL_KEYS) expect(Object.keys(EN_STRINGS[key]).sort(), key).toEqual(["one", "other"]);
  });

  it("has plain, non-empty ASCII texts with one-word placeholders", () => {
    for (const [key, value] of Object.entries(EN_STRINGS)) {
      for (const text of texts(value)) {
        // The key is passed as the message because one test runs through the whole table, and the
        // text alone would not tell which entry failed.
        expect(text, key).not.toBe("");
        // A space at either end fails, so a text cannot carry its own gap for joining it to
        // another one.
        expect(text.trim(), key).toBe(text);
        // tab and line break only in the pairs sample
        const printable = key === "gen.pairsPlaceholder" ? text.replace(/[\t\n]/g, " ") : text;
        // The range runs from the space to the tilde. Typographic quotes, a one-character
        // ellipsis, accented letters, tabs and line breaks all fall outside it and fail, apart
        // from the tabs and breaks replaced above for the one sample.
        expect(printable, key).toMatch(/^[\x20-\x7e]+$/);
        // the spaced braces of the pin message are plain text, not a placeholder
        const rest = (key === "models.pinShape" ? text.replace("{ x, y }", "") : text).replace(/\{\w+\}/g, "");
        // Well-formed placeholders have been removed by now, so a brace that is left over belongs
        // to a broken one. "{n} of {total}" leaves " of ", while "{deck name}" and "{n" keep their
        // braces and fail.
        expect(rest, key).not.toMatch(/[{}]/);
      }
    }
    // The exception above replaces nothing if the wording changes, and would then stay behind
    // unnoticed. This line ties the exception to the text it was made for.
    expect(EN_STRINGS["models.pinShape"]).toContain("{ x, y }");
  });

  it("gives the pairs sample as two lines of prompt, tab, answer", () => {
    // A table value may be a text or an object of plural forms; String turns it into a text for
    // the type checker, and the plural test already makes sure that this key holds a plain one.
    const lines = String(EN_STRINGS["gen.pairsPlaceholder"]).split("\n");
    expect(lines).toHaveLength(2);
    // Blank parts are dropped before counting, so a doubled tab between prompt and answer is
    // accepted, but a line with an empty side is not.
    for (const line of lines) expect(line.split("\t").filter((part) => part.trim() !== "")).toHaveLength(2);
  });

  it("keeps the double quotes that belong to a text, and plural entries without a number", () => {
    // The single-quoted literals make the double quotes part of the expected text; they must
    // survive any rewriting of the table's own quoting.
    expect(EN_STRINGS["main.reviewSaved"]).toEqual({
      one: 'Saved "{name}" with {n} question',
      other: 'Saved "{name}" with {n} questions',
    });
    // Neither form contains {n}, so a plural entry may choose its wording by the count without
    // showing the number.
    expect(EN_STRINGS["home.stat.gamesPlayed"]).toEqual({ one: "game played", other: "games played" });
  });

  it("reads a plain text with {n} the same for every count", () => {
    // This key is not in PLURAL_KEYS, so the count 1 only fills the placeholder and "1 seconds
    // ago" is the expected result, not a singular form.
    expect(translate("setup.agoSeconds", { n: 1 })).toBe("1 seconds ago");
    expect(translate("home.nHomework", { n: 1 })).toBe("1 homework");
  });

  it("never answers a listed key with the key itself", () => {
    // Goes through translate instead of reading the table, so the lookup is covered too. A count
    // is passed for each key because the plural ones need it to choose a form.
    for (const key of expectedKeys) expect(translate(key, { n: 2 }), key).not.toBe(key);
  });
});

describe("keys used in the sources", () => {
  // The test sits in src/i18n, so one level up is src, and the walk covers the modules beside this
  // folder as well.
  const srcRoot = join(import.meta.dirname, "..");
  // Calls itself for each folder, and flatMap joins the nested lists into one flat list of paths.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      // The directory entries carry bare names, so the path is rebuilt at each level for the
      // recursion and for reading the file later.
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return files(path);
      // Keeps .ts and .tsx files but leaves out tests, whose calls may use keys made up for a
      // test: "en.ts" is kept, "en.test.ts" is not.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it("exist in the English table", () => {
    // Finds calls of t or translate whose first argument starts with a quoted literal. The
    // lookbehind rejects longer names that end in t, such as split, but allows a dot before the
    // name. Excluding "$" skips templates with inserted parts, and keys held in variables are not
    // seen either. What follows the closing quote is not examined, so a call that joins
    // "host.kind." with a variable would be collected as the key "host.kind.".
    const call = /(?<![\w$])(?:translate|t)\(\s*(["'`])([^"'`\\\n$]+)\1/g;
    // Maps each key to the last file read that uses it, which is enough to find a place to look.
    const used = new Map<string, string>();
    for (const file of files(srcRoot)) {
      // Group 1 is the quote and group 2 the key. matchAll works on a copy of the pattern, so the
      // same global expression can serve every file without carrying a position over.
      for (const match of readFileSync(file, "utf8").matchAll(call)) used.set(match[2], file);
    }
    // Without this, a wrong folder or a pattern that matches nothing would leave the list of
    // missing keys empty and the test would pass without having checked anything.
    expect(used.size).toBeGreaterThan(0);
    // hasOwn ignores names inherited from Object, so a key such as "toString" would not count as
    // present. The subject prefix is exempt because a key joined from it and an id is collected as
    // the bare prefix, which is no entry of the table.
    const missing = [...used].filter(([key]) => !Object.hasOwn(EN_STRINGS, key) && !key.startsWith("library.subject."));
    // Compares the pairs instead of a count, so a failure prints each missing key with a file that
    // uses it.
    expect(missing).toEqual([]);
  });
});

describe("catalog subject names", () => {
  // Read while the tests are being collected, not inside the test, so an absent or malformed index
  // stops this file before its tests run. The cast checks nothing at run time.
  const index = JSON.parse(readFileSync(join(import.meta.dirname, "../../public/catalog/index.json"), "utf8")) as {
    subjects: Array<{ id: string; name: string }>;
  };
  // Each run of characters outside a-z and 0-9 becomes a single hyphen, and hyphens at the ends
  // are cut: "Arts & Crafts" gives "arts-crafts". Accented letters count as outside, so "Café"
  // would give "caf".
  const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-+|-+$/g, "");

  it("has one key per catalog subject, named by its slug, whose text is the subject's name", () => {
    const keys = Object.keys(EN_STRINGS).filter((key) => key.startsWith(SUBJECT_PREFIX));
    // Fails for a subject without a text and for a text whose subject has left the catalog. Two
    // names with the same slug fail as well, since the table can hold that key only once.
    expect(keys.sort()).toEqual(index.subjects.map((s) => SUBJECT_PREFIX + slug(s.name)).sort());
    for (const s of index.subjects) {
      // The id must equal the slug of the name, which lets a key be built from the id alone, as
      // the next check does.
      expect(s.id, s.name).toBe(slug(s.name));
      // The English text repeats the catalog's name exactly, so renaming a subject means changing
      // its name and id in the index and its key and text in the table.
      expect(translate(SUBJECT_PREFIX + s.id), s.id).toBe(s.name);
    }
  });
});
