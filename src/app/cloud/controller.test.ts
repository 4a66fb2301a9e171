/*
 * Drives the cloud controller through a headless app page whose clock, storage and cloud calls the
 * tests control. Edits go in through app.cloud, the clock is moved to make the delayed flush fire,
 * and the results are read from the list of pushes, the pending change set and the store. Because
 * a flush awaits its pushes, the tests await settle after moving the clock and before they look.
 * The later groups cover the account actions, the listener for sign-ins and the question asked
 * before device records join another account.
 */
import { describe, expect, it, vi } from "vitest";
import { settle, testPage, type TestPageOptions } from "../testing/headlessApp.ts";
import { FLUSH_DELAY_MS, PHOTOS_NOTICE_KEY } from "./controller.ts";
import { signedInUser } from "./listener.ts";
import type { CloudUser } from "../../model/contracts.ts";
import type { Quiz } from "../../model/quiz.ts";

const ana: CloudUser = { uid: "u1", email: "ana@school.test", displayName: "Ana", provider: "google" };
const quiz = (id: string, name = "Quiz"): Quiz => ({ id, v: 1, name, questions: [], createdAt: 0, updatedAt: 0, source: { kind: "manual", ref: "" } });

/**
 * Builds a page whose cloud pushes succeed and leave a line in pushes, except those for reports
 * and assignments, which succeed silently. Overrides in over replace these defaults, and
 * options.core replaces both. A test that supplies its own pushQuiz therefore loses the logging
 * unless it writes to pushes itself.
 */
function cloudPage(over: TestPageOptions["core"] = {}, options: TestPageOptions = {}) {
  const pushes: string[] = [];
  const core = {
    pushQuiz: vi.fn(async (_uid: string, q: Quiz) => {
      pushes.push(`quiz ${q.id} ${q.name}`);
      return { ok: true, stripped: false };
    }),
    pushTombstone: vi.fn(async (_uid: string, id: string) => {
      pushes.push(`tombstone ${id}`);
      return true;
    }),
    pushSettings: vi.fn(async () => {
      pushes.push("settings");
      return true;
    }),
    pushReports: vi.fn(async () => true),
    pushAssignments: vi.fn(async () => true),
    ...over,
  };
  const page = testPage({ ...options, core: { ...core, ...options.core } });
  // Writes the signed-in state straight into the store, without the account listener. Passing
  // false stands for a user whose first sync has not finished.
  const signIn = (synced = true) => page.app.store.update({ cloudUser: ana, cloudSynced: synced });
  return { ...page, pushes, core, signIn };
}

