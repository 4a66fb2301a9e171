// Test harness for homework without a browser: a teacher's page and students' pages on one
// manual clock, over one in-process document database under the real access rules. Verbs: a
// page opens (the teacher's own, or a student's homework link), reloads, goes away; the clock
// moves on; everything settles.
import { checkWrite } from "../../../../server/docs/rules.ts";
import { DocEngine } from "../../../game/db/engine.ts";
import { memoryDb } from "../../../game/db/memory.ts";
import type { DocDb } from "../../../game/db/port.ts";
import { HOMEWORK_CALL_FALLBACKS, HOMEWORK_SUB_FALLBACKS, type HomeworkModule } from "../../../game/facadeModules.ts";
import { createDbTransport } from "../../../library/testing/dbTransport.ts";
import type { Core } from "../../../core/index.ts";
import { freshQuiz, makeQuestion, type Quiz } from "../../../model/quiz.ts";
import { manualClock, memoryStorage, settle, testPage, type TestPage } from "../../testing/headlessApp.ts";

type Storage = ReturnType<typeof memoryStorage>;

/**
 * The database operations a homework page uses: the room facade's homework operations, deck
 * publishing and the sync flag; a test may lay its own over some of them.
 */
export type HomeworkOps = Pick<Core, keyof HomeworkModule | "publishCardwynDeck" | "syncAvailable">;

const HOMEWORK_OPS = [...Object.keys(HOMEWORK_CALL_FALLBACKS), ...Object.keys(HOMEWORK_SUB_FALLBACKS), "publishCardwynDeck", "syncAvailable"] as (keyof HomeworkOps)[];

export interface PageSetup {
  /** The page's address query; a student's page has `?hw=` and the code. */
  query?: string;
  /** The device's records; a new device when absent. */
  storage?: Storage;
  /** The page identity on the database; a new one when absent (same device, same identity). */
  uid?: string;
  ops?: (own: HomeworkOps) => Partial<HomeworkOps>;
}

export interface HomeworkPage extends TestPage {
  uid: string;
  haptics: string[];
  /** The operations the page reaches the database with (before a test's own). */
  own: HomeworkOps;
  /** The page loaded again on the same device: the same records and identity, a new App. */
  reload(setup?: Pick<PageSetup, "ops">): HomeworkPage;
  close(): void;
}

/** A quiz of four kinds: mc (right: 1), tf (right: 0), type ("Paris"), open. */
export function homeworkQuiz(): Quiz {
  const quiz = freshQuiz("Capitals");
  const questions = [
    makeQuestion({ kind: "mc", text: "Capital of Spain?", choices: ["Lisbon", "Madrid", "Rome"], answer: 1, points: 1000 }),
    makeQuestion({ kind: "tf", text: "Rome is in Italy.", answer: 0, points: 500 }),
    makeQuestion({ kind: "type", text: "Capital of France?", answer: "Paris", accept: ["Paris"], points: 1000 }),
    makeQuestion({ kind: "open", text: "Name a capital on a river.", answer: "London, on the Thames" }),
  ];
  return { ...quiz, id: "QUIZHW01", questions };
}

export function homeworkWorld() {
  const clock = manualClock();
  const engine = new DocEngine({ check: checkWrite, now: clock.now });
  const pages: HomeworkPage[] = [];
  let uids = 0;
  let codes = 0;
  const makeCode = (n: number) => `H${++codes}`.padEnd(n, "W").slice(0, n);

  function opsFor(uid: string): HomeworkOps {
    const db = memoryDb({ engine, uid });
    const transport = createDbTransport({
      openDb: async () => db as DocDb,
      openDeckDb: async () => db as DocDb,
      now: clock.now,
      offline: () => false,
      makeCode,
    });
    return Object.fromEntries(HOMEWORK_OPS.map((name) => [name, transport[name]])) as HomeworkOps;
  }

  function open(setup: PageSetup, uid: string, storage: Storage): HomeworkPage {
    const haptics: string[] = [];
    const own = opsFor(uid);
    const shown = testPage({
      query: setup.query,
      storage,
      clock,
      core: { ...own, ...setup.ops?.(own) },
      live: { haptic: (kind) => void haptics.push(kind) },
    });
    const page: HomeworkPage = {
      ...shown,
      uid,
      haptics,
      own,
      reload(again = {}) {
        page.close();
        return open({ ...setup, ...again }, uid, storage);
      },
      close() {
        shown.app.homework.stop();
        shown.app.stopLive();
        const at = pages.indexOf(page);
        if (at >= 0) pages.splice(at, 1);
      },
    };
    pages.push(page);
    return page;
  }

  async function settleAll(): Promise<void> {
    for (let i = 0; i < 6; i++) {
      await settle();
      await new Promise<void>((ok) => queueMicrotask(ok));
    }
  }

  return {
    clock,
    engine,
    page(setup: PageSetup = {}): HomeworkPage {
      return open(setup, setup.uid ?? `uid${++uids}`, setup.storage ?? memoryStorage());
    },
    /** A student's page opened from the homework link. */
    student(code: string, setup: Omit<PageSetup, "query"> = {}): HomeworkPage {
      return this.page({ ...setup, query: `?hw=${code}` });
    },
    settle: settleAll,
    async advance(ms: number): Promise<void> {
      clock.advance(ms);
      await settleAll();
    },
    /** The stored document of an id in the rooms collection, or null. */
    doc: (id: string) => engine.get(`lumora/${id}`)?.data ?? null,
    close(): void {
      for (const page of [...pages]) page.close();
    },
  };
}

export type HomeworkWorld = ReturnType<typeof homeworkWorld>;

/** The teacher assigns a quiz without a due time (or with the due text given); gives the code. */
export async function assign(world: HomeworkWorld, teacher: HomeworkPage, quiz: Quiz = homeworkQuiz(), dueText = ""): Promise<string> {
  teacher.app.homework.openAssign(quiz);
  await teacher.app.homework.assignHomework(dueText);
  await world.settle();
  const result = teacher.app.store.get().assignSheet?.result;
  if (!result) throw new Error(`not assigned: ${teacher.app.store.get().assignSheet?.error}`);
  return result.code;
}

/** A student's page joins under a nickname once the homework has loaded. */
export async function join(world: HomeworkWorld, student: HomeworkPage, nickname: string): Promise<void> {
  await world.settle();
  await student.app.homework.joinHomework(nickname);
  await world.settle();
}
