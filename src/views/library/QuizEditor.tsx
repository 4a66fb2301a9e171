// The quiz editor screen: one quiz of the library, its questions and the diagram labeller. It is
// a controlled screen: the App root passes the open quiz and saves every quiz handed back.
import type { Quiz } from "../../model/quiz.ts";
import type { SettingsRecord } from "../../model/store.ts";
import { DiagramLabeller } from "./editor/DiagramLabeller.tsx";
import { NarrowEditor, WideEditor } from "./editor/EditorViews.tsx";
import { exportQuizCSV } from "../../library/editor/exportCsv.ts";
import { useEditor, type Flash, type ToastAction } from "./editor/useEditor.ts";
import "./editor/editor.css";

export { exportQuizCSV };

export interface QuizEditorProps {
  quiz: Quiz;
  onChange: (quiz: Quiz) => void;
  onClose: () => void;
  onHost?: () => void;
  onAssign?: () => void;
  settings?: Partial<SettingsRecord> | null;
  flash?: Flash;
  clearToastAction?: (action: ToastAction) => void;
  regular?: boolean;
  /** False while the device refuses to keep the quiz: the screen then never says it is saved. */
  saved?: boolean;
}

export default function QuizEditor({ quiz, onChange, onClose, onHost, onAssign, settings, flash, clearToastAction, regular = false, saved = true }: QuizEditorProps) {
  const ops = useEditor({ quiz, onChange, settings, flash, clearToastAction, regular });
  if (ops.labeller) {
    const group = ops.labeller.group;
    return (
      <DiagramLabeller
        key={ops.labeller.n}
        initial={group}
        onSave={ops.saveDiagram}
        onCancel={ops.closeLabeller}
        onDelete={group ? ops.deleteDiagram : undefined}
        flash={flash}
      />
    );
  }
  const chrome = { ops, onClose, onHost, onAssign, flash, saved, onExport: () => exportQuizCSV(ops.quiz, flash) };
  return regular ? <WideEditor {...chrome} /> : <NarrowEditor {...chrome} />;
}
