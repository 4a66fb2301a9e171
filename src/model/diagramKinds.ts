/** The sixteen diagram kinds, in the order of the renderer's kind table. */
export const DIAGRAM_KINDS = [
  "triangle",
  "rightTriangle",
  "angles",
  "parallelLines",
  "polygon",
  "quad",
  "circle",
  "solid3d",
  "coordPlane",
  "numberLine",
  "barModel",
  "fractionBar",
  "arrayGrid",
  "numberBond",
  "barChart",
  "lineGraph",
] as const;

export type DiagramKind = (typeof DIAGRAM_KINDS)[number];

const KIND_SET: ReadonlySet<string> = new Set(DIAGRAM_KINDS);

/** True when a value is a text naming one of the diagram kinds. */
export function isDiagramKind(kind: unknown): kind is DiagramKind {
  return typeof kind === "string" && KIND_SET.has(kind);
}
