/*
 * Renders the import sheet in a DOM and drives it as a user would, through its spreadsheet tab,
 * its term-list tab and its deck-code form. Text goes in by a change event or a chosen File, the
 * visible labels and notices are read back, and then the import or add button is clicked to see
 * what the callbacks receive. The parser is not mocked, so the counts, skipped rows and detected
 * separators come from the real code. Reading a file and fetching a deck are asynchronous, so
 * those tests wait for the resulting text before they assert on it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImportSheet, type ImportSheetProps } from "./ImportSheet.tsx";
import { sampleQuiz } from "../../app/library/testing/libraryPage.ts";
import type { Question } from "../../model/quiz.ts";

// Unmounts the sheet after each test. The getBy queries throw on two matches, so a sheet left
// behind would break the next test.
afterEach(cleanup);

/**
 * The props are spread after the mocks, so an override replaces what the sheet gets, but the
 * returned object still holds the default mocks. A test that passes its own onFetchDeck must keep
 * its own reference to inspect the calls.
 */
function show(props: Partial<ImportSheetProps> = {}) {
  const calls = { onImport: vi.fn<(questions: Question[], name: string) => void>(), flash: vi.fn(), onFetchDeck: vi.fn(async () => ({ quiz: sampleQuiz(), code: "FOOD5" })), onAddDeck: vi.fn() };
  render(<ImportSheet {...calls} {...props} />);
  return calls;
}

/**
 * These are functions rather than stored elements because switching tabs can replace the nodes;
 * each call looks in the current DOM.
 */
const sheetText = () => screen.getByLabelText("Or paste it here") as HTMLTextAreaElement;
const sheetName = () => screen.getByLabelText("Name this quiz") as HTMLInputElement;
/**
 * The label changes with the number of questions, so only its first word is matched.
 */
const importButton = () => screen.getByRole("button", { name: /^Import/ }) as HTMLButtonElement;
const paste = (text: string) => fireEvent.change(sheetText(), { target: { value: text } });

/**
 * The async act lets updates that follow the file read settle inside it. Reading may still take
 * longer than that, so tests that need the parsed result add a waitFor.
 */
async function choose(file: File) {
  const picker = screen.getByLabelText("A CSV or text file") as HTMLInputElement;
  await act(async () => {
    fireEvent.change(picker, { target: { files: [file] } });
  });
}

