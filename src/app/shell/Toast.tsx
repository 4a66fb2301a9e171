import type { ToastAction } from "../state.ts";

/** The one toast: a status line, with a button when it carries an action. */
export function Toast({ text, action, onAction }: { text: string; action: ToastAction | null; onAction: () => void }) {
  if (!text) return null;
  return (
    <div className={action ? "lm-toast act" : "lm-toast"} role="status" aria-live="polite">
      <span>{text}</span>
      {action ? (
        <button type="button" className="lm-toastbtn" onClick={onAction}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
