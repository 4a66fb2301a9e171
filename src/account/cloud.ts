// The cloud facade the rest of the app imports: the platform flags and one wrapper per account
// operation. The account module itself (sign-in and the library documents) is fetched on first
// use, never at start-up and never on Android, where sync is off.
import { dbSettings } from "../game/db/open.ts";
import { IS_ANDROID as ON_ANDROID } from "../page/native.ts";
import { createCloudFacade, type AccountModule } from "./cloudFacade.ts";

// The shell's marks tell the platform, so the web never fetches the shell's bridge library.
export const IS_ANDROID = ON_ANDROID;
export const CLOUD_SYNC_OFF = IS_ANDROID;

// One account module per database: the hosted project's sign-in service, or our own server's.
async function loadAccount(): Promise<AccountModule> {
  return dbSettings().mode === "hosted" ? import("./cloudFirebase.ts") : import("./cloudSelf.ts");
}

const facade = createCloudFacade({ syncOff: CLOUD_SYNC_OFF, load: loadAccount });

export const {
  loadCloudModule,
  getAiIdToken,
  syncOffered,
  signInWithApple,
  signInWithGoogle,
  signOutCloud,
  deleteCloudAccountData,
  pullCloudSnapshot,
  pushQuiz,
  pushTombstone,
  pushSettings,
  pushReports,
  pushAssignments,
  onCloudAuthChanged,
} = facade;
