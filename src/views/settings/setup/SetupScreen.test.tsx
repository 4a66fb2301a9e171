/*
 * Renders the settings screen in a test DOM and checks it from outside: what is pressed, shown or
 * disabled, and which callbacks fire with which values. Most tests start from draw, which fills in
 * a working set of props and records the calls in one object. The screen is controlled, so a tap
 * leaves the drawn settings as they were; a test that needs the next state passes it in with
 * rerender. Such a rerender starts from bare props and keeps nothing of what draw passed. The
 * sheets are the exception, since their open state lives inside the component and survives a
 * rerender.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { SetupScreen, type SetupProps } from "./SetupScreen.tsx";
import type { CloudUser } from "../../../model/contracts.ts";

// Unmounts after each test, so that screen queries don't find a second copy of the same buttons.
afterEach(cleanup);

/**
 * E-mail and name are empty on purpose: the account row then has to fall back to its "Signed in
 * with" title. Other cases spread this record and fill in one field.
 */
const google: CloudUser = { uid: "u1", email: "", displayName: "", provider: "google" };
/**
 * The overrides are spread last, so a test can replace any default, callbacks included.
 */
function draw(over: Partial<SetupProps> = {}) {
  // The counters are plain numbers, so tests read them through calls after the event; taken out by
  // destructuring they would stay at 0.
  const calls = { settings: [] as unknown[], signIn: [] as string[], chrome: [] as string[], deleted: 0, signedOut: 0 };
  const props: SetupProps = {
    settings: { seconds: 20, points: 2000, brand: "", screenTheme: "night" },
    onSettings: (patch) => calls.settings.push(patch),
    onCloudSignIn: (p) => calls.signIn.push(p),
    onChromeTheme: (t) => calls.chrome.push(t),
    onCloudDeleteData: () => void calls.deleted++,
    onCloudSignOut: () => void calls.signedOut++,
    chromeTheme: "dark",
    syncShown: true,
    ...over,
  };
  const view = render(<SetupScreen {...props} />);
  return { ...view, calls };
}
/**
 * Gives the attribute's text, "true" or "false", not a boolean. getByRole throws when no button or
 * more than one has the name.
 */
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("the settings screen", () => {
  it("shows the stored defaults pressed and sends each tap as a patch", () => {
    const { calls } = draw();
    // The stored 20 seconds and 2000 points from draw match the second button of each row.
    expect([pressed("10s"), pressed("20s"), pressed("Standard"), pressed("Double")]).toEqual(["false", "true", "false", "true"]);
    fireEvent.click(screen.getByRole("button", { name: "60s" }));
    fireEvent.click(screen.getByRole("button", { name: "Standard" }));
    // Each patch holds just the tapped field, so one choice can't overwrite the other with an old
    // value.
    expect(calls.settings).toEqual([{ seconds: 60 }, { points: 1000 }]);
  });

  it("leaves no button pressed for a stored value outside the row", () => {
    draw({ settings: { seconds: 45 } });
    // 45 equals none of the four choices, and the screen doesn't round to the nearest one.
    expect(["10s", "20s", "30s", "60s"].map(pressed)).toEqual(["false", "false", "false", "false"]);
  });

  it("a swatch opens the preview without changing the theme; Use this theme changes it and closes", () => {
    const { calls, container } = draw();
    // Swatches follow the order of SCREEN_THEMES, so index 1 is Paper here and index 3 below is
    // Stadium; reordering the themes breaks these lines.
    fireEvent.click(container.querySelectorAll(".lm-set-swbtn")[1]);
    expect(screen.getByRole("dialog", { name: "Paper theme preview" })).toBeTruthy();
    fireEvent.click(container.querySelector(".lm-tpsheet .lm-sheetx")!);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Opening and closing a preview has sent no patch up to this point.
    expect(calls.settings).toEqual([]);
    fireEvent.click(container.querySelectorAll(".lm-set-swbtn")[0]);
    fireEvent.click(container.querySelectorAll(".lm-set-chip")[3]);
    expect(container.querySelector(".lm-set-chip[aria-pressed=true]")?.textContent).toBe("Stadium");
    fireEvent.click(screen.getByRole("button", { name: "Use this theme" }));
    expect(calls.settings).toEqual([{ screenTheme: "stadium" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("caps the brand line at 40 characters and sends it untrimmed", () => {
    const { calls } = draw();
    const field = screen.getByLabelText("Brand line") as HTMLInputElement;
    expect(field.maxLength).toBe(40);
    fireEvent.change(field, { target: { value: " Room 4 " } });
    // A scripted change isn't held back by maxLength, so 41 characters reach the handler and its
    // own slice has to cut them to 40.
    fireEvent.change(field, { target: { value: "x".repeat(41) } });
    expect(calls.settings).toEqual([{ brand: " Room 4 " }, { brand: "x".repeat(40) }]);
  });

  it("counts the brand line's characters and cuts a long paste after its last whole word", () => {
    const { calls, rerender } = draw({ settings: { seconds: 20, points: 2000, brand: "Year 7", screenTheme: "night" } });
    const field = screen.getByLabelText("Brand line") as HTMLInputElement;
    expect(screen.getByText("6 / 40")).toBeTruthy();
    expect(field.getAttribute("aria-describedby")).toBe("lm-set-brandcount");
    // Puts the caret after "Year 7", so the paste is added at the end and replaces nothing.
    field.setSelectionRange(6, 6);
    const long = fireEvent.paste(field, { clipboardData: { getData: () => " Science with Ms Okafor in Room 12 at Riverside" } });
    // fireEvent returns false when the handler called preventDefault: 6 + 47 = 53 characters is
    // over 40, so the screen takes the paste over. Keeping words up to "12" gives exactly 40.
    expect(long).toBe(false);
    expect(calls.settings).toEqual([{ brand: "Year 7 Science with Ms Okafor in Room 12" }]);
    // A paste that fits is left to the field.
    expect(fireEvent.paste(field, { clipboardData: { getData: () => " A" } })).toBe(true);
    // 6 + 2 = 8 characters fit, so the handler returns early and sends no second patch.
    expect(calls.settings).toHaveLength(1);
    // Plays the parent's part by handing the patched brand back; the counter reads from props and
    // would otherwise stay at 6.
    rerender(<SetupScreen settings={{ seconds: 20, points: 2000, brand: "Year 7 Science with Ms Okafor in Room 12", screenTheme: "night" }} />);
    expect(screen.getByText("40 / 40")).toBeTruthy();
  });

  it("flips the appearance and shows an external display's size as plain digits", () => {
    const { calls } = draw({ extScreen: { width: 1920, height: 1080 } });
    fireEvent.click(screen.getByRole("switch"));
    expect(calls.chrome).toEqual(["light"]);
    // The size has no digit grouping, such as 1,920.
    expect(screen.getByText("Connected, 1920 by 1080")).toBeTruthy();
  });

  it("offers both sign-ins, disabled while busy, with the error as a warning", () => {
    const { calls, rerender } = draw({ cloudError: "Sign-in failed. Please try again." });
    fireEvent.click(screen.getByRole("button", { name: "Continue with Google" }));
    expect(calls.signIn).toEqual(["google"]);
    expect(screen.getByText("Sign-in failed. Please try again.")).toBeTruthy();
    rerender(<SetupScreen syncShown cloudBusy />);
    expect((screen.getByRole("button", { name: "Continue with Apple" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("draws no Sync section where sync is not shown", () => {
    draw({ syncShown: false });
    expect(screen.queryByText("Sync")).toBeNull();
    expect(screen.queryByRole("button", { name: "Continue with Google" })).toBeNull();
  });

  it.each([
    ["a Google account without e-mail or name, not synced yet", google, 0, "Signed in with Google", "Signed in with Google, not synced yet"],
    ["an account with e-mail, synced just now", { ...google, email: "ana@school.test", provider: "apple" }, Date.now(), "ana@school.test", "Signed in with Apple, synced just now"],
    ["an unknown provider by its own id", { ...google, displayName: "Ana", provider: "github.com" }, 0, "Ana", "Signed in with github.com, not synced yet"],
  ])("the account row of %s", (_name, user, synced, title, line) => {
    // A sync time of 0 means not synced yet, and the provider without a label appears under its
    // own id.
    draw({ cloudUser: user, cloudLastSyncedAt: synced });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("asks before deleting the cloud copy; the delete button waits while busy, the opener does not", () => {
    const { calls, container, rerender } = draw({ cloudUser: google });
    fireEvent.click(screen.getByRole("button", { name: "Delete cloud copy" }));
    expect(screen.getByText("Delete your cloud copy?")).toBeTruthy();
    // The click lands on the dimmed area itself, which closes the sheet without deleting.
    fireEvent.click(container.querySelector(".lm-scrim")!);
    expect(screen.queryByText("Delete your cloud copy?")).toBeNull();
    // The callback is passed again because rerender replaces the props from draw.
    rerender(<SetupScreen syncShown cloudUser={google} cloudBusy onCloudDeleteData={() => void calls.deleted++} />);
    const opener = screen.getByRole("button", { name: "Delete cloud copy" }) as HTMLButtonElement;
    expect(opener.disabled).toBe(false);
    fireEvent.click(opener);
    const inSheet = container.querySelector(".lm-sheet .lm-set-danger") as HTMLButtonElement;
    expect(inSheet.disabled).toBe(true);
    // The busy state ends while the sheet is open, and the same sheet becomes usable without being
    // reopened.
    rerender(<SetupScreen syncShown cloudUser={google} onCloudDeleteData={() => void calls.deleted++} />);
    fireEvent.click(container.querySelector(".lm-sheet .lm-set-danger")!);
    expect(calls.deleted).toBe(1);
    // One tap both sends the delete and closes the sheet.
    expect(screen.queryByText("Delete your cloud copy?")).toBeNull();
  });

  it("names the facets on fallbacks, and sends the rate row's tap", () => {
    const onRateTap = vi.fn();
    draw({ missingFacets: ["game", "store"], onRateTap });
    expect(screen.getByText("Development build: game, store running on the UI fallbacks.")).toBeTruthy();
    fireEvent.click(screen.getByText("Rate Lumora"));
    expect(onRateTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Rate Lumora").closest("a")?.getAttribute("rel")).toBe("noopener noreferrer");
  });
});