describe("the change set and its flush", () => {
  it("turns ten quick edits of one quiz into one push of its last version, 2,500 ms after the last", async () => {
    const { app, clock, pushes, signIn } = cloudPage();
    signIn();
    for (let i = 1; i <= 10; i++) {
      app.cloud.upsertQuizLocal(quiz("Q1", `edit ${i}`));
      clock.advance(200);
    }
    // The loop ends 200 ms after the tenth edit, so 2,299 ms more makes 2,499 and the next single
    // millisecond reaches 2,500. A timer left from the first edit would have fired well before
    // this point, so the empty list also proves that each edit restarts the wait.
    clock.advance(FLUSH_DELAY_MS - 201);
    await settle();
    expect(pushes).toEqual([]);
    clock.advance(1);
    await settle();
    expect(pushes).toEqual(["quiz Q1 edit 10"]);
    expect(app.store.get().cloudLastSyncedAt).toBe(clock.now());
  });

  it("pushes nothing before the sign-in's first sync and drops what the sync will carry", async () => {
    const { app, clock, pushes, signIn } = cloudPage();
    signIn(false);
    app.cloud.upsertQuizLocal(quiz("Q1"));
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(pushes).toEqual([]);
    // The flush empties the set without pushing, and the sync time stays 0 because nothing was
    // written.
    expect(app.cloud.pendingChanges().quizzes.size).toBe(0);
    expect(app.store.get().cloudLastSyncedAt).toBe(0);
  });

  it("keeps what it notes while nobody is signed in, without a timer, until a flush drops it", async () => {
    const { app, clock, pushes } = cloudPage();
    app.cloud.upsertQuizLocal(quiz("Q1"));
    // No timer is waiting, so the note stays until the flush is called by hand below.
    expect(clock.pending()).toBe(0);
    expect([...app.cloud.pendingChanges().quizzes.keys()]).toEqual(["Q1"]);
    await app.cloud.flushCloudChanges();
    expect(pushes).toEqual([]);
    expect(app.cloud.pendingChanges().quizzes.size).toBe(0);
  });

  it("writes a deleted quiz's tombstone but not the quiz, then the whole records in order", async () => {
    const { app, clock, pushes, signIn } = cloudPage();
    signIn();
    app.cloud.upsertQuizLocal(quiz("Q1"));
    app.cloud.upsertQuizLocal(quiz("Q2"));
    // Settings are noted before the deletion but written after the tombstone: the order of the
    // pushes comes from the flush, not from the order of the notes.
    app.cloud.saveSettingsPatch({ brand: "Room 4" });
    app.cloud.noteQuizDeleted("Q1", 123);
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(pushes).toEqual(["quiz Q2 Quiz", "tombstone Q1", "settings"]);
  });

  it("keeps a failed push queued, tries it again later, and sets the sync time only when all went through", async () => {
    // Read at each push, so changing it later makes the same fake succeed.
    let down = true;
    const { app, clock, pushes, signIn } = cloudPage({
      pushQuiz: async (_uid: string, q: Quiz) => {
        pushes.push(`quiz ${q.id} ${q.name}`);
        return { ok: !down, stripped: false };
      },
    });
    signIn();
    app.cloud.upsertQuizLocal(quiz("Q1", "first"));
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(pushes).toEqual(["quiz Q1 first"]);
    expect(app.store.get().cloudLastSyncedAt).toBe(0);
    expect([...app.cloud.pendingChanges().quizzes.keys()]).toEqual(["Q1"]);
    down = false;
    // No edit is made before this advance, so the second push shows that the failed flush set a
    // new timer by itself.
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(pushes).toEqual(["quiz Q1 first", "quiz Q1 first"]);
    expect(app.store.get().cloudLastSyncedAt).toBe(clock.now());
    expect(app.cloud.pendingChanges().quizzes.size).toBe(0);
  });

  it("lets an edit made during a failed flush win over the failed copy", async () => {
    // Does nothing until pushQuiz runs and puts its promise's resolver here, so the push must
    // already be under way when release is called below.
    let release: (v: { ok: boolean; stripped: boolean }) => void = () => {};
    const { app, clock, signIn } = cloudPage({ pushQuiz: () => new Promise((ok) => (release = ok)) });
    signIn();
    app.cloud.upsertQuizLocal(quiz("Q1", "old"));
    clock.advance(FLUSH_DELAY_MS);
    // Noted while the old copy is still in flight. When that push fails, requeue finds Q1 in the
    // set again and leaves the old copy out.
    app.cloud.upsertQuizLocal(quiz("Q1", "new"));
    release({ ok: false, stripped: false });
    await settle();
    expect(app.cloud.pendingChanges().quizzes.get("Q1")?.name).toBe("new");
  });

  it("drops the pending edit when the user signs out before the flush", async () => {
    const { app, clock, pushes, signIn } = cloudPage();
    signIn();
    app.cloud.upsertQuizLocal(quiz("Q1"));
    // Well inside the 2,500 ms delay, so the edit is still pending at sign-out; the full delay
    // afterwards passes the moment its flush was due.
    clock.advance(1_000);
    await app.cloud.cloudSignOut();
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(pushes).toEqual([]);
    expect(app.store.get()).toMatchObject({ cloudUser: null, cloudSynced: false, cloudLastSyncedAt: 0 });
  });

  it("reports whether the device kept a saved quiz", () => {
    const { app, storage } = cloudPage();
    expect(app.cloud.upsertQuizLocal(quiz("Q1"))).toBe(true);
    // From here each write to storage throws, as a full one would. The quiz still joins the list
    // in the store, and false tells the caller that it was not kept on the device.
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    expect(app.cloud.upsertQuizLocal(quiz("Q2"))).toBe(false);
    expect(app.store.get().quizzes.map((q) => q.id)).toEqual(["Q1", "Q2"]);
  });

  it("shows the photos notice once per device", async () => {
    // Both quizzes come back stripped in the same flush, so the notice is called for more than
    // once.
    const { app, clock, storage, signIn } = cloudPage({ pushQuiz: async () => ({ ok: true, stripped: true }) });
    signIn();
    app.cloud.upsertQuizLocal(quiz("Q1"));
    app.cloud.upsertQuizLocal(quiz("Q2"));
    clock.advance(FLUSH_DELAY_MS);
    await settle();
    expect(app.store.get().toastText).toBe("Some photos stayed on this device");
    expect(storage.getItem(PHOTOS_NOTICE_KEY)).toBe("1");
    // Time enough for the first toast to go, so the empty text after the direct call shows that
    // the stored mark held the notice back.
    clock.advance(2_000);
    app.cloud.notePhotosStayed();
    expect(app.store.get().toastText).toBe("");
  });
});

