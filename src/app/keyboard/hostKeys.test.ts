/*
 * Checks the key decision as a table, with no page or store: a row gives a key press in some game
 * situation and the action expected, empty text meaning none. Fields a row leaves out take the
 * function's own defaults, so a row without a phase stands for having no game. Many rows come in
 * near pairs that differ in one condition, which pins down the rule that tells them apart.
 */
import { describe, expect, it } from "vitest";
import { hostKeyAction, type HostKeyPress } from "./hostKeys.ts";

/**
 * The situations below are spread into the rows; they build up from a plain question to a buzzer
 * round to a buzz that someone holds.
 */
const question = { phase: "question" };
const buzzRound = { phase: "question", buzzing: true };
/**
 * Only `holding` lets the judging keys through; with `buzzRound`, where it is absent and so false,
 * the same keys give empty text.
 */
const held = { phase: "question", buzzing: true, holding: true };

describe("the host's key actions", () => {
  // The first text is the test's title. Some rows vary the case on purpose: "W" with the buzz held
  // is lowered to "w" and gives "wrong", and the tag "a" is raised to "A", so Enter on a link is
  // left to the link. Space on a button still advances, because the control check applies to Enter
  // alone.
  it.each<[string, HostKeyPress, string]>([
    ["space in the lobby starts", { key: " ", phase: "lobby" }, "start"],
    ["the right arrow in the lobby starts", { key: "ArrowRight", phase: "lobby" }, "start"],
    ["Page Down during a question reveals", { key: "PageDown", ...question }, "reveal"],
    ["Spacebar during a reveal goes next", { key: "Spacebar", phase: "reveal" }, "next"],
    ["the right arrow on the leaderboard goes next", { key: "ArrowRight", phase: "leaderboard" }, "next"],
    ["the right arrow at the end does nothing", { key: "ArrowRight", phase: "end" }, ""],
    ["space without a game does nothing", { key: " " }, ""],
    ["space in a text field types", { key: " ", phase: "lobby", tag: "INPUT", editable: true }, ""],
    ["Enter on a focused button activates it", { key: "Enter", phase: "lobby", tag: "BUTTON" }, ""],
    ["Enter on a link", { key: "Enter", phase: "lobby", tag: "a" }, ""],
    ["Enter on a select", { key: "Enter", phase: "lobby", tag: "SELECT" }, ""],
    ["Enter elsewhere advances", { key: "Enter", phase: "lobby", tag: "DIV" }, "start"],
    ["space on a focused button still advances", { key: " ", phase: "reveal", tag: "BUTTON" }, "next"],
    ["a modifier held", { key: "s", ...question, modifier: true }, ""],
    ["no key", { key: "", ...question }, ""],
    ["Escape while presenting stops presenting", { key: "Escape", ...question, presenting: true }, "present"],
    ["Escape otherwise is left alone", { key: "Escape", ...question }, ""],
    ["? opens the help", { key: "?" }, "help"],
    ["s skips during a question", { key: "s", ...question }, "skip"],
    ["S skips too", { key: "S", ...question }, "skip"],
    ["s during a reveal", { key: "s", phase: "reveal" }, ""],
    ["e extends a question", { key: "e", ...question }, "extend"],
    ["e in a buzzer round", { key: "e", ...buzzRound }, ""],
    ["e during a reveal", { key: "e", phase: "reveal" }, ""],
    ["c with the buzz held", { key: "c", ...held }, "correct"],
    ["w with the buzz held", { key: "W", ...held }, "wrong"],
    ["c before anyone holds the buzz", { key: "c", ...buzzRound }, ""],
    ["w before anyone holds the buzz", { key: "w", ...buzzRound }, ""],
    ["l during a question", { key: "l", ...question }, "leaderboard"],
    ["l during a reveal", { key: "l", phase: "reveal" }, "leaderboard"],
    ["l in the lobby", { key: "l", phase: "lobby" }, ""],
    ["p with a phase", { key: "p", phase: "end" }, "present"],
    ["p without one", { key: "p" }, ""],
    ["f always", { key: "f" }, "fullscreen"],
    ["another letter", { key: "x", ...question }, ""],
    ["another named key", { key: "ArrowLeft", ...question }, ""],
  ])("%s", (_name, press, action) => {
    expect(hostKeyAction(press)).toBe(action);
  });
});
