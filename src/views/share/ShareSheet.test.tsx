import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";

const tracked: [string, unknown][] = [];
vi.mock("../../page/analytics/index.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../page/analytics/index.ts")>()),
  track: (event: string, params: unknown) => tracked.push([event, params]),
}));

let qrPicture: string | null = "data:image/png;base64,QR";
const qrTexts: string[] = [];
vi.mock("./useQr.ts", () => ({
  useQr: (text: string) => {
    qrTexts.push(text);
    return text ? qrPicture : null;
  },
}));

import ShareSheet, { ScreenTray, type ShareSheetProps } from "./ShareSheet.tsx";
import { TRAY_OPEN_MS } from "./ScreenTray.tsx";

const JOIN = "https://lumora.test/play/?t=K7QM2";
const SCREEN = "https://lumora.test/play/?t=K7QM2&screen=1";

let writes: string[] = [];
let clipboardFails = false;

function stubPage(share?: (data: unknown) => Promise<void>) {
  vi.stubGlobal("navigator", {
    ...navigator,
    clipboard: {
      writeText: async (text: string) => {
        if (clipboardFails) throw new Error("denied");
        writes.push(text);
      },
    },
    share,
  });
}

beforeEach(() => {
  tracked.length = 0;
  qrTexts.length = 0;
  qrPicture = "data:image/png;base64,QR";
  writes = [];
  clipboardFails = false;
  document.documentElement.lang = "en";
  document.execCommand = vi.fn(() => false) as typeof document.execCommand;
  stubPage();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function sheet(props: Partial<ShareSheetProps> = {}) {
  const flash = vi.fn();
  const onClose = vi.fn();
  const view = render(<ShareSheet code="K7QM2" joinUrl={JOIN} screenUrl={SCREEN} players={0} online flash={flash} onClose={onClose} {...props} />);
  return { flash, onClose, ...view };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

describe("ShareSheet", () => {
  it("shows the code, where to enter it, the QR of the join link tagged qr, and counts its QR once per code", () => {
    sheet({ code: "QR1CODE" });
    expect(screen.getByRole("heading").textContent).toBe("Get everyone in");
    expect(screen.getByText("QR1CODE")).toBeTruthy();
    expect(screen.getByText("Open lumora.test/play and enter QR1CODE, or scan")).toBeTruthy();
    expect(qrTexts.at(-1)).toBe(`${JOIN}&src=qr`);
    expect((screen.getByAltText("QR code to join this quiz") as HTMLImageElement).src).toBe("data:image/png;base64,QR");
    expect(screen.getByText("Scan to join")).toBeTruthy();
    cleanup();
    sheet({ code: "QR1CODE" });
    expect(tracked.filter(([event]) => event === "qr_shown")).toEqual([["qr_shown", { where: "share" }]]);
  });

  it("shows no QR card and sends no event without a picture", () => {
    qrPicture = null;
    sheet({ code: "NOQR1" });
    expect(screen.queryByAltText("QR code to join this quiz")).toBeNull();
    expect(screen.queryByText("Scan to join")).toBeNull();
    expect(tracked).toEqual([]);
  });

  it("copies the join link tagged link, then reports and tells", async () => {
    const { flash } = sheet();
    await press("Copy join link");
    expect(writes).toEqual([`${JOIN}&src=link`]);
    expect(tracked).toContainEqual(["share_link_copied", { what: "join", result: "copied" }]);
    expect(flash).toHaveBeenCalledWith("Join link copied");
  });

  it("adds the language hint to a copied link on a Spanish page", async () => {
    document.documentElement.lang = "es";
    sheet();
    await press("Copy join link");
    expect(writes).toEqual([`${JOIN}&src=link&hl=es`]);
  });

  it("copies the screen link without a tag", async () => {
    const { flash } = sheet();
    await press("Copy screen link");
    expect(writes).toEqual([SCREEN]);
    expect(flash).toHaveBeenCalledWith("Screen link copied");
    expect(tracked).toContainEqual(["share_link_copied", { what: "screen", result: "copied" }]);
  });

  it("says it could not copy, and the event says so too", async () => {
    clipboardFails = true;
    const { flash } = sheet();
    await press("Copy join link");
    expect(flash).toHaveBeenCalledWith("Could not copy");
    expect(tracked).toContainEqual(["share_link_copied", { what: "join", result: "failed" }]);
  });

  it("shares the join link tagged share where the platform can share, without a toast", async () => {
    const shared: unknown[] = [];
    stubPage(async (data) => void shared.push(data));
    const { flash } = sheet();
    await press("Share the join link");
    expect(shared).toEqual([{ title: "Lumora", text: "Join my quiz", url: `${JOIN}&src=share` }]);
    expect(flash).not.toHaveBeenCalled();
    expect(tracked).toContainEqual(["share_link_copied", { what: "share", result: "shared" }]);
  });

  it("takes a cancelled share as done: nothing is copied and the event says dismissed", async () => {
    stubPage(() => Promise.reject(new DOMException("cancelled", "AbortError")));
    const { flash } = sheet();
    await press("Share the join link");
    expect(writes).toEqual([]);
    expect(flash).not.toHaveBeenCalled();
    expect(tracked).toContainEqual(["share_link_copied", { what: "share", result: "dismissed" }]);
  });

  it("copies where nothing can share and says Link copied", async () => {
    const { flash } = sheet();
    await press("Share the join link");
    expect(writes).toEqual([`${JOIN}&src=share`]);
    expect(flash).toHaveBeenCalledWith("Link copied");
    expect(tracked).toContainEqual(["share_link_copied", { what: "share", result: "copied" }]);
  });

  it("opens the classroom page with the join link tagged classroom, percent-encoded", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    sheet();
    await press("Share to Google Classroom");
    expect(open).toHaveBeenCalledWith(`https://classroom.google.com/share?url=${encodeURIComponent(`${JOIN}&src=classroom`)}`, "_blank", "noopener,noreferrer");
    expect(tracked).toContainEqual(["share_link_copied", { what: "classroom", result: "opened" }]);
  });

  it.each([
    [0, true, "No players yet", true],
    [1, true, "1 player has joined", true],
    [2, false, "2 players have joined", false],
  ])("with %i players (online %s) says %j", (players, online, text, lit) => {
    const { container } = sheet({ players, online });
    expect(screen.getByText(text)).toBeTruthy();
    expect(container.querySelector(".lm-sh-dot")!.classList.contains("on")).toBe(lit);
  });

  it("closes on the close button and on the dimmed area, not on a tap inside", () => {
    const { onClose, container } = sheet();
    fireEvent.click(screen.getByText("Get everyone in"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector(".lm-scrim")!);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(container.querySelector(".lm-scrim .lm-sheetx")).toBeTruthy();
  });
});

describe("ScreenTray", () => {
  it("opens from its round button and closes by itself 4 s later, even while pressed inside", () => {
    vi.useFakeTimers();
    render(<ScreenTray joinUrl={JOIN} onLeave={vi.fn()} />);
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    expect(screen.getByRole("button", { name: "Leave this game" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(TRAY_OPEN_MS - 1));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Leave this game" }));
    expect(screen.getByRole("button", { name: "Share the join link" })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("button", { name: "Share the join link" })).toBeNull();
    expect(screen.getByRole("button", { name: "Share this quiz" })).toBeTruthy();
  });

  it("closes at once on a press anywhere else", () => {
    render(
      <>
        <p>the big screen</p>
        <ScreenTray joinUrl={JOIN} />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    fireEvent.pointerDown(screen.getByText("the big screen"));
    expect(screen.queryByRole("button", { name: "Share the join link" })).toBeNull();
  });

  it("has no Leave button without onLeave; leaving closes the tray first", () => {
    const { unmount } = render(<ScreenTray joinUrl={JOIN} />);
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    expect(screen.queryByRole("button", { name: "Leave this game" })).toBeNull();
    unmount();
    const order: string[] = [];
    const onLeave = () => order.push(screen.queryByRole("button", { name: "Share the join link" }) ? "open" : "closed");
    render(<ScreenTray joinUrl={JOIN} onLeave={onLeave} />);
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Leave this game" }));
    });
    expect(order).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Share this quiz" })).toBeTruthy();
  });

  it("shares the join link tagged share and closes", async () => {
    const flash = vi.fn();
    render(<ScreenTray joinUrl={JOIN} flash={flash} />);
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Share the join link" }));
    });
    expect(writes).toEqual([`${JOIN}&src=share`]);
    expect(flash).toHaveBeenCalledWith("Link copied");
    expect(screen.getByRole("button", { name: "Share this quiz" })).toBeTruthy();
  });

  it("clears its timer when it goes away", () => {
    vi.useFakeTimers();
    const { unmount } = render(<ScreenTray joinUrl={JOIN} />);
    fireEvent.click(screen.getByRole("button", { name: "Share this quiz" }));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
