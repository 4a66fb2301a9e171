// A language-model server that speaks the widely used chat-completions JSON (local model
// servers offer it too). It is asked for questions as one JSON object; whatever it answers is
// read defensively, and a reply that cannot be read is a failure of the service, never a crash.
import { languageOf } from "../../src/i18n/languages.ts";
import { isRecord } from "../../src/model/records.ts";
import { GEN_ERRORS, type GenLevel } from "../../src/library/generate/wire.ts";
import { ProviderFailure, type QuestionProvider, type SourceRequest } from "./provider.ts";

export interface ModelSettings {
  /** The API's base (".../v1") or its chat-completions address itself. */
  url: string;
  model: string;
  /** Sent as a bearer token when set; never written anywhere. */
  key: string;
  /** A model that has not answered by then is given up. */
  timeoutMs: number;
}

/** The most bytes of a model's answer that are read. */
export const MAX_MODEL_REPLY_BYTES = 2 * 1024 * 1024;

const LEVEL_NAMES: Record<GenLevel, string> = {
  elementary: "elementary school",
  middle: "middle school",
  high: "high school",
  college: "college",
};

export const BAD_MODEL_REPLY = "bad_model_reply";

export function chatUrl(url: string): string {
  const base = url.trim().replace(/\/+$/, "");
  return /\/chat\/completions$/.test(base) ? base : `${base}/chat/completions`;
}

export function promptFor(request: SourceRequest): Array<{ role: "system" | "user"; content: string }> {
  const language = languageOf(request.lang);
  const system = [
    "You write multiple-choice quiz questions for a teacher, using only what the source material says.",
    `Write ${request.count} questions for students at the ${LEVEL_NAMES[request.level]} reading level, in ${language.name} (${language.tag}).`,
    'Answer with one JSON object and nothing else: {"questions":[{"text":"...","choices":["...","...","...","..."],"answer":0,"explanation":"...","cite":{"quote":"..."},"status":"supported"}]}.',
    "Each question has four short choices (at most 120 characters each) of which exactly one is right; answer is the index of the right choice.",
    "Questions and explanations are at most 300 characters. cite.quote is copied word for word from the source and shows the answer is right.",
    'status is "supported" when the quote proves the answer, "partial" when it only partly does, "unsupported" when the source does not say.',
  ].join("\n");
  const source = request.pairs
    ? "Turn each question and answer pair into one question whose right choice is the given answer; the wrong choices must be plausible and clearly wrong.\n\n" +
      request.pairs.map((p, i) => `${i + 1}. ${p.q} – ${p.a}`).join("\n")
    : `Source material:\n\n${request.text ?? ""}`;
  return [
    { role: "system", content: system },
    { role: "user", content: source },
  ];
}

/** The question list inside a model's text: bare JSON, JSON in a code fence, or JSON amid words. */
export function questionsInContent(content: string): unknown[] | null {
  const tries = [content.trim()];
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(content);
  if (fenced) tries.push(fenced[1].trim());
  const first = content.indexOf("{");
  const last = content.lastIndexOf("}");
  if (first >= 0 && last > first) tries.push(content.slice(first, last + 1));
  for (const attempt of tries) {
    try {
      const parsed: unknown = JSON.parse(attempt);
      if (Array.isArray(parsed)) return parsed;
      if (isRecord(parsed) && Array.isArray(parsed.questions)) return parsed.questions;
    } catch {
      // the next form, if any
    }
  }
  return null;
}

async function boundedText(response: Response, limit: number): Promise<string | null> {
  if (!response.body) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function contentOf(reply: unknown): string | null {
  const choices = isRecord(reply) ? reply.choices : undefined;
  const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
  const message = isRecord(first) ? first.message : undefined;
  const content = isRecord(message) ? message.content : undefined;
  return typeof content === "string" ? content : null;
}

const unavailable = (detail: string, status = 503) => new ProviderFailure(GEN_ERRORS.unavailable, status, detail);
const unreadable = () => new ProviderFailure(BAD_MODEL_REPLY, 502, "The language model gave an answer that could not be read as questions.");

/** The questions in a model server's reply body, or null when it cannot be read as questions. */
export function questionsInReply(text: string): unknown[] | null {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return null;
  }
  const content = contentOf(reply);
  return content === null ? null : questionsInContent(content);
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** Reads a reply body as questions (a reply of megabytes is read off the server's thread). */
export type ReplyReader = (text: string, request: SourceRequest) => Promise<unknown[] | null>;

export function modelProvider(
  settings: ModelSettings,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
  readReply: ReplyReader = async (text) => questionsInReply(text),
): QuestionProvider {
  const url = chatUrl(settings.url);
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (settings.key) headers.authorization = `Bearer ${settings.key}`;
  return {
    label: `the language model ${settings.model} at ${new URL(url).origin}`,
    async generate(request, signal) {
      const timeout = new AbortController();
      const timer = setTimeout(() => timeout.abort(), settings.timeoutMs);
      const stop = () => timeout.abort();
      signal.addEventListener("abort", stop, { once: true });
      try {
        let response: Response;
        try {
          response = await fetchImpl(url, {
            method: "POST",
            headers,
            body: JSON.stringify({ model: settings.model, messages: promptFor(request), temperature: 0.3, response_format: { type: "json_object" }, stream: false }),
            signal: timeout.signal,
          });
        } catch {
          throw timeout.signal.aborted ? unavailable("The language model did not answer in time.", 504) : unavailable("The language model could not be reached.");
        }
        if (!response.ok) {
          void response.body?.cancel().catch(() => {});
          throw unavailable(`The language model answered with status ${response.status}.`, 502);
        }
        let text: string | null;
        try {
          text = await boundedText(response, MAX_MODEL_REPLY_BYTES);
        } catch {
          throw timeout.signal.aborted ? unavailable("The language model did not answer in time.", 504) : unreadable();
        }
        if (text === null) throw unreadable();
        const questions = await readReply(text, request);
        if (!questions) throw unreadable();
        return questions;
      } finally {
        clearTimeout(timer);
        signal.removeEventListener("abort", stop);
      }
    },
  };
}
