/*
 * Checks how sign-in failures become results, and that account calls made early wait for the saved
 * user. The first group hands mapAuthError coded errors with a minimal SDK. The second runs
 * hostedSignIn over a fake Auth, starting each call first and restoring the user by hand
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { fakeAuth, fakeUser, type FakeUser } from "../game/db/testing/fakeFirebase.ts";
import { hostedSignIn, mapAuthError, type SignInHeld } from "./cloudFirebase.ts";

type Sdk = Parameters<typeof mapAuthError>[1];
type Auth = Parameters<typeof mapAuthError>[2];

/**
 * Holds just the two SDK members mapAuthError uses. The credential must not be null for the
 * existing-account path: without one, that error code falls through to a plain error result.
 */
function fakeSdk(signIn: () => Promise<unknown>, credential: unknown = { providerId: "google.com" }): Sdk {
  return { OAuthProvider: { credentialFromError: () => credential }, signInWithCredential: signIn } as unknown as Sdk;
}
/**
 * mapAuthError only hands this on to signInWithCredential, which the fake ignores, so an empty
 * object is enough.
 */
const auth = {} as Auth;
const failure = (code: string, message = "x") => Object.assign(new Error(message), { code });

describe("mapAuthError", () => {
  // Retry and cancelled results carry an empty error, while unavailable and error keep the
  // message. The "auth/other" row matches no known code, so only the case-insensitive search for
  // "cancel" in its message can make it cancelled.
  it.each([
    ["a stale nonce", failure("auth/missing-or-invalid-nonce"), { ok: false, reason: "retry", error: "" }],
    ["an invalid credential", failure("auth/invalid-credential"), { ok: false, reason: "retry", error: "" }],
    ["a provider switched off", failure("auth/operation-not-allowed", "off"), { ok: false, reason: "unavailable", error: "off" }],
    ["a closed pop-up", failure("auth/popup-closed-by-user"), { ok: false, reason: "cancelled", error: "" }],
    ["a message that says cancel in any case", failure("auth/other", "User CANCELLED the flow"), { ok: false, reason: "cancelled", error: "" }],
    ["anything else", failure("auth/network-request-failed", "net"), { ok: false, reason: "error", error: "net" }],
  ])("%s", async (_name, error, result) => {
    expect(await mapAuthError(error, fakeSdk(async () => ({})), auth)).toEqual(result);
  });

  it("signs into an account that exists already, with its uid", async () => {
    const sdk = fakeSdk(async () => ({ user: { uid: "existing" } }));
    expect(await mapAuthError(failure("auth/credential-already-in-use"), sdk, auth)).toEqual({ ok: true, uid: "existing", linkedExisting: true });
  });

  it("a failed sign-in into the existing account is an error", async () => {
    const sdk = fakeSdk(async () => {
      throw new Error("denied");
    });
    // The error is the second failure's "denied", not the "x" of the failure that led there.
    expect(await mapAuthError(failure("auth/credential-already-in-use"), sdk, auth)).toEqual({ ok: false, reason: "error", error: "denied" });
  });
});

describe("the hosted sign-in waits for the restored user", () => {
  function held(saved: FakeUser | null) {
    const a = fakeAuth({ saved });
    const calls: string[] = [];
    const sdk = {
      ...a.sdk,
      GoogleAuthProvider: class {},
      OAuthProvider: class {},
      // The comma expression logs the call, then resolves to the same user, so linking keeps the
      // uid.
      linkWithPopup: async (user: FakeUser) => (calls.push(`link ${user.uid}`), { user }),
      // Its uid "other" would show up in the result if a sign-in replaced the restored user
      // instead of linking it.
      signInWithPopup: async () => (calls.push("popup"), { user: fakeUser("other", "google.com") }),
    };
    const account = hostedSignIn(async () => ({ sdk, auth: a.auth }) as unknown as SignInHeld);
    return { ...a, calls, account };
  }

  it("a token asked for before the restore is the restored account's, and nobody is signed in anonymously", async () => {
    const h = held(fakeUser("acct1", "google.com"));
    const token = h.account.getAiIdToken();
    // Gives the token call a turn to run while no user is restored yet, the moment when an
    // anonymous sign-in could wrongly happen.
    await Promise.resolve();
    h.restore();
    expect(await token).toBe("token-acct1");
    expect(h.anonymousSignIns).toEqual([]);
  });

  it("a sign-in links the restored anonymous user instead of replacing it", async () => {
    const h = held(fakeUser("anon1"));
    const result = h.account.signInWithGoogle();
    h.restore();
    expect(await result).toEqual({ ok: true, uid: "anon1", linkedExisting: false });
    expect(h.calls).toEqual(["link anon1"]);
  });

  it("deleting the account deletes the restored user's documents, then signs out", async () => {
    const h = held(fakeUser("acct2", "apple.com"));
    const deleted: string[] = [];
    // push returns the new length, so the comma makes the callback report true, which deleteWith
    // passes back after signing out.
    const done = h.account.deleteWith(async (uid) => (deleted.push(uid), true));
    h.restore();
    expect(await done).toBe(true);
    expect(deleted).toEqual(["acct2"]);
    expect(h.auth.currentUser).toBeNull();
  });
});
