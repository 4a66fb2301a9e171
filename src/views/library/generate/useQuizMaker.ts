// The quiz maker's view state and its two pieces of outside work (reading a PDF, asking for
// questions). Work in progress is counted, so one read ending early does not clear "busy"
// while another read or a request still runs; only the newest PDF picked fills the notes.
import { useEffect, useMemo, useRef, useState } from "react";
import { translate } from "../../../i18n/runtime.ts";
import { cutText, type Question } from "../../../model/quiz.ts";
import type { GenerateReply, GenerateRequest } from "../../../model/contracts.ts";
import { acceptedQuestions, canMake, draftsFromReply, dropDraft, editDraft, parsePairs, requestFor, type GenSource, type QuestionDefaults, type QuestionDraft } from "../../../library/generate/drafts.ts";
import type { DraftPatch } from "./DraftRow.tsx";
import { GEN_SOURCE_MAX, type GenLevel } from "../../../library/generate/wire.ts";

/** What the screen asks of the core. */
export interface QuizMakerServices {
  generateQuiz(request: GenerateRequest): Promise<GenerateReply>;
  extractPdfText(file: Blob, options: { maxChars: number }): Promise<string>;
  makeQuestion(fields: object): Question;
}

/**
 * `remaining` is read on every render to decide whether a set can be made. The defaults and
 * callbacks are read through `latest` at the moment they are needed, so the caller may pass fresh
 * closures on each render.
 */
export interface QuizMakerInputs {
  remaining: number;
  defaults?: QuestionDefaults;
  flash?: (text: string) => void;
  onUsed(): void;
  onAccept(questions: Question[]): void;
}

/**
 * Gives an empty string for a value that is neither an Error nor a string, so `make` can fall back
 * to its general message with `||`.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

export function useQuizMaker(inputs: QuizMakerInputs, services: QuizMakerServices) {
  const [source, setSource] = useState<GenSource>("paste");
  const [notes, setNotes] = useState("");
  const [pairsText, setPairsText] = useState("");
  const [pdfName, setPdfName] = useState("");
  const [count, setCount] = useState(10);
  const [level, setLevel] = useState<GenLevel>("middle");
  // With one read and one request running this is 2; when the read ends it drops to 1 and `busy`
  // stays true.
  const [pending, setPending] = useState(0);
  const [error, setError] = useState("");
  // Null means there is no set of drafts; the draft updaters below leave null alone and `accept`
  // treats it as an empty list.
  const [drafts, setDrafts] = useState<QuestionDraft[] | null>(null);
  const [editing, setEditing] = useState<ReadonlySet<string>>(new Set());
  const live = useRef(true);
  const newestPdf = useRef(0);
  // The callbacks of the latest render, for work that ends after a re-render.
  const latest = useRef(inputs);
  latest.current = inputs;
  useEffect(() => {
    // React's Strict Mode runs the cleanup and then the effect again on the same refs in
    // development. Without setting this back to true, every later result would be dropped as if
    // the view were gone.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const pairs = useMemo(() => parsePairs(pairsText), [pairsText]);
  const busy = pending > 0;
  const makeable = canMake({ source, notes, pairCount: pairs.length, remaining: inputs.remaining, busy });

  // Raises the count at once and lowers it whether the work succeeds or fails. The returned
  // promise settles as the work did, so each caller still has to handle the rejection.
  function track<T>(work: Promise<T>): Promise<T> {
    setPending((n) => n + 1);
    return work.finally(() => {
      if (live.current) setPending((n) => n - 1);
    });
  }

  function readPdf(file: File | null): void {
    if (!file) return;
    // If a first file gets ticket 1 and a second gets ticket 2 before the first is read, the first
    // finds 2 in the ref when it ends and changes nothing, neither the notes nor the error.
    const ticket = ++newestPdf.current;
    setPdfName(file.name);
    setError("");
    void track(services.extractPdfText(file, { maxChars: GEN_SOURCE_MAX })).then(
      (text) => {
        if (!live.current || ticket !== newestPdf.current) return;
        setNotes(cutText(text, GEN_SOURCE_MAX));
        setSource("paste");
        latest.current.flash?.(translate("gen.pdfRead"));
      },
      () => {
        if (live.current && ticket === newestPdf.current) setError(translate("gen.pdfFail"));
      },
    );
  }

  function make(): void {
    if (!makeable) return;
    setError("");
    const request = requestFor({ source, notes, pairs, count, level });
    let asked: Promise<GenerateReply>;
    // A service that throws before it returns a promise is turned into a rejection here, so both
    // kinds of failure reach the one `catch` below and the count in `track` still goes back down.
    try {
      asked = services.generateQuiz(request);
    } catch (failure) {
      asked = Promise.reject(failure);
    }
    void track(
      asked.then((reply) => {
        const questions = Array.isArray(reply?.questions) ? reply.questions : [];
        // A reply with no list or an empty one is thrown to the `catch` below: the message is
        // shown, the earlier drafts stay and `onUsed` is not called.
        if (questions.length === 0) throw new Error(translate("gen.nothingBack"));
        if (!live.current) return;
        setDrafts(draftsFromReply(questions));
        // The open editors are remembered by draft key, so a new set of drafts begins with none
        // open.
        setEditing(new Set());
        latest.current.onUsed();
      }),
    ).catch((failure: unknown) => {
      if (live.current) setError(messageOf(failure) || translate("gen.unreachable"));
    });
  }

  function accept(): void {
    const list = drafts ?? [];
    if (!list.some((d) => d.take)) {
      latest.current.flash?.(translate("gen.tickOne"));
      return;
    }
    latest.current.onAccept(acceptedQuestions(list, latest.current.defaults, services.makeQuestion));
  }

  const toggle = (set: ReadonlySet<string>, key: string) => {
    // React compares state by identity, so the change is made on a copy. `delete` returns false
    // when the key was absent, and only then is it added.
    const next = new Set(set);
    if (!next.delete(key)) next.add(key);
    return next;
  };

  return {
    source,
    notes,
    pairsText,
    pairCount: pairs.length,
    pdfName,
    count,
    level,
    busy,
    error,
    drafts,
    editing,
    canMake: makeable,
    setSource,
    setNotes: (text: string) => setNotes(cutText(text, GEN_SOURCE_MAX)),
    setPairsText,
    setCount,
    setLevel,
    readPdf,
    make,
    accept,
    startOver: () => {
      setDrafts(null);
      setEditing(new Set());
    },
    changeDraft: (key: string, patch: DraftPatch) => setDrafts((list) => (list ? editDraft(list, key, patch) : list)),
    toggleEdit: (key: string) => setEditing((set) => toggle(set, key)),
    dropDraft: (key: string) => setDrafts((list) => (list ? dropDraft(list, key) : list)),
  };
}
