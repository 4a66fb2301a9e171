// The English texts of the share sheet and the big screen's tray.
import type { LocaleTable } from "../localeTable.ts";

/**
 * Pass `{code}` as a string: a number is formatted, so 1234 would read "1,234" in English, and
 * leading zeros would be gone. `share.joined` has no zero form, so `n` of 0 gives "0 players have
 * joined"; `share.noPlayers` is a text of its own that the caller has to choose.
 */
const texts: LocaleTable = {
  "app.share.dialogTitle": "Share quiz link",
  "app.share.linkCopied": "Link copied",
  "app.share.text": "Join my quiz",

  "share.close": "Close",
  "share.copied.join": "Join link copied",
  "share.copied.screen": "Screen link copied",
  "share.copyFail": "Could not copy",
  "share.copyJoin": "Copy join link",
  "share.copyScreen": "Copy screen link",
  "share.getEveryoneIn": "Get everyone in",
  "share.joined": { one: "{n} player has joined", other: "{n} players have joined" },
  "share.joinLinkLabel": "Join link, for phones",
  "share.leaveGame": "Leave this game",
  "share.noPlayers": "No players yet",
  "share.openEnter": "Open {host} and enter {code}, or scan",
  "share.qrAlt": "QR code to join this quiz",
  "share.scanToJoin": "Scan to join",
  "share.screenLinkLabel": "Screen link, for the projector or TV",
  "share.screenNote": "Open it on the classroom PC. It shows the questions and the leaderboard and never asks for a nickname.",
  "share.shareJoin": "Share the join link",
  "share.shareQuiz": "Share this quiz",
  "share.toClassroom": "Share to Google Classroom",
  "share.tvTip": "Tip: leave the screen on that page. It reconnects on its own.",
};

/**
 * The default export is what `createEnglishTexts` merges once a loader has delivered the module.
 */
export default texts;