describe("the spreadsheet tab", () => {
  // Blanks count as no text at all, which is why neither the count nor the "Nothing recognized"
  // message may appear.
  it("text of blanks shows no label or preview, and nothing to import", () => {
    show();
    paste("   \n  ");
    expect(screen.queryByText(/found|Nothing recognized/)).toBeNull();
    expect([importButton().disabled, importButton().textContent]).toEqual([true, "Import questions"]);
  });

  it.each([
    ["with a header", "question,A,B,C,D,answer,explanation\nCapital of France?,Paris,Rome,Madrid,Berlin,A,Since 987.\n2 + 2?,3,4,5,6,B,"],
    ["without a header", "Capital of France?,Paris,Rome,Madrid,Berlin,A,Since 987.\n2 + 2?,3,4,5,6,B,"],
    ["separated by tabs", "Capital of France?\tParis\tRome\tMadrid\tBerlin\tA\tSince 987.\n2 + 2?\t3\t4\t5\t6\tB"],
  ])("a paste %s gives its questions, previewed, and imports them under the default name", (_case, text) => {
    // All three variants must give the same two questions: the header row is not counted as one,
    // and the tabbed second row may leave out its explanation column. The answer letters become
    // indexes, A to 0 and B to 1.
    const calls = show();
    paste(text);
    expect(screen.getByText("2 questions found")).toBeTruthy();
    expect(screen.getByText("Capital of France?")).toBeTruthy();
    // The shape name is part of the choice's text, so the first choice reads as Triangle and not
    // just as its answer.
    expect(screen.getByText("Paris").parentElement?.textContent).toBe(" Triangle: Paris");
    fireEvent.click(importButton());
    const [questions, name] = calls.onImport.mock.calls[0];
    expect(questions.map((q) => [q.text, q.answer])).toEqual([
      ["Capital of France?", 0],
      ["2 + 2?", 1],
    ]);
    // With no file chosen and no name typed, the sheet supplies its own name.
    expect(name).toBe("Imported quiz");
  });

  // The cap applies to the label as well as to the import: 75 rows parse, yet the count reads 60
  // and the callback gets 60.
  it("75 rows import as the first 60, with the warning", () => {
    const calls = show();
    paste(Array.from({ length: 75 }, (_, i) => `Q${i}?,a,b,c,d,A`).join("\n"));
    expect(screen.getByText("60 questions found")).toBeTruthy();
    expect(screen.getByText("Only the first 60 will be imported.")).toBeTruthy();
    fireEvent.click(importButton());
    expect(calls.onImport.mock.calls[0][0]).toHaveLength(60);
  });

  // A question with a single further cell has no choices to pick from, so it is kept as an open
  // question. Compare the row "Q3?,only one,,,,A" below, which does have an answer column and is
  // skipped for having one choice.
  it("two columns become an open question", () => {
    show();
    paste("Why is the sky blue?,Light scatters");
    expect(screen.getByText("1 question found")).toBeTruthy();
    expect(screen.getByText("Open question, a buzzer round on devices")).toBeTruthy();
  });

  it("a file fills the text and, while the name is empty, the name less its extension; formula guards come off", async () => {
    const calls = show();
    // The apostrophe before =, +, - or @ is the mark that keeps a spreadsheet from running a cell
    // as a formula. It must come off the question and the choices alike, so '=2 is imported as =2.
    await choose(new File(["question,A,B,C,D,answer\n'=1+1 is what?,'=2,'+3,'-4,'@5,A"], "unit 4.csv", { type: "text/csv" }));
    await waitFor(() => expect(screen.getByText("1 question found")).toBeTruthy());
    expect([sheetName().value, screen.getByText("unit 4.csv").className]).toEqual(["unit 4", "lm-imp-fine"]);
    fireEvent.click(importButton());
    const [[question], name] = calls.onImport.mock.calls[0];
    expect([question.text, question.choices, name]).toEqual(["=1+1 is what?", ["=2", "+3", "-4", "@5"], "unit 4"]);
  });

  it("a second file replaces the text but not the name; a cleared name falls back to the file's", async () => {
    const calls = show();
    await choose(new File(["One?,a,b,A"], "first.csv"));
    await choose(new File(["Two?,a,b,B\nThree?,a,b,A"], "second.TXT"));
    await waitFor(() => expect(screen.getByText("2 questions found")).toBeTruthy());
    // The name was already filled with "first", so the second file leaves it alone. Once it is
    // cleared, the import falls back to the latest file's name, with the upper-case .TXT removed
    // too.
    expect(sheetName().value).toBe("first");
    fireEvent.change(sheetName(), { target: { value: "" } });
    fireEvent.click(importButton());
    expect(calls.onImport.mock.calls[0][1]).toBe("second");
  });

  // Typed names go through the extension stripping as well: ".final" comes off, while the ".0" of
  // a version number stays. Blanks around a name with other characters are passed on untouched.
  it.each([
    ["Chapter.final", "Chapter"],
    ["Unit 4 v2.0", "Unit 4 v2.0"],
    ["  spaced  ", "  spaced  "],
  ])("a typed name %j goes as %j", (typed, name) => {
    const calls = show();
    paste("One?,a,b,A");
    fireEvent.change(sheetName(), { target: { value: typed } });
    fireEvent.click(importButton());
    expect(calls.onImport.mock.calls[0][1]).toBe(name);
  });

  it("a file that cannot be read says so and changes no text", async () => {
    const calls = show();
    paste("Kept?,a,b,A");
    const broken = new File(["x"], "broken.csv");
    // Gives this one File a text method that rejects, so the read fails without changing File for
    // the other tests.
    broken.text = () => Promise.reject(new Error("unreadable"));
    await choose(broken);
    expect(calls.flash).toHaveBeenCalledWith("Could not read that file");
    expect(sheetText().value).toBe("Kept?,a,b,A");
  });
});

