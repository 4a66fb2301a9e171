import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { replaceLocaleLoaders, setLocale } from "../../i18n/runtime.ts";
import { EN_STRINGS } from "../../i18n/en.ts";
import { errorText, functionBaseFor, generateQuiz, generationOrigin, GENERATION_TIMEOUT_MS, type GenerateOptions } from "./client.ts";

// A small Spanish table, so that a translated message is told apart from the English one.
const ES = {
  "gen.err.busy": "ES busy",
  "gen.err.busyToday": "ES busy today",
  "gen.err.unavailable": "ES unavailable",
  "gen.err.session": "ES session",
  "gen.err.tooLarge": "ES too large",
  "gen.err.generic": "ES generic",
  "gen.unreachable": "ES unreachable",
  "gen.noSession": "ES no session",
};

beforeAll(() => replaceLocaleLoaders({ es: async () => ({ default: ES }) }));
// Real timers come back first, so that the awaited locale change does not run under a fake clock.
// Without the reset to English, a Spanish test would change the messages expected by the tests
// after it.
afterEach(async () => {
  vi.useRealTimers();
  await setLocale("en");
});

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/** A fetch that answers with a status and a body text, and records what was sent. */
function answering(status: number, body: string) {
  const sent: Sent[] = [];
  // Parsing the body here means that a request that is not valid JSON fails the test. A new
  // Response is built per call because a response body can be read only once.
  const fetchImpl: GenerateOptions["fetchImpl"] = async (url, init) => {
    sent.push({ url, headers: init.headers, body: JSON.parse(init.body) });
    return new Response(body, { status });
  };
  // The empty base is a given value, not an absent one, so generateQuiz uses it and does not ask
  // functionBase. The token is a plain string, which works because tokenFrom awaits whatever the
  // source returns.
  return { sent, options: { fetchImpl, getToken: () => "u1.tok", base: "" } satisfies GenerateOptions };
}

