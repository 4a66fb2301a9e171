import { describe, expect, it } from "vitest";
import { mapAuthError } from "./cloudFirebase.ts";

type Sdk = Parameters<typeof mapAuthError>[1];
type Auth = Parameters<typeof mapAuthError>[2];

function fakeSdk(signIn: () => Promise<unknown>, credential: unknown = { providerId: "google.com" }): Sdk {
  return { OAuthProvider: { credentialFromError: () => credential }, signInWithCredential: signIn } as unknown as Sdk;
}
const auth = {} as Auth;
const failure = (code: string, message = "x") => Object.assign(new Error(message), { code });

describe("mapAuthError", () => {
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
    expect(await mapAuthError(failure("auth/credential-already-in-use"), sdk, auth)).toEqual({ ok: false, reason: "error", error: "denied" });
  });
});
