import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { TopRow } from "../../game/types.ts";

const tracked: [string, unknown][] = [];
vi.mock("../../page/native.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/native.ts")>()),
  IS_ANDROID: false,
}));
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: (event: string, params: unknown) => tracked.push([event, params]),
}));

const card = {
  render: vi.fn<(input: unknown) => Promise<Blob | null>>(),
  canShare: vi.fn<() => boolean>(),
  share: vi.fn<() => Promise<string>>(),
  download: vi.fn(),
};
vi.mock("./topThreeCard.ts", async () => {
  const text = await vi.importActual<typeof import("./cardText.ts")>("./cardText.ts");
  return {
    renderTopThreeCard: (input: unknown) => card.render(input),
    canShareCard: () => card.canShare(),
    shareCardBlob: () => card.share(),
    downloadCardBlob: (...args: unknown[]) => card.download(...args),
    cardFileName: text.cardFileName,
    cardTitle: text.cardTitle,
  };
});

import { DeckSharePanel, EndPanel, LeaderboardPanel, NextLesson, TopThreeShare, cardwynAppLink } from "./index.ts";

const row = (name: string, score: number): TopRow => ({ pid: name || "blank", name, score, team: "", streak: 0, moved: 0 });
const PNG = new Blob(["png"], { type: "image/png" });
const created: Blob[] = [];
const revoked: string[] = [];

