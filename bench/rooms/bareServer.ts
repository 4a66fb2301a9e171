// The machine's limit for fan-out: a bare `ws` server that sends every frame one
// client gives it to every other client, with no logic of its own. It runs in its
// own process and prints its address.
import { WebSocketServer, type WebSocket } from "ws";

const wss = new WebSocketServer({ host: "127.0.0.1", port: 0, maxPayload: 8 * 1024 * 1024 });
// Sockets are grouped by the path they open, one group per room.
const rooms = new Map<string, Set<WebSocket>>();
wss.on("connection", (ws, req) => {
  const key = req.url ?? "/";
  let room = rooms.get(key);
  if (!room) rooms.set(key, (room = new Set()));
  const peers = room;
  peers.add(ws);
  ws.on("message", (data, isBinary) => {
    for (const other of peers) if (other !== ws && other.readyState === other.OPEN) other.send(data, { binary: isBinary });
  });
  ws.on("close", () => peers.delete(ws));
});
wss.on("listening", () => {
  const addr = wss.address();
  console.log(`bare listening on http://127.0.0.1:${addr && typeof addr === "object" ? addr.port : addr}`);
});
process.on("SIGTERM", () => process.exit(0));
