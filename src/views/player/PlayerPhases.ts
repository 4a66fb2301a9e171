// The phone's views past the join form and the lobby: the pads of an open question, the
// result cards, the end of the game. Loaded in a chunk of their own once the join form shows.
export { AnswerView, BuzzPad } from "./Pads.tsx";
export { BuzzReveal, ResultCard } from "./Results.tsx";
export { EndView } from "./EndView.tsx";
