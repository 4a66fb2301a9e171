// The diagram labeller's pure rules: cleaning pins and names, the problem a set of pins has,
// and the label questions made from them. Choice order comes from a hash of the names, so the
// same names always give the same choices and no state is stored for them.
import { translate } from "../../i18n/runtime.ts";
import { LIMITS, cleanPin, cutText, newId, type Pin } from "../../model/quiz.ts";
import type { CompressOptions } from "./compressImage.ts";

export const DIAGRAM_LIMITS = { minPins: 2, maxPins: LIMITS.pins, label: LIMITS.choice } as const;

/** The picture of a diagram is stored in every question of its group, so it is kept small. */
export const DIAGRAM_IMAGE: CompressOptions = { maxEdge: 900, limit: 60_000, steps: [0.75, 0.6, 0.45, 0.35] };

/** One pin while the labeller is open; x and y are fractions of the picture. */
export interface LabelPin {
  x: number;
  y: number;
  label: string;
}

/** What the labeller saves. */
export interface LabelledDiagram {
  image: string;
  pins: LabelPin[];
  text: string;
}

/** 32-bit FNV-1a over the UTF-16 code units, each unit XORed in whole. */
export function fnv1a(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** A name as stored: runs of white space as one blank, trimmed, at most 120 characters. */
export function cleanLabel(text: unknown): string {
  return typeof text === "string" ? cutText(text.replace(/\s+/g, " ").trim(), DIAGRAM_LIMITS.label) : "";
}

/** The pins that can become questions: a valid position and a name; at most 12. */
export function namedPins(pins: readonly LabelPin[]): Array<{ x: number; y: number; label: string }> {
  const named: Array<{ x: number; y: number; label: string }> = [];
  for (const pin of Array.isArray(pins) ? pins : []) {
    const at = cleanPin({ x: pin?.x, y: pin?.y });
    const label = cleanLabel(pin?.label);
    if (at && label !== "") named.push({ x: at.x, y: at.y, label });
  }
  return named.slice(0, DIAGRAM_LIMITS.maxPins);
}

/** The first problem of a picture and its pins as a translated text; empty when there is none. */
export function diagramProblem(image: string, pins: readonly LabelPin[]): string {
  if (!image) return translate("player.diag.pickImage");
  if (pins.length < DIAGRAM_LIMITS.minPins) return translate("player.diag.tapPins", { n: DIAGRAM_LIMITS.minPins });
  if (pins.length > DIAGRAM_LIMITS.maxPins) return translate("player.diag.atMost", { n: DIAGRAM_LIMITS.maxPins });
  const names = pins.map((p) => cleanLabel(p.label));
  if (names.some((name) => name === "")) return translate("player.diag.nameEvery");
  const folded = names.map((name) => name.toLowerCase());
  if (new Set(folded).size < folded.length) return translate("player.diag.sameName");
  return "";
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The choices of the label at index k and the index of the right one among them. */
export function labelChoices(labels: readonly string[], k: number): { choices: string[]; answer: number } {
  const cleaned = labels.map(cleanLabel);
  const right = cleaned[k] ?? "";
  const taken = new Set([right.toLowerCase()]);
  const others: string[] = [];
  cleaned.forEach((label, i) => {
    if (i === k || label === "" || taken.has(label.toLowerCase())) return;
    taken.add(label.toLowerCase());
    others.push(label);
  });
  const rank = new Map(others.map((other) => [other, fnv1a(`${right}\u0001${other}`)]));
  others.sort((a, b) => rank.get(a)! - rank.get(b)! || byCodeUnits(a, b));
  const distractors = others.slice(0, LIMITS.choices - 1);
  const at = fnv1a(`${right}\u0002${labels.length}`) % (distractors.length + 1);
  return { choices: [...distractors.slice(0, at), right, ...distractors.slice(at)], answer: at };
}

/** A label question before the quiz model cleans it. */
export interface LabelQuestion {
  id?: string;
  kind: "mc";
  text: string;
  choices: string[];
  answer: number;
  explanation: string;
  seconds: number;
  points: number;
  image: string;
  diagram: null;
  pin: Pin;
  group: string;
}

export interface LabelGroupSettings {
  image: string;
  pins: readonly LabelPin[];
  /** The group's id; a new one is made when absent. */
  group?: string;
  text: string;
  seconds: number;
  points: number;
  explanation?: string;
  /** The ids of the group's questions in pin order, reused by position. */
  ids?: readonly string[];
}

/** One multiple-choice question per named pin, all sharing the picture, text and group. */
export function buildLabelQuestions(settings: LabelGroupSettings): LabelQuestion[] {
  const named = namedPins(settings.pins);
  const group = cutText(settings.group || `g${newId(7)}`, LIMITS.group);
  const labels = named.map((pin) => pin.label);
  const ids = settings.ids ?? [];
  return named.map((pin, k) => {
    const { choices, answer } = labelChoices(labels, k);
    const question: LabelQuestion = {
      kind: "mc",
      text: settings.text,
      choices,
      answer,
      explanation: settings.explanation ?? "",
      seconds: settings.seconds,
      points: settings.points,
      image: settings.image,
      diagram: null,
      pin: { x: pin.x, y: pin.y, n: k + 1 },
      group,
    };
    return k < ids.length ? { id: ids[k], ...question } : question;
  });
}