describe("what the spreadsheet tab says about a file", () => {
  // Inserted names are wrapped in the invisible direction isolates U+2068 and U+2069. Removing
  // them lets the expected sentences be written as plain text; a missing element reads as an empty
  // string.
  const plain = (text: string | null | undefined) => (text ?? "").replace(/[\u2068\u2069]/g, "");
  // Takes the text of the whole block, where neighbouring elements join without a space. That is
  // why an expected value below reads "found1 row".
  const found = () => plain(document.querySelector(".lm-imp-found")?.textContent);
  const notice = () => plain(screen.queryByRole("alert")?.textContent);
  // Each row is 20 characters with its line break, so 21,100 rows make 422,000 characters, enough
  // to pass the size limit.
  const big = `${"Long row?,a,b,c,d,A\n".repeat(21_100)}`;

  it.each([
    {
      case: "five rows, one with a single choice",
      file: new File(["Q1?,a,b,,,A\nQ2?,a,b,,,B\nQ3?,only one,,,,A\nQ4?,a,b\nQ5?,True"], "unit 5.csv"),
      found: "4 questions found1 row made no question:Row 3: only one choice. A question needs two or more.",
      notice: "",
      imports: 4,
    },
    {
      case: "a class list saved as CSV",
      file: new File(["Name,Class,Score\nAlice,7B,85\nBen,7B,92\nCara,7C,78\n"], "class 7B.csv"),
      found: "This does not look like questions: its first row names columns (Name, Class, Score) and no row gives an answer. Each row needs a question, its choices and the right answer, in the columns above.",
      notice: "",
      imports: 0,
    },
    {
      case: "a workbook renamed .csv",
      file: new File([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0x06, 0, 0x08, 0, 0, 0, 0x21, 0])], "marks.csv"),
      found: "",
      notice: "marks.csv is a spreadsheet workbook, not a CSV file. Save it from your spreadsheet as CSV (comma separated), or copy the cells and paste them here.",
      imports: 0,
    },
    {
      case: "an empty file",
      file: new File([""], "empty.csv"),
      found: "",
      notice: "empty.csv is empty: there is nothing in it to import.",
      imports: 0,
    },
    {
      case: "a file over the size limit",
      file: new File([big], "all of it.csv"),
      found: "60 questions found",
      notice: "all of it.csv is too long to read whole: only its first part came in, up to the last whole row. The rows after that are left out.",
      imports: 60,
    },
  ])("$case", async ({ file, found: foundText, notice: noticeText, imports }) => {
    const calls = show();
    await choose(file);
    // Some files give only a result and others only a notice, so the first of either marks the end
    // of the read.
    await waitFor(() => expect(found() || notice()).not.toBe(""));
    // Matched as a prefix because more may follow, such as the warning about the first 60. Every
    // string starts with an empty one, so an empty expectation needs the exact check on the next
    // line.
    expect(found().startsWith(foundText)).toBe(true);
    if (foundText === "") expect(found()).toBe("");
    expect(notice()).toBe(noticeText);
    expect(importButton().disabled).toBe(imports === 0);
    if (imports > 0) {
      fireEvent.click(importButton());
      expect(calls.onImport.mock.calls[0][0]).toHaveLength(imports);
    }
  });

  it("a file over the size limit also says that only the first 60 come in, and keeps no half row", async () => {
    show();
    await choose(new File([big], "all of it.csv"));
    await screen.findByText("Only the first 60 will be imported.");
    // The cut falls after a line break. A row cut in the middle could lack choices and would then
    // be listed as skipped, which the last check rules out.
    expect(sheetText().value.endsWith("Long row?,a,b,c,d,A\n")).toBe(true);
    expect(screen.queryByText(/made no question/)).toBeNull();
  });

  it("a refused file leaves the text, name and file name as they were; typing answers its message", async () => {
    show();
    await choose(new File(["One?,a,b,A"], "first.csv"));
    await waitFor(() => expect(screen.getByText("1 question found")).toBeTruthy());
    await choose(new File([""], "empty.csv"));
    await waitFor(() => expect(notice()).toBe("empty.csv is empty: there is nothing in it to import."));
    // The refused file must not take over any part of the sheet: the text, the name and the shown
    // file name all still belong to first.csv.
    expect([sheetText().value, sheetName().value, screen.getByText("first.csv").className]).toEqual(["One?,a,b,A", "first", "lm-imp-fine"]);
    paste("One?,a,b,A\nTwo?,a,b,B");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("2 questions found")).toBeTruthy();
  });

  it("names five skipped rows and counts the rest", () => {
    show();
    // The good question is row 1, so the seven bad ones are rows 2 to 8. Five are named, rows 2 to
    // 6, which leaves two for the closing line.
    paste(["Good?,a,b", ...Array.from({ length: 7 }, (_, i) => `Bad ${i}?,x,,,,A`)].join("\n"));
    expect(screen.getByText("7 rows made no question:")).toBeTruthy();
    expect(screen.getAllByText(/^Row \d+: only one choice/).map((item) => item.textContent?.slice(0, 6))).toEqual(["Row 2:", "Row 3:", "Row 4:", "Row 5:", "Row 6:"]);
    expect(screen.getByText("And 2 more rows.")).toBeTruthy();
  });
});

