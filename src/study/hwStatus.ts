// A homework's status and due time, who may join it and under which nickname.
import { isCleanNickname, normalizeNickname } from "../model/nickname.ts";
import { isRecord, ownField } from "../model/records.ts";
import { translate } from "../i18n/runtime.ts";
import { HW_LIMITS, type HwStatus } from "./hwRecords.ts";
import { textOf } from "./text.ts";

export const DAY_MS = 86_400_000;

/** Where a homework stands at `now`; closed wins over past due, which comes by time alone. */
export function hwStatus(record: unknown, now: number = Date.now()): HwStatus {
  if (!isRecord(record)) return "missing";
  if (ownField(record, "open") === false) return "closed";
  const due = ownField(record, "due");
  if (typeof due === "number" && Number.isFinite(due) && now >= due) return "past-due";
  return "open";
}

/** Whether a student may start now: only while open; otherwise the status is the reason. */
export function canJoin(view: unknown, now: number = Date.now()): { ok: boolean; reason: "" | Exclude<HwStatus, "open"> } {
  const status = hwStatus(view, now);
  return status === "open" ? { ok: true, reason: "" } : { ok: false, reason: status };
}

export type DueInput = { due: number | null; error?: undefined } | { error: string; due?: undefined };

// The assign sheet's local date-and-time field, with optional seconds; a blank may stand for T.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** A local date and time read in the device's time zone, or none when it names no such moment. */
function localDateTime(text: string): number | undefined {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const milli = m[7] === undefined ? 0 : Number(m[7].padEnd(3, "0"));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as written.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, milli);
  // Day 31 of a short month rolls over; a clock change may move the hour, which is fine.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime();
}

/** The due time of the assign sheet's text: none for blank, else a moment within a year from now. */
export function parseDueInput(text: unknown, now: number = Date.now()): DueInput {
  const trimmed = textOf(text).trim();
  if (trimmed === "") return { due: null };
  const due = localDateTime(trimmed);
  if (due === undefined || !Number.isFinite(due)) return { error: translate("hw.err.pickDateTime") };
  if (due <= now) return { error: translate("hw.err.pickFuture") };
  if (due > now + HW_LIMITS.dueMaxDays * DAY_MS) return { error: translate("hw.err.pickWithinYear") };
  return { due };
}

/**
 * Why a nickname cannot join, or the empty text. Names are compared in full lower case,
 * unlike the claim key, which lowers A to Z only.
 */
export function nicknameProblem(nickname: unknown, names: readonly unknown[] | null | undefined): string {
  const name = normalizeNickname(nickname);
  if (name === "") return translate("hw.err.nickFirst");
  if (!isCleanNickname(name)) return translate("hw.err.nickDifferent");
  const lowered = name.toLowerCase();
  for (const other of names ?? []) {
    if (typeof other === "string" && normalizeNickname(other).toLowerCase() === lowered) return translate("hw.err.nickTaken");
  }
  return "";
}
