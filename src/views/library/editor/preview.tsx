// The preview now lives with the other wide-screen pieces; this keeps callers not yet switched working.
export { previewGame } from "../../panes/previewGame.ts";
export { ScreenPreview } from "../../panes/ScreenPreview.tsx";