describe("the term-list tab", () => {
  const openTerms = () => fireEvent.click(screen.getByRole("tab", { name: "Term list" }));
  const terms = (text: string) => fireEvent.change(screen.getByLabelText("Paste your terms"), { target: { value: text } });
  // Returns the label and aria-pressed value of each button in a group, in DOM order. In the
  // separator groups the automatic choice comes first, hence the [0] in the tests.
  const pressed = (group: string) => [...screen.getByRole("group", { name: group }).querySelectorAll("button")].map((b) => [b.textContent, b.getAttribute("aria-pressed")]);

  it("one line of three dash pairs split by semicolons: both detected, three pairs, the few-pairs note", () => {
    show();
    openTerms();
    expect(pressed("Between term and definition")[0]).toEqual(["Auto", "true"]);
    terms("cat - chat; dog - chien; bird - oiseau");
    expect(pressed("Between term and definition")[0]).toEqual(["Auto: dash", "true"]);
    expect(pressed("Between cards")[0]).toEqual(["Auto: semicolon", "true"]);
    expect(screen.getByText("3 pairs found")).toBeTruthy();
    // The wrong choices come from the other pairs' answers. Three pairs give one right and two
    // wrong, so three choices; a fourth pair supplies the usual third wrong one.
    expect(screen.getByText("With 3 pairs each question gets 3 choices. Four pairs or more give four.")).toBeTruthy();
  });

  it.each([
    ["tabs", "alpha\tfirst\nbeta\tsecond\ngamma\tthird\ndelta\tfourth\nepsilon\tfifth", "Auto: tab"],
    ["commas", "alpha, first\nbeta, second\ngamma, third\ndelta, fourth\nepsilon, fifth", "Auto: comma"],
    ["dashes", "alpha - first\nbeta - second\ngamma - third\ndelta - fourth\nepsilon - fifth", "Auto: dash"],
  ])("pairs separated by %s are found, the first four listed and the rest counted", (_case, text, auto) => {
    const calls = show();
    openTerms();
    terms(text);
    expect(pressed("Between term and definition")[0][0]).toBe(auto);
    expect(screen.getByText("5 pairs found")).toBeTruthy();
    // Five pairs less the four listed leave one.
    expect(screen.getByText("And 1 more")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Import 5 questions" }));
    const [questions, name] = calls.onImport.mock.calls[0];
    expect([questions.length, questions[0].kind, name]).toEqual([5, "mc", "Term list"]);
  });

  it("lines without a separator and repeated pairs are counted in fine print", () => {
    show();
    openTerms();
    // Of the four lines, one has no tab and one repeats the first pair, so each counter reads 1
    // and two pairs remain.
    terms("alpha\tfirst\nno separator here\nalpha\tfirst\nbeta\tsecond");
    expect(screen.getByText("1 line had no separator and was left out. 1 repeated pair was dropped.")).toBeTruthy();
  });

  it.each([
    ["Typed answer", "The wrong choices are other answers from your list, closest in length first."],
    ["True or false", "The wrong choices are other answers from your list, closest in length first."],
    ["Open", "Open questions are read out, and play as a buzzer round on devices."],
  ])("answering as %s notes %j", (kind, note) => {
    show();
    openTerms();
    fireEvent.click(screen.getByRole("button", { name: kind }));
    expect(screen.getByText(note)).toBeTruthy();
  });

  // The two tabs keep state differently. The spreadsheet text survives a switch, while the term
  // list loses both its text and its chosen answer kind, which goes back to multiple choice.
  it("leaving the tab starts it afresh, while the spreadsheet keeps its text", () => {
    show();
    paste("Kept?,a,b,A");
    openTerms();
    terms("alpha\tfirst");
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    fireEvent.click(screen.getByRole("tab", { name: "Spreadsheet" }));
    expect(sheetText().value).toBe("Kept?,a,b,A");
    openTerms();
    expect((screen.getByLabelText("Paste your terms") as HTMLTextAreaElement).value).toBe("");
    expect(pressed("Answer as").find(([, on]) => on === "true")?.[0]).toBe("Multiple choice");
  });

  // A name made only of blanks counts as empty here, so the default takes its place.
  it("a name of blanks imports as the default", () => {
    const calls = show();
    openTerms();
    terms("alpha\tfirst\nbeta\tsecond\ngamma\tthird\ndelta\tfourth");
    fireEvent.change(screen.getByLabelText("Name this quiz"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Import 4 questions" }));
    expect(calls.onImport.mock.calls[0][1]).toBe("Term list");
  });
});

describe("the deck-code form", () => {
  const field = () => screen.getByRole("textbox", { name: "Cardwyn deck code" }) as HTMLInputElement;
  // The label changes to Looking during a fetch, so both are accepted; the anchors keep other
  // buttons from matching.
  const fetchButton = () => screen.getByRole("button", { name: /^(Fetch|Looking)$/ }) as HTMLButtonElement;

  // The field cleans its value on each change: hyphens and blanks go, letters become capitals, and
  // the rest is cut to eight characters. The ten letters of "abcd-efgh-jk" therefore end at H.
  // Three characters are too few to fetch, six are enough.
  it.each([
    ["ab-c12x", "ABC12X", false],
    ["abcd-efgh-jk", "ABCDEFGH", false],
    ["ab c", "ABC", true],
  ])("typing %j keeps %j (fetch disabled: %s)", (typed, kept, disabled) => {
    show();
    fireEvent.change(field(), { target: { value: typed } });
    expect([field().value, fetchButton().disabled]).toEqual([kept, disabled]);
  });

  it("a deck found shows its name, count and first questions, and adds with the code it came with", async () => {
    const deck = { ...sampleQuiz({ name: "  French food  " }) };
    const calls = show({ onFetchDeck: vi.fn(async () => ({ quiz: deck, code: "FOOD5" })) });
    fireEvent.change(field(), { target: { value: "food5" } });
    fireEvent.submit(field().form!);
    expect(await screen.findByText("\u2068French food\u2069, 3 questions")).toBeTruthy();
    // The sample deck's three questions all fit in the preview, so no line counts a remainder.
    expect(screen.queryByText(/And \d+ more/)).toBeNull();
    // Editing the code drops the preview at once, so a deck cannot be added under a code that no
    // longer matches the field.
    fireEvent.change(field(), { target: { value: "other" } });
    expect(screen.queryByText(/French food/)).toBeNull();
    fireEvent.submit(field().form!);
    fireEvent.click(await screen.findByRole("button", { name: "Add as a quiz" }));
    // The mock answers FOOD5 whatever was typed, so this shows that the code comes from the reply
    // and not from the field, which now holds OTHER. The deck keeps the blanks around its name;
    // only the heading trims them.
    expect(calls.onAddDeck).toHaveBeenCalledWith(deck, "FOOD5");
  });

  it("a deck of five questions previews three and counts the rest; an untitled one is named so", async () => {
    // Three sample questions plus two repeated ones make five, so the preview of three leaves two
    // to count. The name of one blank brings up the untitled label.
    const five = { ...sampleQuiz({ name: " " }), questions: [...sampleQuiz().questions, ...sampleQuiz().questions.slice(0, 2)] };
    show({ onFetchDeck: async () => ({ quiz: five, code: "FIVE5" }) });
    fireEvent.change(field(), { target: { value: "five5" } });
    fireEvent.submit(field().form!);
    expect(await screen.findByText("\u2068Untitled deck\u2069, 5 questions")).toBeTruthy();
    expect(screen.getByText("And 2 more. Every question is yours to edit once it is in.")).toBeTruthy();
  });

  // Three ways to fail, each with its own message: a resolved error is shown word for word, null
  // gets a general message, and a rejection adds the advice to try again. In each case the button
  // must return to Fetch, so the form can be used again.
  it.each([
    ["an error from the App root", async () => ({ error: "No deck with code FOOD5. Check the code in Cardwyn." }), "No deck with code FOOD5. Check the code in Cardwyn."],
    ["no result", async () => null, "Could not read that deck."],
    ["a failed call", async () => Promise.reject(new Error("boom")), "Could not read that deck. Try again."],
  ])("%s shows its message and no preview", async (_case, onFetchDeck, message) => {
    show({ onFetchDeck });
    fireEvent.change(field(), { target: { value: "FOOD5" } });
    fireEvent.submit(field().form!);
    expect((await screen.findByRole("alert")).textContent).toBe(message);
    expect(screen.queryByRole("button", { name: "Add as a quiz" })).toBeNull();
    expect(fetchButton().textContent).toBe("Fetch");
  });

  it("is busy while fetching, and a second submit waits for the first", async () => {
    // Holds the promise's resolver, so the test decides when the fetch ends and can look at the
    // busy state before that.
    let answer: (value: unknown) => void = () => {};
    const onFetchDeck = vi.fn(() => new Promise((ok) => (answer = ok)));
    show({ onFetchDeck: onFetchDeck as ImportSheetProps["onFetchDeck"] });
    fireEvent.change(field(), { target: { value: "FOOD5" } });
    fireEvent.submit(field().form!);
    // Submitting the form directly does not depend on the button being enabled, so a single
    // recorded call shows that the submit handler itself ignores a second attempt.
    fireEvent.submit(field().form!);
    expect([fetchButton().textContent, fetchButton().disabled, onFetchDeck.mock.calls.length]).toEqual(["Looking", true, 1]);
    await act(async () => answer({ quiz: sampleQuiz(), code: "FOOD5" }));
    expect(fetchButton().textContent).toBe("Fetch");
  });

  it("keeps its code across tab switches, and is absent without the deck callbacks", () => {
    show();
    fireEvent.change(field(), { target: { value: "FOOD5" } });
    fireEvent.click(screen.getByRole("tab", { name: "Term list" }));
    fireEvent.click(screen.getByRole("tab", { name: "Spreadsheet" }));
    expect(field().value).toBe("FOOD5");
    // Removes the first sheet by hand; otherwise its code field would still be in the document and
    // the absence check would fail.
    cleanup();
    render(<ImportSheet onImport={() => {}} />);
    expect(screen.queryByRole("textbox", { name: "Cardwyn deck code" })).toBeNull();
  });
});
