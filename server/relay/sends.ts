// What the relay sends to a room's sockets, every send bounded by the socket's backlog.
import { boundedSend } from "../net/sockets.ts";
import { memberView, type Peer, type Room } from "./room.ts";

type Msg = Record<string, unknown>;

export function roomSends(backlogMax: number) {
  const send = (peer: Peer, msg: Msg) => boundedSend(peer.ws, JSON.stringify(msg), backlogMax);
  return {
    send,
    /** One encoding for every socket of the room that has said hello (a question start is 200 KB). */
    broadcast(room: Room, msg: Msg, except?: Peer) {
      const data = Buffer.from(JSON.stringify(msg));
      for (const peer of room.peers) if (peer !== except && peer.said) boundedSend(peer.ws, data, backlogMax);
    },
    /**
     * Member changes go to the sockets that follow the player list (host, big screen,
     * devices not yet joined) and to the member's own sockets; other joined players never
     * read the list, and sending every answer to every phone would grow with the square of
     * the room.
     */
    broadcastMember(room: Room, pid: string) {
      const member = room.members.get(pid);
      if (!member) return;
      const data = Buffer.from(JSON.stringify({ t: "member", member: memberView(member) }));
      for (const peer of room.peers) {
        if (!peer.said || (peer.role === "player" && peer.pid !== pid)) continue;
        boundedSend(peer.ws, data, backlogMax);
      }
    },
    /** An `error` reply, with the call number when the refused message had one. */
    refuse(peer: Peer, code: string, n?: unknown) {
      send(peer, typeof n === "number" ? { t: "error", code, n } : { t: "error", code });
    },
  };
}
