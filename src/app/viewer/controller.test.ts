/*
 * Runs the viewer controller inside a fake page joined to a fake room. Each test calls one
 * operation as Home or the big screen would, then reads the store, the addresses visited, the
 * tracked events and the room's connections. Together they cover entering a room as its screen or
 * as a player, and leaving it again.
 */
import { describe, expect, it } from "vitest";
import { buildPayload } from "../../game/payload.ts";
import { freshGame } from "../../game/rules.ts";
import { appModes, PLAIN_LAYOUT } from "../modes.ts";
import { fakeRoom, fakeRoomPage } from "../host/testing/fakeRoom.ts";
import { sampleQuiz } from "../host/testing/roomWorld.ts";
import { roomAddress } from "../../page/address.ts";

describe("watching a room from Home", () => {
  it("becomes the room's big screen: its address, the event and the looking-for note", () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room);
    // Spaces and the hyphen are dropped and the letters raised, so " ab-cde " becomes "ABCDE" in
    // the state, the address and the note.
    page.app.viewer.watchCode(" ab-cde ");
    const state = page.app.store.get();
    expect([state.viewerKind, state.code, state.hosting, state.game]).toEqual(["screen", "ABCDE", false, null]);
    expect(page.addresses.at(-1)).toBe("/?t=ABCDE&screen=1");
    expect(page.tracked).toContainEqual(["viewer_joined", { role: "screen" }]);
    expect(state.toastText).toBe("Looking for game ABCDE");
    // The operation only sets the code in the store; the connection and its single players
    // listener follow from that.
    expect([room.live()?.code, room.listens("players", "ABCDE")]).toEqual(["ABCDE", 1]);
  });

  it("ignores a code that normalises to nothing", () => {
    const page = fakeRoomPage(fakeRoom());
    // Both calls must stop before any update, address change or event.
    page.app.viewer.watchCode(" -- ");
    page.app.viewer.joinByCode("");
    expect([page.app.store.get().viewerKind, page.addresses, page.tracked]).toEqual(["", [], []]);
  });

  it("goes to the room's player page from a typed code", () => {
    const page = fakeRoomPage(fakeRoom());
    page.app.viewer.joinByCode("abcde");
    expect(page.addresses).toEqual(["/?t=ABCDE&p=1"]);
    expect(page.tracked).toEqual([["join_code_entered", { role: "player" }]]);
  });

  it("leaves the big screen for Home and closes the room", () => {
    const room = fakeRoom();
    const page = fakeRoomPage(room, { query: "?t=ABCDE&screen=1" });
    // A board has to arrive first, otherwise there would be no game for leaving to clear.
    room.live()?.callbacks.onBoard?.({ ...buildPayload(freshGame(sampleQuiz(1))) });
    page.app.viewer.leaveViewer();
    const state = page.app.store.get();
    expect([state.viewerKind, state.code, state.game, state.players, page.addresses.at(-1)]).toEqual(["", "", null, [], "/"]);
    expect(room.connections.every((c) => c.stopped)).toBe(true);
  });

  it("takes a player who has not joined from the big screen to the player page of the same room", () => {
    const page = fakeRoomPage(fakeRoom(), { query: "?t=ABCDE", layout: { mouseBig: true } });
    // A bare room link on a layout with `mouseBig` counts as a big screen although nobody has
    // joined, which is the state this operation starts from.
    expect(appModes(page.app.store.get(), page.env.page, { ...PLAIN_LAYOUT, mouseBig: true }).screenViewer).toBe(true);
    page.app.viewer.joinAsPlayer();
    expect(page.addresses).toEqual([roomAddress("/", "ABCDE", "player")]);
  });
});
