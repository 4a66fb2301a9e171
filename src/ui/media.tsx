import { useEffect, useMemo, useState, type MouseEvent } from "react";
import { translate } from "../i18n/runtime.ts";
import { renderDiagram } from "../model/diagram.ts";
import { isImageData } from "../model/quizCleaners.ts";
import type { DiagramSpec, Pin } from "../model/quizRecords.ts";
import "./tokens.css";
import "./ui.css";

// A question's one picture, drawn the same way on every screen: a diagram on its plate, a
// photo, or a photo with numbered pins placed by fractions of the picture's size.

export type Media = { kind: "diagram"; diagram: DiagramSpec } | { kind: "image"; image: string; pin?: Pin };

export type PinFit = "contain" | "cover";

/** A pin as `PinImage` draws it; `active` false draws it idle. */
export interface PinSpot {
  x: number;
  y: number;
  n?: number;
  active?: boolean;
}

const IDLE_FILL = "#64748b";
const PIN_FILL = "var(--lm-red, #db322f)";

// Drawings are pure, so a diagram record is drawn once however many times it is asked.
const drawings = new WeakMap<object, string | null>();

function drawingOf(diagram: object): string | null {
  if (!drawings.has(diagram)) drawings.set(diagram, renderDiagram(diagram) || null);
  return drawings.get(diagram) ?? null;
}

/** A question's media: its diagram when that draws, else its picture data URL (with its pin), else null. */
export function mediaOf(question: unknown): Media | null {
  if (!question || typeof question !== "object") return null;
  const { diagram, image, pin } = question as { diagram?: unknown; image?: unknown; pin?: unknown };
  if (diagram && typeof diagram === "object" && drawingOf(diagram)) {
    return { kind: "diagram", diagram: diagram as DiagramSpec };
  }
  if (typeof image === "string" && isImageData(image)) {
    return pin && typeof pin === "object" ? { kind: "image", image, pin: pin as Pin } : { kind: "image", image };
  }
  return null;
}

/** A pin's radius in picture pixels: the same share of the picture at every size, never under 10. */
export function pinRadius(w: number, h: number): number {
  return Math.max(10, Math.floor(Math.max(w, h) * 0.045 + 0.5));
}

/** A point in picture pixels as fractions of the picture, or null when it lies outside it. */
export function pinFraction(point: { x: number; y: number }, w: number, h: number): { x: number; y: number } | null {
  if (!(point.x >= 0 && point.y >= 0 && point.x <= w && point.y <= h)) return null;
  return { x: point.x / w, y: point.y / h };
}

function shownNumber(n: unknown): number {
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : 0;
}

function cls(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

export function PinMark({ pin, w, h }: { pin: PinSpot; w: number; h: number }) {
  const r = pinRadius(w, h);
  const cx = pin.x * w;
  const cy = pin.y * h;
  const n = shownNumber(pin.n);
  const idle = pin.active === false;
  return (
    <g className={cls("lm-pinmark", idle && "idle")}>
      <circle
        className="ring"
        cx={cx}
        cy={cy}
        r={r}
        stroke="#fff"
        strokeWidth={Math.max(2, 0.22 * r)}
        style={{ fill: idle ? IDLE_FILL : PIN_FILL }}
      />
      {n > 0 && (
        <text
          className="num"
          x={cx}
          y={cy}
          dy="0.35em"
          textAnchor="middle"
          fontSize={1.15 * r}
          fontWeight={800}
          fill="#fff"
          pointerEvents="none"
        >
          {n}
        </text>
      )}
    </g>
  );
}

/** The picture's natural size once it has loaded; forgotten as soon as `src` changes. */
function useNaturalSize(src: string): { w: number; h: number } | null {
  const [size, setSize] = useState<{ src: string; w: number; h: number } | null>(null);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (live) setSize({ src, w: Math.max(1, img.naturalWidth), h: Math.max(1, img.naturalHeight) });
    };
    img.src = src;
    return () => {
      live = false;
      img.onload = null;
    };
  }, [src]);
  return size && size.src === src ? size : null;
}

export interface PinImageProps {
  src: string;
  pins?: readonly PinSpot[];
  className?: string;
  fit?: PinFit;
  onTap?: (at: { x: number; y: number }) => void;
  alt?: string;
}

/**
 * A photo with numbered pins, one unit per picture pixel, fitted into its box. Until the
 * picture's size is known it is a plain picture without pins or taps.
 */
export function PinImage({ src, pins = [], className = "", fit = "contain", onTap, alt = "" }: PinImageProps) {
  const size = useNaturalSize(src);
  if (!size) return <img src={src} className={className || undefined} alt={alt} />;
  const { w, h } = size;
  const drawn = pins.filter((p) => Number.isFinite(p?.x) && Number.isFinite(p?.y));
  const label =
    alt ||
    (pins.length === 1
      ? translate("tiles.diagramPin", { n: shownNumber(pins[0]?.n) || 1 })
      : translate("tiles.diagram"));
  const tap = onTap
    ? (e: MouseEvent<SVGSVGElement>) => {
        // Through the frame's own screen transformation, so scaled stages map right too.
        const m = e.currentTarget.getScreenCTM?.();
        if (!m) return;
        const p = new DOMPoint(e.clientX, e.clientY).matrixTransform(m.inverse());
        const at = pinFraction(p, w, h);
        if (at) onTap(at);
      }
    : undefined;
  return (
    <svg
      className={cls("lm-pinimg", className)}
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio={fit === "cover" ? "xMidYMid slice" : "xMidYMid meet"}
      role="img"
      aria-label={label}
      onClick={tap}
    >
      <image href={src} x={0} y={0} width={w} height={h} preserveAspectRatio="none" />
      {drawn.map((pin, i) => (
        <PinMark key={i} pin={pin} w={w} h={h} />
      ))}
    </svg>
  );
}

function DiagramPlate({ diagram, plateClass }: { diagram: DiagramSpec; plateClass: string }) {
  const svg = useMemo(() => drawingOf(diagram), [diagram]);
  return (
    <div className={cls("lm-diagram-plate", plateClass)}>
      {/* The renderer escapes every value it writes; its text is the drawing itself. */}
      {svg && <div className="lm-diagram-wrap" dangerouslySetInnerHTML={{ __html: svg }} />}
    </div>
  );
}

export interface MediaViewProps {
  media: Media | null | undefined;
  imgClass?: string;
  plateClass?: string;
  fit?: PinFit;
}

/** Draws a question's media; nothing for none. */
export function MediaView({ media, imgClass = "", plateClass = "", fit = "contain" }: MediaViewProps) {
  if (!media) return null;
  if (media.kind === "diagram") return <DiagramPlate diagram={media.diagram} plateClass={plateClass} />;
  if (media.pin) return <PinImage src={media.image} pins={[media.pin]} className={imgClass} fit={fit} />;
  return <img src={media.image} className={imgClass || undefined} alt="" />;
}
