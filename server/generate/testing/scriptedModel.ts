// A chat-completions server for tests: it records each request and answers as the test says.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";

export interface ModelCall {
  headers: IncomingMessage["headers"];
  body: Record<string, unknown>;
}

export type ModelScript = (call: ModelCall, res: ServerResponse) => void;

/** The reply body of a model that answered with this message text. */
export const chatReply = (content: string) => JSON.stringify({ id: "c1", object: "chat.completion", choices: [{ index: 0, message: { role: "assistant", content } }] });

export async function scriptedModel(script: ModelScript) {
  const calls: ModelCall[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const call = { headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}") as Record<string, unknown> };
      calls.push(call);
      script(call, res);
    });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
