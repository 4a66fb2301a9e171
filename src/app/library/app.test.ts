/*
 * Follows a catalog set through hosting on a whole headless page, from the library's action to the
 * host's. What matters is when the set enters the library: not on opening the lobby, only once a
 * started game is left.
 */
import { describe, expect, it } from "vitest";
import { settle, testPage } from "../testing/headlessApp.ts";
import { setFile } from "./testing/libraryPage.ts";

describe("a catalog set hosted from the App root", () => {
  it("opens a game of the set without adding it to the library", async () => {
    const page = testPage();
    page.app.library.hostCatalogSet(setFile(3), "cells");
    // `hostCatalogSet` is not awaited, so pending work has to run out before the state is read.
    await settle();
    const state = page.app.store.get();
    expect([state.game?.phase, state.quiz?.source, state.quizzes]).toEqual(["lobby", { kind: "catalog", ref: "cells" }, []]);
  });

  it("leaving before the start adds nothing; leaving after it keeps the set in My quizzes", async () => {
    const before = testPage();
    before.app.library.hostCatalogSet(setFile(3), "cells");
    await settle();
    before.app.host.leaveGame();
    expect(before.app.store.get().quizzes).toEqual([]);

    // Without a connection the game runs on this device alone, so it starts at once.
    const after = testPage({ core: { syncAvailable: () => false } });
    after.app.library.hostCatalogSet(setFile(3), "cells");
    await settle();
    after.app.host.startGame();
    after.app.host.leaveGame();
    const state = after.app.store.get();
    // The source still names the catalog set, so the saved copy can be traced back to it.
    expect(state.quizzes.map((q) => q.source)).toEqual([{ kind: "catalog", ref: "cells" }]);
    expect(state.toastText).toBe("Saved to My quizzes.");
    after.app.stopLive();
    before.app.stopLive();
  });
});