describe("the account actions", () => {
  // Cancelling is the user's own choice and leaves no message. The raw error text "x" is never
  // shown; each other reason has its own translated sentence.
  it.each([
    ["cancelled", ""],
    ["unavailable", "Sign-in is not available yet. Please try again later."],
    ["retry", "That did not go through. Please try again."],
    ["error", "Sign-in failed. Please try again."],
  ] as const)("a sign-in that ends %s shows %j", async (reason, message) => {
    const { app } = cloudPage({ signInWithGoogle: async () => ({ ok: false, reason, error: "x" }) });
    await app.cloud.cloudSignIn("google");
    expect(app.store.get()).toMatchObject({ cloudBusy: false, cloudError: message });
  });

  it("signs in with Apple only for apple", async () => {
    const apple = vi.fn(async () => ({ ok: true as const, uid: "u", linkedExisting: false }));
    const google = vi.fn(async () => ({ ok: true as const, uid: "u", linkedExisting: false }));
    const { app } = cloudPage({ signInWithApple: apple, signInWithGoogle: google });
    await app.cloud.cloudSignIn("apple");
    // An unknown provider falls through to Google, hence one call to each.
    await app.cloud.cloudSignIn("microsoft");
    expect([apple.mock.calls.length, google.mock.calls.length]).toEqual([1, 1]);
  });

  it("deleting without a connection still signs out and says so", async () => {
    // A false answer means the cloud copy was not deleted. The session fields are reset all the
    // same, and the toast's wording carries the difference.
    const { app, signIn } = cloudPage({ deleteCloudAccountData: async () => false });
    signIn();
    await app.cloud.cloudDeleteData();
    expect(app.store.get()).toMatchObject({ cloudUser: null, cloudBusy: false, cloudLastSyncedAt: 0, toastText: "Could not reach the server. Signed out anyway." });
  });
});

describe("the account listener", () => {
  // Starts the controller with a fake cloud that keeps the listener it is given, so a test can
  // report users by hand. Each sync adds the user's uid to runs.
  function listening(query = "") {
    let report: (user: CloudUser | null) => void = () => {};
    const unsubscribe = vi.fn();
    const runs: string[] = [];
    // An object, so the caller sees later increments; a plain number would be copied when this
    // helper returns.
    const listeners = { count: 0 };
    const page = cloudPage(
      {
        onCloudAuthChanged: (listener: (user: CloudUser | null) => void) => {
          listeners.count += 1;
          report = listener;
          return unsubscribe;
        },
      },
      { query, cloudSync: async (user) => void runs.push(user.uid) },
    );
    const stop = page.app.cloud.start();
    // The arrow looks report up at each call. Handing over the variable itself would fix the empty
    // function on a page that starts listening later.
    return { ...page, report: (u: CloudUser | null) => report(u), unsubscribe, runs, stop, listeners };
  }

  it("runs one sync for each reported sign-in, and none for an anonymous user", () => {
    const l = listening();
    l.report(ana);
    // A user without a provider counts as signed out, which makes the next report a new sign-in:
    // two syncs in all.
    l.report({ ...ana, provider: "" });
    expect(l.app.store.get().cloudUser).toBeNull();
    l.report({ ...ana });
    expect(l.runs).toEqual(["u1", "u1"]);
    l.stop();
    expect(l.unsubscribe).toHaveBeenCalled();
  });

  it("does not listen on a player's page", () => {
    // With this query the page opens as a player's, so start registers no listener until
    // viewerKind is emptied below.
    const l = listening("?t=ABCDE");
    expect(l.listeners.count).toBe(0);
    // Leaving the room for the device's own screens starts listening.
    l.app.store.update({ viewerKind: "" });
    expect(l.listeners.count).toBe(1);
    l.report(ana);
    expect(l.runs).toEqual(["u1"]);
  });

  it("treats a user without a provider as nobody", () => {
    expect(signedInUser({ ...ana, provider: "" })).toBeNull();
    // The very same object comes back, not a copy.
    expect(signedInUser(ana)).toBe(ana);
  });
});

describe("the question before another account takes this device's records", () => {
  // Signs a user in with a sync that does nothing but ask for permission to merge. The answer is
  // recorded once the question is settled, so an empty list means it is still open.
  function asking() {
    let onAuth: (user: CloudUser | null) => void = () => {};
    const answers: boolean[] = [];
    const page = cloudPage(
      { onCloudAuthChanged: (listener: (user: CloudUser | null) => void) => ((onAuth = listener), () => {}) },
      {
        cloudSync: async (user, host) => {
          answers.push(await host.confirmAccountMerge!(user));
        },
      },
    );
    page.app.cloud.start();
    onAuth(ana);
    return { ...page, answers };
  }

  it("asks with the account's name and merges on the toast's button", async () => {
    const { app, answers } = asking();
    // The question is raised from asynchronous work, so the toast is read after settle.
    await settle();
    const { toastText, toastAction } = app.store.get();
    expect(toastText).toBe("Add the quizzes and reports on this device to ana@school.test?");
    expect(toastAction?.label).toBe("Add them");
    toastAction!.run();
    await settle();
    expect(answers).toEqual([true]);
  });

  it("takes no answer as a no, and the question goes away", async () => {
    const { app, clock, answers } = asking();
    await settle();
    // One millisecond short of the 15,000 ms limit the question is still open; the next one
    // answers it with false and takes the button away.
    clock.advance(14_999);
    await settle();
    expect(answers).toEqual([]);
    clock.advance(1);
    await settle();
    expect(answers).toEqual([false]);
    expect(app.store.get().toastAction).toBeNull();
  });
});
