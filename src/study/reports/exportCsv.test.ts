/*
 * Follows a report through its export: the share sheet first, a file download if sharing is
 * impossible or fails, and a toast only for the download's outcome. The share service, the save
 * function and the toast are all passed in, so no browser dialog or DOM is needed. The CSV text,
 * file name and translations come from the real modules, which is why exact English words and
 * cells are expected.
 */
import { describe, expect, it, vi } from "vitest";
import { exportReportCSV, isCancelledShare, type TextShare } from "./exportCsv.ts";

/**
 * The quiz name carries characters the file name drops, and the player's name starts like a
 * spreadsheet formula.
 */
const report = {
  id: "R1",
  quizName: "Maths: Fractions (Y5)!",
  endedAt: 0,
  players: 1,
  average: 100,
  perQuestion: [{ idx: 0, text: "1/2 + 1/4?", counts: [1, 0, 0, 0], correctRate: 1 }],
  perPlayer: [{ name: "=SUM(A1)", score: 100, correctCount: 1, answers: [0] }],
};

function share(canShare: boolean | Error, result: "ok" | Error = "ok"): TextShare & { shared: unknown[] } {
  const shared: unknown[] = [];
  return {
    shared,
    async canShare() {
      if (canShare instanceof Error) throw canShare;
      return { value: canShare };
    },
    async share(options) {
      // Recorded before a failure is thrown, so shared lists attempts and not successes.
      shared.push(options);
      if (result instanceof Error) throw result;
    },
  };
}

const abort = () => Object.assign(new Error("Share canceled"), { name: "AbortError" });

describe("exporting a report", () => {
  it("shares the CSV through the share sheet, with no toast", async () => {
    const service = share(true);
    const save = vi.fn();
    const flash = vi.fn();
    await exportReportCSV(report, flash, { share: service, save });
    expect(service.shared).toHaveLength(1);
    const sent = service.shared[0] as { title: string; text: string; dialogTitle: string };
    expect(sent.title).toBe("Maths Fractions Y5 report.csv");
    expect(sent.dialogTitle).toBe("Share the report");
    // The leading apostrophe makes a spreadsheet treat the name as text; answer index 0 is written
    // as the letter A.
    expect(sent.text.split("\r\n")).toContain("'=SUM(A1),100,1,A");
    expect(save).not.toHaveBeenCalled();
    expect(flash).not.toHaveBeenCalled();
  });

  // Each row fails at a different step, yet all end in the same download, because canShareWith
  // turns an exception into false and a failed share falls through to save.
  it.each([
    ["nothing can share", share(false)],
    ["the can-share question fails", share(new Error("no plugin"))],
    ["the share sheet fails", share(true, new Error("Share failed"))],
  ])("downloads the file with CSV saved when %s", async (_name, service) => {
    const save = vi.fn();
    const flash = vi.fn();
    await exportReportCSV(report, flash, { share: service, save });
    expect(save).toHaveBeenCalledWith("Maths Fractions Y5 report.csv", expect.stringContaining("1/2 + 1/4?"), "text/csv;charset=utf-8");
    expect(flash).toHaveBeenCalledWith("CSV saved");
  });

  it("a cancelled share is done: no download follows it", async () => {
    const save = vi.fn();
    const flash = vi.fn();
    await exportReportCSV(report, flash, { share: share(true, abort()), save });
    expect(save).not.toHaveBeenCalled();
    expect(flash).not.toHaveBeenCalled();
  });

  it("says so when the download cannot be made, and says nothing without a toast", async () => {
    const flash = vi.fn();
    // The throw must skip the "CSV saved" toast: the export reports the failure and returns.
    // Without a toast function it still resolves.
    const broken = () => {
      throw new Error("no Blob");
    };
    await exportReportCSV(report, flash, { share: share(false), save: broken });
    expect(flash).toHaveBeenCalledWith("Could not export the report");
    await expect(exportReportCSV(report, undefined, { share: share(false), save: broken })).resolves.toBeUndefined();
  });

  // Greek letters are all stripped, leaving nothing, so the name falls back to "quiz". Inner
  // blanks, "-" and "_" survive; outer blanks are trimmed.
  it.each([
    [{ quizName: "" }, "quiz report.csv"],
    [{ quizName: "Ελληνικά" }, "quiz report.csv"],
    [{ quizName: undefined }, "quiz report.csv"],
    [{ quizName: " Cells - 2_b " }, "Cells - 2_b report.csv"],
  ])("names %j's file %s", async (named, name) => {
    const save = vi.fn();
    await exportReportCSV({ ...report, ...named }, undefined, { share: share(false), save });
    expect(save.mock.calls[0][0]).toBe(name);
  });
});

describe("cancelled shares", () => {
  // Either the name AbortError or "cancel" in the message is enough, in one spelling or the other,
  // and a bare string is read as the message.
  it.each([
    [abort(), true],
    [new Error("Share canceled"), true],
    ["cancelled", true],
    [new Error("Share failed"), false],
    [undefined, false],
  ])("%s is cancelled: %s", (error, expected) => {
    expect(isCancelledShare(error)).toBe(expected);
  });
});
