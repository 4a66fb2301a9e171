// The properties of the library screens, as the App root hands them over.
import type { Quiz } from "../../model/quiz.ts";

export interface LibraryProps {
  /** The wide two-pane layout. */
  regular?: boolean;
  onClose: () => void;
  /** Adds an editable copy of the set: the set file as read, and its id. */
  onAdd: (file: unknown, setId: string) => void;
  /** Hosts the set at once. */
  onHostNow: (file: unknown, setId: string) => void;
  /** Told when a set is practised in place (its quiz) and when that ends (none), for the address. */
  onPractice?: (quiz: Quiz | null) => void;
  initialSetId?: string;
  initialSubject?: string;
}

export interface QuickLibraryProps {
  onLibrary: () => void;
  onPick: (setId: string) => void;
  onSubject?: (subjectId: string) => void;
  /** The catalog cannot be read at all. */
  onUnavailable?: () => void;
  onHostNow?: (file: unknown, setId: string) => void;
  onMakeOne?: () => void;
  /** Accepted and not used. */
  onGenerate?: () => void;
  /** How many featured sets while the query is blank; 0 lists them all. */
  limit?: number;
}
