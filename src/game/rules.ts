// The rules of a live game, under one import: what every page in a room reads the game with
// (roomRules.ts) and the host's course of the game (course.ts). Every operation is pure and
// returns a new record; one that does not apply returns its input itself.
export * from "./roomRules.ts";
export * from "./course.ts";
