// The English texts of the big screen, some of which the host console shows too.
import type { LocaleTable } from "../localeTable.ts";

/**
 * `screen.playersInWord` has no `{n}` in its text, but the caller must still pass the count: `n`
 * of 1 gives "player in", and without a count `other` is taken and gives "players in".
 * `screen.pctGotIt` sets the percent sign after the value as given, so 75 reads "75% got it" and
 * 0.75 would read "0.75% got it". A placeholder whose parameter is not passed stays on the screen
 * in its braces, as "Join at {host}" would.
 */
const texts: LocaleTable = {
  "host.answer": "Answer",
  "host.answeredOfTotal": "{answered} of {total} answered",
  "host.buzzerRound": "Buzzer round",
  "host.commonWrong": "Common wrong answers",
  "host.firstBuzz": "First to buzz answers out loud.",
  "host.hasBuzz": "has the buzz",
  "host.leaderboard": "Leaderboard",
  "host.nameGotIt": "{name} got it",
  "host.questionOf": "Question {n} of {total}",
  "host.roomMode": "Room mode",
  "host.waitingFirst": "Waiting for the first player",

  "screen.buzzPhone": "Buzz in on your phone",
  "screen.joinAt": "Join at {host}",
  "screen.joinBack": "Join at {host} with {code}",
  "screen.locked": "This game is locked",
  "screen.madeWith": "Made with Lumora",
  "screen.more": "+{n} more",
  "screen.movedDown": "moved down",
  "screen.movedUp": "moved up",
  "screen.noPhones": "No phones needed. Answer by hand and the teacher counts.",
  "screen.noScores": "No scores yet.",
  "screen.outAndBuzz": { one: "{n} player is out. Everyone else can buzz.", other: "{n} players are out. Everyone else can buzz." },
  "screen.pctGotIt": "{pct}% got it",
  "screen.place": "Place {n}",
  "screen.playersInWord": { one: "player in", other: "players in" },
  "screen.qrJoinAlt": "QR code to join this quiz",
  "screen.sayAnswer": "Say or write your answer",
  "screen.studyCards": "Study these cards",
  "screen.studyQrAlt": "QR code to study these cards in Cardwyn",
  "screen.teamsOn": "Teams on",
  "screen.theAnswer": "The answer",
  "screen.typePhone": "Type your answer on your phone",
  "screen.waitingStart": "Waiting for the quiz to start.",
};

export default texts;
