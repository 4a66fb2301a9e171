/*
 * Checks the download helper by replacing the browser's address functions, the link's click and
 * the timer, so no file is saved and no real time passes.
 */
import { describe, expect, it, vi } from "vitest";
import { RELEASE_MS, downloadCardBlob } from "./topThreeCard.ts";

describe("downloadCardBlob", () => {
  it("clicks a hidden download link under the file name, removes it and releases the address 4 s later", () => {
    const png = new Blob(["png"], { type: "image/png" });
    URL.createObjectURL = vi.fn(() => "blob:saved");
    URL.revokeObjectURL = vi.fn();
    const clicked: { download: string; href: string; hidden: boolean; inPage: boolean }[] = [];
    // A plain function, so that `this` is the clicked link. Its state is copied during the click
    // because the link is out of the page by the time the checks run.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.getAttribute("href")!, hidden: this.hidden, inPage: document.body.contains(this) });
    });
    // Collects each callback with its delay instead of waiting; running the first by hand below
    // shows that the release happens there and not earlier.
    const later: [() => void, number][] = [];
    downloadCardBlob(png, "quiz-top-three.png", (run, ms) => later.push([run, ms]));
    expect(clicked).toEqual([{ download: "quiz-top-three.png", href: "blob:saved", hidden: true, inPage: true }]);
    expect(document.querySelector("a")).toBeNull();
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(later.map(([, ms]) => ms)).toEqual([RELEASE_MS]);
    expect(RELEASE_MS).toBe(4000);
    later[0][0]();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:saved");
    click.mockRestore();
  });
});
