// What the App root shows only on a hosting page (the keys sheet and the try-it-yourself panel)
// or beside a player's pad on a split screen (the open question): a module of its own, loaded
// the first time one of those pages shows.
export { QuestionPane } from "../layout/QuestionPane.tsx";
export { HostOverlay } from "./HostOverlay.tsx";
export { hostExtrasProps } from "./hostExtras.ts";