/**
 * Turns both outcomes into a string: a call that wrongly succeeds shows up as "resolved" in the
 * comparison.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => "resolved", (e: Error) => e.message);

describe("generateQuiz: what is sent", () => {
  it("posts mode, count, token, language, then the text and level, as JSON to the function's path", async () => {
    const { sent, options } = answering(200, '{"questions":[]}');
    await generateQuiz({ text: "Cells divide.", count: 10, level: "high" }, options);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/.netlify/functions/generate-quiz");
    expect(sent[0].headers).toEqual({ "content-type": "application/json" });
    // Object.keys checks the order as well as the names, which toMatchObject below does not. The
    // order comes from requestBody, which creates the first four keys together and then adds text,
    // pairs and level if they are present.
    expect(Object.keys(sent[0].body)).toEqual(["mode", "count", "idToken", "lang", "text", "level"]);
    expect(sent[0].body).toMatchObject({ mode: "quiz", count: 10, idToken: "u1.tok", lang: "en", text: "Cells divide.", level: "high" });
  });

  it("leaves out pairs, text and level that are absent or null", async () => {
    const { sent, options } = answering(200, '{"questions":[]}');
    // JSON.stringify would drop an undefined field by itself, but it would write a null one as
    // null, so the null level is the case that needs the check in requestBody. The cast is there
    // because the type does not allow null.
    await generateQuiz({ pairs: [{ q: "2+2", a: "4" }], text: undefined, level: null as unknown as string, count: 5 }, options);
    expect(Object.keys(sent[0].body)).toEqual(["mode", "count", "idToken", "lang", "pairs"]);
  });

  it("puts a given base in front of the path", async () => {
    const { sent, options } = answering(200, "{}");
    // The base and the path are simply joined, so a base must come without a trailing slash. The
    // reply "{}" still counts as a success: it is a record and has no error.
    await generateQuiz({ text: "x", count: 5 }, { ...options, base: "https://fn.example" });
    expect(sent[0].url).toBe("https://fn.example/.netlify/functions/generate-quiz");
  });

  // tokenFrom turns all three cases into null, so a rejected token source does not leak its own
  // "offline" message.
  it.each([
    ["no token", () => null],
    ["an empty token", () => ""],
    ["a token source that fails", () => Promise.reject(new Error("offline"))],
  ])("%s: fails with the no-session message before anything is sent", async (_name, getToken) => {
    const { sent, options } = answering(200, "{}");
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, { ...options, getToken }))).toBe(EN_STRINGS["gen.noSession"]);
    // An empty list shows that the token is checked before the fetch, not merely that the call
    // failed.
    expect(sent).toEqual([]);
  });
});

describe("generateQuiz: what comes back", () => {
  it("gives the whole reply of an OK status, also with an empty question list", async () => {
    const { options } = answering(200, '{"questions":[],"model":"m"}');
    expect(await generateQuiz({ text: "x", count: 5 }, options)).toEqual({ questions: [], model: "m" });
  });

  it("fails on a 200 reply that carries both questions and an error", async () => {
    // The error field decides even under status 200, and in English the detail is preferred to the
    // code "busy".
    const { options } = answering(200, '{"questions":[{"text":"Q"}],"error":"busy","detail":"Slow down."}');
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, options))).toBe("Slow down.");
  });

  // readReply gives null both for text that does not parse and for JSON that is not a record, so
  // the message falls back to the status, even when that is 200. In the last row the empty error
  // is falsy and there is no detail, which leads to the same fallback, but the call fails anyway
  // because 400 is not an OK status.
  it.each([
    ["a 502 whose body is not JSON", 502, "<html>Bad gateway</html>", "request failed with status 502"],
    ["a 200 whose body is not JSON", 200, "not json", "request failed with status 200"],
    ["a 200 whose body is JSON but no record", 200, "[1,2]", "request failed with status 200"],
    ["a 429 with an error and detail", 429, '{"error":"busy","reason":"uid","detail":"Daily limit reached."}', "Daily limit reached."],
    ["a 500 with an error code only", 500, '{"error":"unavailable"}', "unavailable"],
    ["a 400 with an empty error and no detail", 400, '{"error":""}', "request failed with status 400"],
  ])("English, %s: %s", async (_name, status, body, message) => {
    const { options } = answering(status, body);
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, options))).toBe(message);
  });

  it("Spanish, a 500 whose body is not JSON: the generic text", async () => {
    await setLocale("es");
    const { options } = answering(500, "oops");
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, options))).toBe("ES generic");
  });

  it("an error value of false or zero marks no failure", async () => {
    // The error field is tested for truthiness, so false and 0 pass as success, and the field
    // stays in the reply that is handed back.
    for (const error of ["false", "0"]) {
      const { options } = answering(200, `{"questions":[],"error":${error}}`);
      expect(await generateQuiz({ text: "x", count: 5 }, options)).toEqual({ questions: [], error: JSON.parse(error) });
    }
  });
});

describe("generateQuiz: a request that fails or never ends", () => {
  it("English: a failing HTTP call's own message; without one, the unreachable text", async () => {
    const refused: GenerateOptions["fetchImpl"] = async () => {
      throw new TypeError("Failed to fetch");
    };
    // An error with an empty message gives the user nothing to read, so sendFailure falls through
    // to the translated text.
    const silent: GenerateOptions["fetchImpl"] = async () => {
      throw new Error("");
    };
    const base = { getToken: () => "t", base: "" };
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, { ...base, fetchImpl: refused }))).toBe("Failed to fetch");
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, { ...base, fetchImpl: silent }))).toBe(EN_STRINGS["gen.unreachable"]);
  });

  it("another language: the unreachable text whatever the HTTP client said", async () => {
    await setLocale("es");
    const refused: GenerateOptions["fetchImpl"] = async () => {
      throw new TypeError("Failed to fetch");
    };
    // The HTTP client's message is in English, so sendFailure passes it on only when the locale is
    // English too.
    expect(await failureOf(generateQuiz({ text: "x", count: 5 }, { getToken: () => "t", base: "", fetchImpl: refused }))).toBe("ES unreachable");
  });

  it("gives up after 90 s, not a moment before, with the unreachable text, and aborts the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null = null;
    const never: GenerateOptions["fetchImpl"] = (_url, init) => {
      signal = init.signal;
      // This promise ignores the abort signal and never settles, so the call can end only through
      // the timer's side of the race.
      return new Promise(() => {});
    };
    let outcome = "pending";
    void failureOf(generateQuiz({ text: "x", count: 5 }, { getToken: () => "t", base: "", fetchImpl: never })).then((m) => (outcome = m));
    // Stops at 89,999 ms, one short of the limit. The timer is set only after the token has been
    // awaited, so the clock needs the async form, which lets pending promises run before time
    // moves.
    await vi.advanceTimersByTimeAsync(GENERATION_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(EN_STRINGS["gen.unreachable"]);
    expect(signal!.aborted).toBe(true);
    // Pins the number itself, since the steps above use the constant and would pass with any
    // value.
    expect(GENERATION_TIMEOUT_MS).toBe(90_000);
  });

  it("also gives up on a reply whose body never ends", async () => {
    vi.useFakeTimers();
    // The fetch succeeds at once, but the stream is never closed, so reading the body hangs. A
    // time limit that covered the fetch alone would miss this.
    const endless: GenerateOptions["fetchImpl"] = async () => new Response(new ReadableStream({ start() {} }), { status: 200 });
    let outcome = "pending";
    void failureOf(generateQuiz({ text: "x", count: 5 }, { getToken: () => "t", base: "", fetchImpl: endless })).then((m) => (outcome = m));
    await vi.advanceTimersByTimeAsync(GENERATION_TIMEOUT_MS);
    expect(outcome).toBe(EN_STRINGS["gen.unreachable"]);
  });

  it("clears its timer when the reply arrives in time", async () => {
    vi.useFakeTimers();
    const { options } = answering(200, '{"questions":[]}');
    await generateQuiz({ text: "x", count: 5 }, options);
    // The finally block in generateQuiz clears the timer; a leftover one would keep running for up
    // to 90 seconds after the reply.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("errorText by language, code and reason", () => {
  // The reason matters only for "busy", where "ip" and "uid" select the daily text. Codes are
  // matched exactly, so "too_large" and "Busy" fall to the generic text.
  it.each([
    ["busy", "ip", "ES busy today"],
    ["busy", "uid", "ES busy today"],
    ["busy", undefined, "ES busy"],
    ["busy", "other", "ES busy"],
    ["ai_disabled", undefined, "ES unavailable"],
    ["unavailable", undefined, "ES unavailable"],
    ["invalid session", undefined, "ES session"],
    ["too large", undefined, "ES too large"],
    ["too_large", undefined, "ES generic"],
    ["Busy", undefined, "ES generic"],
  ])("Spanish, %s with reason %s", async (error, reason, message) => {
    await setLocale("es");
    // The detail is passed in every row to show that it is never displayed in another language,
    // even when the code is unknown.
    expect(errorText({ error, reason, detail: "English detail" }, 429)).toBe(message);
  });

  it("Spanish, no reply at all: the generic text", async () => {
    await setLocale("es");
    expect(errorText(null, 500)).toBe("ES generic");
  });

  // An empty detail counts as absent, so the third row falls back to the code.
  it.each([
    [{ error: "busy" }, "busy"],
    [{ error: "busy", detail: "Try later." }, "Try later."],
    [{ error: "busy", detail: "" }, "busy"],
    [null, "request failed with status 503"],
  ])("English: detail, else the code, else the status line (%j)", (reply, message) => {
    expect(errorText(reply, 503)).toBe(message);
  });
});

describe("where the request goes", () => {
  it.each([
    ["http://localhost:5173", false, ""],
    ["http://127.0.0.1:8080", false, ""],
    ["https://LOCALHOST", false, ""],
    ["http://[::1]:3000", false, ""],
    ["http://localhost.example.com", false, "https://gen.example"],
    ["http://127.0.0.2:8080", false, "https://gen.example"],
    ["https://school.example", false, "https://gen.example"],
    ["capacitor://localhost", false, "https://gen.example"],
    [null, false, "https://gen.example"],
    ["http://localhost:5173", true, "https://gen.example"],
  ])("page %s (native %s): base %j", (origin, native, base) => {
    expect(functionBaseFor(origin, native, "https://gen.example")).toBe(base);
  });

  it("the generation origin: the setting without trailing slashes, else the page's web origin, else the public address", () => {
    expect(generationOrigin("https://fn.example//", "http://school.lan:8080", false)).toBe("https://fn.example");
    expect(generationOrigin("", "http://school.lan:8080", false)).toBe("http://school.lan:8080");
    // In the native shell the page's origin is ignored although it is a valid web address. Only
    // the shape of the public address is checked, with no trailing slash, so the address can
    // change without breaking the test.
    expect(generationOrigin("", "http://school.lan:8080", true)).toMatch(/^https?:\/\/[^/]+$/);
    expect(generationOrigin("", "capacitor://localhost", false)).not.toContain("capacitor");
  });
});
