// Small readers of loose values that several rules modules share.
import type { Team } from "./types.ts";

export function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function teamOf(value: unknown): Team {
  return value === "a" || value === "b" ? value : "";
}
