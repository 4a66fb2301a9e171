import { DIAGRAM_KINDS, isDiagramKind, type DiagramKind } from "./diagramKinds.ts";
import { isMap, type Params } from "./diagramDraw.ts";
import {
  drawAngles,
  drawCircle,
  drawParallelLines,
  drawPolygon,
  drawQuad,
  drawRightTriangle,
  drawSolid3d,
  drawTriangle,
} from "./diagramGeometry.ts";
import {
  drawArrayGrid,
  drawBarChart,
  drawBarModel,
  drawCoordPlane,
  drawFractionBar,
  drawLineGraph,
  drawNumberBond,
  drawNumberLine,
} from "./diagramGraphs.ts";

export { DIAGRAM_COLORS } from "./diagramDraw.ts";
export { DIAGRAM_KINDS, isDiagramKind };

/** Each kind's drawing: the diagram in, the finished svg text out (or a throw). */
export type DrawKind = (diagram: Params) => string;

/** The kind table, in the order of `DIAGRAM_KINDS`. */
export const DIAGRAM_TABLE: Readonly<Record<DiagramKind, DrawKind>> = {
  triangle: drawTriangle,
  rightTriangle: drawRightTriangle,
  angles: drawAngles,
  parallelLines: drawParallelLines,
  polygon: drawPolygon,
  quad: drawQuad,
  circle: drawCircle,
  solid3d: drawSolid3d,
  coordPlane: drawCoordPlane,
  numberLine: drawNumberLine,
  barModel: drawBarModel,
  fractionBar: drawFractionBar,
  arrayGrid: drawArrayGrid,
  numberBond: drawNumberBond,
  barChart: drawBarChart,
  lineGraph: drawLineGraph,
};

// Specs arrive from files and other devices; a record beyond the stored limit is not drawn.
const MAX_SPEC_CHARS = 4000;

function specSize(diagram: Params): number {
  try {
    const json = JSON.stringify(diagram);
    return typeof json === "string" ? json.length : Infinity;
  } catch {
    return Infinity;
  }
}

/**
 * A diagram record as one text of svg markup, or null when there is nothing to draw: not
 * a map, a kind outside the table, a record over 4,000 characters as JSON, or a drawing
 * that fails. Pure: the same record always gives the same text. Never throws.
 */
export function renderDiagram(diagram: unknown): string | null {
  if (!isMap(diagram)) return null;
  try {
    const kind = Object.hasOwn(diagram, "kind") ? diagram.kind : undefined;
    if (!isDiagramKind(kind) || specSize(diagram) > MAX_SPEC_CHARS) return null;
    return DIAGRAM_TABLE[kind](diagram);
  } catch {
    return null;
  }
}