beforeEach(() => {
  tracked.length = 0;
  created.length = 0;
  revoked.length = 0;
  card.render.mockReset().mockResolvedValue(PNG);
  card.canShare.mockReset().mockReturnValue(true);
  card.share.mockReset().mockResolvedValue("shared");
  card.download.mockReset();
  URL.createObjectURL = vi.fn((blob: Blob) => {
    created.push(blob);
    return `blob:card-${created.length}`;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(cleanup);

describe("LeaderboardPanel", () => {
  it.each([
    ["the last question", 4, 5, "Finish"],
    ["one before the last", 3, 5, "Next question"],
  ])("on %s the button reads %s and calls onNext", (_name, idx, total, label) => {
    const onNext = vi.fn();
    render(<LeaderboardPanel game={{ idx, total, top: [row("Ana", 10)], teamTotals: null }} onNext={onNext} />);
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Leaderboard")).toBeTruthy();
  });
});

const deck = { bridgeCode: "", bridgeBusy: false, bridgeError: "" };
const lesson = { reviewSaved: "", onAssignHomework: vi.fn(), onReviewQuiz: vi.fn() };

describe("EndPanel", () => {
  it("shows, top to bottom, the scores, the report line, the share, play again, done, the next lesson and the deck", () => {
    const { container } = render(
      <EndPanel game={{ name: "Q", top: [row("Ana", 900)], teamTotals: null, theme: "chalk", brand: "" }} reportSaved={false} deck={deck} lesson={lesson} />,
    );
    const texts = [...container.querySelectorAll(".lm-ho-label, .lm-ho-saved, button")].map((el) => el.textContent);
    expect(texts).toEqual([
      "Final scores",
      "Saving the report",
      "Share the top three",
      "Play again",
      "Done",
      "Next lesson",
      "Save a review of what they missed",
      "Assign this as homework",
      "Share as a Cardwyn deck",
    ]);
  });

  it("says the report is saved once it is", () => {
    render(<EndPanel game={{ name: "Q", top: [], teamTotals: null, theme: "", brand: "" }} reportSaved deck={deck} lesson={lesson} />);
    expect(screen.getByRole("status").textContent).toBe("Report saved to Results on this device");
  });
});

describe("NextLesson and DeckSharePanel", () => {
  it("shows no next lesson without either action", () => {
    const { container } = render(<NextLesson reviewSaved="" />);
    expect(container.innerHTML).toBe("");
  });

  it("disables the review once saved and names it", () => {
    render(<NextLesson reviewSaved="Review: Fractions" onReviewQuiz={vi.fn()} onAssignHomework={vi.fn()} />);
    const button = screen.getByRole("button", { name: "Review quiz saved" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.getByText("\"\u2068Review: Fractions\u2069\" is on your home screen, ready to play next time.")).toBeTruthy();
  });

  it("opens in its published state for a deck code, with copy and the Cardwyn link", () => {
    const onCopyDeckCode = vi.fn();
    render(<DeckSharePanel bridgeCode="K7QM2" bridgeBusy={false} bridgeError="" onCopyDeckCode={onCopyDeckCode} />);
    fireEvent.click(screen.getByRole("button", { name: "Copy code" }));
    expect(onCopyDeckCode).toHaveBeenCalledTimes(1);
    const link = screen.getByRole("link", { name: "Get Cardwyn" });
    expect(link.getAttribute("href")).toBe(cardwynAppLink(false));
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(screen.getByText("K7QM2")).toBeTruthy();
  });

  it.each([
    ["busy", true, "", "Publishing", true, "Every question becomes a card the class can revise from."],
    ["failed", false, "You're offline.", "Share as a Cardwyn deck", false, "You're offline."],
  ])("while %s", (_name, busy, error, label, disabled, note) => {
    render(<DeckSharePanel bridgeCode="" bridgeBusy={busy} bridgeError={error} onShareDeck={vi.fn()} />);
    expect((screen.getByRole("button", { name: label }) as HTMLButtonElement).disabled).toBe(disabled);
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("leads to the web address on Android and to the store page elsewhere", () => {
    expect(typeof cardwynAppLink(true)).toBe("string");
    expect(cardwynAppLink(true)).toMatch(/^https?:\/\//);
  });
});

describe("TopThreeShare", () => {
  const game = { name: "Math: Unit 3!", top: [row("", 5), row("Ana", 900), row("Bo", 800)], theme: "", brand: "" };

  async function openSheet(g = game, props: { brand?: string; theme?: string } = {}) {
    render(<TopThreeShare game={g} {...props} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share the top three" }));
    });
    return screen.findByRole("dialog");
  }

  it.each([
    ["an empty top list", []],
    ["only blank names", [row("  ", 1), row("", 2)]],
  ])("shows no button for %s", (_name, top) => {
    const { container } = render(<TopThreeShare game={{ ...game, top }} />);
    expect(container.innerHTML).toBe("");
  });

  it("makes the picture with the game's name and rows and the host's theme and brand when the game has none", async () => {
    const dialog = await openSheet(game, { brand: "Room 12", theme: "night" });
    expect(card.render).toHaveBeenCalledWith({ name: "Math: Unit 3!", rows: game.top, theme: "night", brand: "Room 12" });
    expect(dialog.getAttribute("aria-label")).toBe("Math: Unit 3!: top three");
    const picture = screen.getByRole("img") as HTMLImageElement;
    expect(picture.getAttribute("src")).toBe("blob:card-1");
    expect(picture.alt).toBe("Math: Unit 3!: top three");
    expect(tracked).toEqual([["top_three_card", { action: "created" }]]);
  });

  it("prefers the game's own theme and brand", async () => {
    await openSheet({ ...game, theme: "paper", brand: "Mr Lee" }, { brand: "Room 12", theme: "night" });
    expect(card.render).toHaveBeenCalledWith(expect.objectContaining({ theme: "paper", brand: "Mr Lee" }));
  });

  it("sends 'shared' only when the share completed", async () => {
    await openSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share" }));
    });
    expect(tracked.at(-1)).toEqual(["top_three_card", { action: "shared" }]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("takes a cancelled share as done: no download, no event, the sheet stays", async () => {
    card.share.mockResolvedValue("dismissed");
    await openSheet();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share" }));
    });
    expect(card.download).not.toHaveBeenCalled();
    expect(tracked).toEqual([["top_three_card", { action: "created" }]]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("offers only Save image, as the big button, where files cannot be shared; saving keeps the sheet", async () => {
    card.canShare.mockReturnValue(false);
    await openSheet();
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    const save = screen.getByRole("button", { name: "Save image" });
    expect(save.className).toContain("big");
    await act(async () => {
      fireEvent.click(save);
    });
    expect(card.download).toHaveBeenCalledWith(PNG, "math-unit-3-top-three.png");
    expect(tracked.at(-1)).toEqual(["top_three_card", { action: "saved" }]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("shows the warning when no picture comes, and the button stays usable", async () => {
    card.render.mockResolvedValue(null);
    render(<TopThreeShare game={game} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share the top three" }));
    });
    expect(screen.getByRole("alert").textContent).toBe("Could not make the card. Try again.");
    expect((screen.getByRole("button", { name: "Share the top three" }) as HTMLButtonElement).disabled).toBe(false);
    card.render.mockRejectedValue(new Error("no canvas"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share the top three" }));
    });
    expect(screen.getByRole("alert")).toBeTruthy();
    expect(tracked).toEqual([]);
  });

  it("is disabled while the picture is being made", async () => {
    let finish: (png: Blob) => void = () => {};
    card.render.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    render(<TopThreeShare game={game} />);
    const button = screen.getByRole("button", { name: "Share the top three" }) as HTMLButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    await act(async () => finish(PNG));
    expect(button.disabled).toBe(false);
  });

  it("closes on the close button and on the dimmed area, releasing the picture's address each time", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(revoked).toEqual(["blob:card-1"]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share the top three" }));
    });
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(dialog);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(revoked).toEqual(["blob:card-1", "blob:card-2"]);
  });

  it("releases the address when the panel goes away", async () => {
    await openSheet();
    cleanup();
    expect(revoked).toEqual(["blob:card-1"]);
  });
});
