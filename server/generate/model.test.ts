/*
 * Checks the model provider over real HTTP against a scripted server, then calls the text reader
 * and the address builder directly. Each server test gets its server and provider from `ask`,
 * starts the request with `run`, and reads what the server received from `calls`. `failure` turns
 * an expected rejection into a value whose code, status and detail can be compared. The server
 * sits in the shared `model` variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BAD_MODEL_REPLY, chatUrl, modelProvider, questionsInContent } from "./model.ts";
import { ProviderFailure, type SourceRequest } from "./provider.ts";
import { chatReply, scriptedModel, type ModelScript } from "./testing/scriptedModel.ts";
import { SCIENCE_PARAGRAPH } from "./testing/texts.ts";

const request: SourceRequest = { text: SCIENCE_PARAGRAPH, count: 3, lang: "es", level: "elementary" };
const question = { text: "¿Qué pigmento es verde?", choices: ["clorofila", "almidón", "agua", "sal"], answer: 0, explanation: "", cite: { quote: "a green pigment called chlorophyll" }, status: "supported" };

/**
 * Holds one server, so a test may call `ask` once; a second call would overwrite the first server
 * and leave it open.
 */
let model: Awaited<ReturnType<typeof scriptedModel>> | null = null;
afterEach(async () => {
  await model?.close();
  model = null;
});

/**
 * Nothing is sent until the test calls `run`. `calls` is handed out before that, so it has to be
 * the server's live list, not a copy.
 */
async function ask(script: ModelScript, settings: { key?: string; timeoutMs?: number } = {}) {
  model = await scriptedModel(script);
  const provider = modelProvider({ url: model.url, model: "tiny-model", key: settings.key ?? "", timeoutMs: settings.timeoutMs ?? 5_000 });
  return { provider, calls: model.calls, run: () => provider.generate(request, new AbortController().signal) };
}

const answering = (status: number, body: string): ModelScript => (_call, res) => {
  res.writeHead(status, { "content-type": "application/json" });
  res.end(body);
};

/**
 * An error of another class is rethrown as it is, so a programming mistake shows its own message.
 * The last throw stands outside the try, so the catch cannot swallow it.
 */
async function failure(promise: Promise<unknown>): Promise<ProviderFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ProviderFailure) return error;
    throw error;
  }
  throw new Error("the call did not fail");
}

describe("the model provider against a scripted model server", () => {
  it("a good reply: its questions, after one request with the model, the prompt and the key", async () => {
    // The questions are JSON inside a string inside the JSON reply, so the provider parses twice:
    // first the body, then the message's content.
    const { run, calls } = await ask(answering(200, chatReply(JSON.stringify({ questions: [question] }))), { key: "sk-secret" });
    expect(await run()).toEqual([question]);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.authorization).toBe("Bearer sk-secret");
    expect(calls[0].body.model).toBe("tiny-model");
    const messages = calls[0].body.messages as Array<{ role: string; content: string }>;
    expect(messages.map((m) => m.role)).toEqual(["system", "user"]);
    expect(messages[0].content).toContain("3 questions");
    expect(messages[0].content).toContain("elementary school");
    expect(messages[0].content).toContain("Español");
    expect(messages[1].content).toContain(SCIENCE_PARAGRAPH);
  });

  it("no key: no authorization header", async () => {
    const { run, calls } = await ask(answering(200, chatReply('{"questions":[]}')));
    await run();
    expect(calls[0].headers.authorization).toBeUndefined();
  });

  // Each row stops at a different depth: text with no braces to cut out, an object without a
  // `questions` array, no first choice to read, and a body that fails the first parse. The server
  // answers 200 every time, so the 502 comes from reading, not from the HTTP status.
  it.each([
    ["a message that is not JSON", chatReply("Here are some questions: 1. What is a cell?")],
    ["a message whose JSON has no question list", chatReply('{"quiz":"none"}')],
    ["a reply without a message", JSON.stringify({ choices: [] })],
    ["a body that is not JSON", "<html>oops</html>"],
  ])("a malformed reply (%s) is the service's failure", async (_name, body) => {
    const { run } = await ask(answering(200, body));
    expect(await failure(run())).toMatchObject({ code: BAD_MODEL_REPLY, status: 502 });
  });

  it("a model server that fails answers unavailable with its status", async () => {
    const { run } = await ask(answering(500, '{"error":"out of memory"}'));
    // The model's own 500 appears only in the detail; the failure carries 502.
    expect(await failure(run())).toMatchObject({ code: "unavailable", status: 502, detail: "The language model answered with status 500." });
  });

  it("a model that does not answer in time is given up", async () => {
    const { run } = await ask(() => {}, { timeoutMs: 150 });
    expect(await failure(run())).toMatchObject({ code: "unavailable", status: 504 });
  });

  it("a model that stops answering halfway is given up too", async () => {
    // The headers arrive, so the fetch resolves and the stall comes while the body is read. This
    // holds only while the provider keeps its timer running until the body is complete.
    const { run } = await ask((_call, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"choices":[');
    }, { timeoutMs: 150 });
    expect(await failure(run())).toMatchObject({ code: "unavailable", status: 504 });
  });

  it("a model server that is not there answers unavailable", async () => {
    // The connection fails before the 2 s timer fires, so the timeout signal is not aborted and
    // the status is 503, not 504.
    const provider = modelProvider({ url: "http://127.0.0.1:9/v1", model: "m", key: "", timeoutMs: 2_000 });
    expect(await failure(provider.generate(request, new AbortController().signal))).toMatchObject({ code: "unavailable", status: 503 });
  });

  it("the request is given up when the page goes away", async () => {
    // The 10 s limit is far beyond the 50 ms abort, so the timer cannot be what ends this request.
    const { provider } = await ask(() => {}, { timeoutMs: 10_000 });
    const gone = new AbortController();
    // `failure` is attached before the abort, so the rejection already has a handler when it
    // comes.
    const pending = failure(provider.generate(request, gone.signal));
    setTimeout(() => gone.abort(), 50);
    expect((await pending).code).toBe("unavailable");
  });
});

describe("reading a model's text", () => {
  // The number is how many questions are found. The fenced row fails as bare JSON because of
  // "Sure!" and is read from inside the fence; the row amid words is cut from the first brace to
  // the last.
  it.each([
    ["bare JSON", JSON.stringify({ questions: [question] }), 1],
    ["a code fence", "Sure!\n```json\n" + JSON.stringify({ questions: [question, question] }) + "\n```", 2],
    ["JSON amid words", "Here you go: " + JSON.stringify({ questions: [question] }) + " Enjoy.", 1],
    ["a bare list", JSON.stringify([question]), 1],
    ["words only", "I cannot help with that.", null],
  ])("%s", (_name, content, found) => {
    // Null stays distinct from 0, so an unreadable text cannot pass for an empty list.
    expect(questionsInContent(content)?.length ?? null).toBe(found);
  });

  it.each([
    ["http://127.0.0.1:11434/v1", "http://127.0.0.1:11434/v1/chat/completions"],
    ["http://127.0.0.1:11434/v1/", "http://127.0.0.1:11434/v1/chat/completions"],
    ["https://models.example/v1/chat/completions", "https://models.example/v1/chat/completions"],
  ])("the chat address of %s", (url, chat) => {
    expect(chatUrl(url)).toBe(chat);
  });
});
