// A question's text, answer or explanation: through the inline math renderer when it holds
// math notation, else shown as it is.
import { isMathy, MathDisplay, MathInline } from "../../../ui/mathView.tsx";

export function MathText({ text, block = false }: { text?: string | null; block?: boolean }) {
  const value = typeof text === "string" ? text : "";
  if (!isMathy(value)) return <>{value}</>;
  return block ? <MathDisplay>{value}</MathDisplay> : <MathInline>{value}</MathInline>;
}
