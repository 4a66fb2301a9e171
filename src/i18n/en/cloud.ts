// The English texts of the cloud account's notes: sign-in, merging and deleting the saved data.
import type { LocaleTable } from "../localeTable.ts";

const texts: LocaleTable = {
  "main.cloud.deleted": "Cloud copy deleted",
  "main.cloud.deleteFailed": "Could not reach the server. Signed out anyway.",
  "main.cloud.failed": "Sign-in failed. Please try again.",
  "main.cloud.mergeAsk": "Add the quizzes and reports on this device to {account}?",
  "main.cloud.mergeYes": "Add them",
  "main.cloud.retry": "That did not go through. Please try again.",
  "main.cloud.unavailable": "Sign-in is not available yet. Please try again later.",
  "main.photosStayed": "Some photos stayed on this device",
};

export default texts;
