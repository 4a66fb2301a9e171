// The assign sheet: a quiz becomes homework with or without a due time, then the sheet hands
// out its code, link and QR code. View state only: the due choice and the due field's text.
import { useState } from "react";
import { isolate, useI18n } from "../../../i18n/runtime.ts";
import { CopyIcon, DocCheckIcon, ShareIcon } from "../../../ui/icons.tsx";
import { copyText } from "../../share/clipboard.ts";
import { shareOrCopy } from "../../share/shareOrCopy.ts";
import { useQr } from "../../share/useQr.ts";
import { Slotted } from "./Slotted.tsx";
import { dueLabel, hostOf } from "./texts.ts";
import "./homework.css";
import "./teacher.css";

/**
 * What the ready view shows once the homework exists. `due` counts only as a finite number; null,
 * undefined and NaN all read as no due time. A `dropped` above zero adds a warning line.
 */
export interface AssignResult {
  code: string;
  url: string;
  name: string;
  due?: number | null;
  dropped: number;
}

/**
 * The parent moves the sheet from form to ready view by passing `result`. `onAssign` gets the raw
 * text of the datetime-local field, which carries no time zone, or an empty text for no due time;
 * no conversion to a timestamp happens here.
 */
export interface AssignSheetProps {
  quiz: { name?: string; questions?: readonly unknown[] } | null;
  busy?: boolean;
  error?: string;
  result?: AssignResult | null;
  onAssign: (dueText: string) => void;
  onClose: () => void;
  flash: (text: string) => void;
}

/**
 * A click on the scrim does nothing while busy, so a stray tap cannot dismiss a running
 * assignment; the × button calls onClose in either case. Once `result` is set the form unmounts,
 * and its due choice and text are lost with it.
 */
export function AssignSheet({ quiz, busy = false, error = "", result = null, onAssign, onClose, flash }: AssignSheetProps) {
  const { t } = useI18n();
  return (
    <div className="lm-scrim lm-hwscrim" onClick={() => (busy ? undefined : onClose())}>
      {/* Named by whichever heading it shows: the form's, then the ready one's that replaces it. */}
      <div className="lm-sheet lm-hwsheet" aria-labelledby="lm-hwsheet-h" onClick={(event) => event.stopPropagation()}>
        <button type="button" className="lm-sheetx lm-hwx" aria-label={t("hw.aria.close")} onClick={onClose}>
          ×
        </button>
        {result ? <Ready result={result} flash={flash} onClose={onClose} /> : <AssignForm quiz={quiz} busy={busy} error={error} onAssign={onAssign} />}
      </div>
    </div>
  );
}

function AssignForm({ quiz, busy, error, onAssign }: Pick<AssignSheetProps, "quiz" | "onAssign"> & { busy: boolean; error: string }) {
  const { t } = useI18n();
  const [withDue, setWithDue] = useState(false);
  // Survives a switch to no due time and back, so the typed text reappears. The assign button
  // ignores it while `withDue` is false.
  const [dueText, setDueText] = useState("");
  // A missing quiz, or `questions` that is no array, counts as 0 and so disables the button as
  // well.
  const count = Array.isArray(quiz?.questions) ? quiz.questions.length : 0;
  // With 5 questions, a due time chosen and the field still empty, the button is disabled; going
  // back to no due time enables it without touching the field.
  const blocked = busy || count === 0 || (withDue && dueText === "");
  return (
    <>
      <h2 className="lm-hwsheeth" id="lm-hwsheet-h">{t("hw.assignAs")}</h2>
      <p className="lm-hwlead">{t("hw.assignIntro", { name: isolate(quiz?.name || t("hw.quizFallback")), n: count })}</p>
      <span className="lm-hwfield" id="lm-hwduelabel">
        {t("hw.due")}
      </span>
      <div className="lm-hwseg" role="radiogroup" aria-label={t("hw.aria.dueDate")}>
        <button type="button" role="radio" aria-checked={!withDue} className={withDue ? "" : "on"} onClick={() => setWithDue(false)}>
          {t("hw.noDue")}
        </button>
        <button type="button" role="radio" aria-checked={withDue} className={withDue ? "on" : ""} onClick={() => setWithDue(true)}>
          {t("hw.setDue")}
        </button>
      </div>
      {withDue ? (
        <>
          <label className="lm-hwfield" htmlFor="lm-hwdue">
            {t("hw.dueDateTime")}
          </label>
          <input id="lm-hwdue" className="lm-hwinput" type="datetime-local" value={dueText} onChange={(event) => setDueText(event.target.value)} />
          <p className="lm-hwfine">{t("hw.afterDue")}</p>
        </>
      ) : null}
      {error ? <p className="lm-hwwarn">{error}</p> : null}
      <button type="button" className="lm-hwbig" disabled={blocked} onClick={() => onAssign(withDue ? dueText : "")}>
        <DocCheckIcon size={20} />
        {busy ? t("hw.assigning") : t("hw.assign")}
      </button>
      <p className="lm-hwfine">{t("hw.checkedOnDevice")}</p>
    </>
  );
}

/**
 * Hands out the same `result.url` by sharing, copying and QR image. The figure is drawn only once
 * useQr gives a value, so the code and the two buttons have to be enough without it.
 */
function Ready({ result, flash, onClose }: { result: AssignResult; flash: (text: string) => void; onClose: () => void }) {
  const { t } = useI18n();
  // The 200 matches the width and height of the image below; change them together.
  const qr = useQr(result.url, 200);
  // A plain truthiness test would take a due time of 0 for none. NaN and Infinity become null
  // here, so dueLabel gets a real number.
  const due = typeof result.due === "number" && Number.isFinite(result.due) ? result.due : null;
  // Sets the name apart from the direction of the sentence, so a right-to-left quiz name does not
  // reorder the words around it.
  const name = isolate(result.name);
  return (
    <>
      <h2 className="lm-hwsheeth" id="lm-hwsheet-h">{t("hw.ready")}</h2>
      <p className="lm-hwlead">{due !== null ? t("hw.readyDue", { name, due: dueLabel(due) }) : t("hw.readyNoDue", { name })}</p>
      <p className="lm-hwcode">{result.code}</p>
      <p className="lm-hwhost">
        <Slotted k="hw.studentsOpen" name="host">
          <span className="lm-hwaddr">{hostOf(result.url)}</span>
        </Slotted>
      </p>
      <button type="button" className="lm-hwbig" onClick={() => void shareOrCopy(result.url, flash)}>
        <ShareIcon size={18} />
        {t("hw.shareLink")}
      </button>
      <button
        type="button"
        className="lm-hwbtn wide"
        onClick={async () => {
          // The message depends on the outcome, so it has to wait for the copy to settle.
          const copied = await copyText(result.url);
          flash(copied ? t("hw.linkCopied") : t("hw.couldNotCopy"));
        }}
      >
        <CopyIcon size={18} />
        {t("hw.copyLink")}
      </button>
      {qr ? (
        <figure className="lm-hwqr">
          <img src={qr} width={200} height={200} alt={t("hw.alt.qr")} />
          <figcaption>{t("hw.scanStart")}</figcaption>
        </figure>
      ) : null}
      {result.dropped > 0 ? <p className="lm-hwwarn">{t("hw.dropped", { n: result.dropped })}</p> : null}
      <button type="button" className="lm-hwbtn wide" onClick={onClose}>
        {t("hw.done")}
      </button>
    </>
  );
}
