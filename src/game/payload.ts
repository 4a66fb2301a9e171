// The game board: the one record the host publishes to a room. Built from the host's game,
// compared to skip needless writes and echoes, merged into the state of the devices that
// receive it, and validated before it is written. Each of these lives in a module of its
// own; importers keep this one path.
export { DECK_CODE_RE, DEEP_FIELDS, KICKED_MAX, KICKED_PID_MAX, PAYLOAD_FIELDS, REMOTE_MEMORY } from "./payloadFields.ts";
export type { BoardSource, GameBoard, GameValidation, PayloadField } from "./payloadFields.ts";
export { buildPayload, rememberRemote } from "./payloadBuild.ts";
export { isRemoteEcho, payloadEqual } from "./payloadEcho.ts";
export { applyRemote } from "./payloadMerge.ts";
export { validateGame } from "./payloadValidation.ts";
