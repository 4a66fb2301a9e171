/*
 * Draws the line icons as inline SVG on a shared 24 by 24 grid. Each exported component passes its
 * size, and where needed a class or a heavier line, to Icon, which builds the svg element around
 * the shapes given as children. The star and gear outlines are computed once when the module
 * loads, through pt, while sparkle builds its path text whenever SparklesIcon renders. Shapes
 * inherit the shared stroke and the empty fill unless they set their own.
 */
import type { ReactNode } from "react";

// Every pictogram is drawn here in code: no icon font, no picture files, so they stay crisp,
// take the text colour of their control and work offline. The control carries the label.
// The app's logo lives in logo.tsx, so the join form and the big screen's first paint need
// none of the rest.

export { AppLogo } from "./logo.tsx";

/** The drawing attributes every line icon shares. */
export const ICON_STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

interface IconProps {
  /**
   * Width and height in pixels; each icon sets its own default.
   */
  size?: number;
}

interface IconClassProps extends IconProps {
  className?: string;
}

/**
 * The strokeWidth after the spread must stay there: placed before it, the shared 1.8 would win
 * over an icon's own width. An empty class becomes undefined, so no class attribute is written.
 */
function Icon({ size, width, className, children }: { size: number; width?: number; className?: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      className={className || undefined}
      {...ICON_STROKE}
      strokeWidth={width ?? ICON_STROKE.strokeWidth}
    >
      {children}
    </svg>
  );
}

/**
 * The point at an angle on a circle, as "x,y" text. SVG's y axis points down, so -90 degrees is
 * straight up and growing angles run clockwise. The unary plus drops trailing zeros after
 * rounding: pt(12, 12.8, 9.4, -90) gives "12,3.4".
 */
function pt(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  return `${+(cx + r * Math.cos(a)).toFixed(2)},${+(cy + r * Math.sin(a)).toFixed(2)}`;
}

/**
 * Ten corners 36 degrees apart, alternating between radius 9.4 for the tips and 3.9 for the
 * notches, starting at the top. The centre lies at 12.8 rather than 12 because a five-pointed star
 * reaches less far down than up: it spans about 3.4 to 20.4.
 */
const STAR = Array.from({ length: 10 }, (_, i) => pt(12, 12.8, i % 2 ? 3.9 : 9.4, -90 + i * 36)).join(" ");

/**
 * Eight teeth in one closed outline. The same " L" joins points within a tooth and from one tooth
 * to the next, so there is a single M and a single Z.
 */
const GEAR =
  "M" +
  Array.from({ length: 8 }, (_, k) => {
    // The tooth's middle angle. For k = 1 it is 45, giving a foot at 29 degrees on radius 7, the
    // tip from 36 to 54 on radius 9.6, and the other foot at 61.
    const a = k * 45;
    return [pt(12, 12, 7, a - 16), pt(12, 12, 9.6, a - 9), pt(12, 12, 9.6, a + 9), pt(12, 12, 7, a + 16)].join(" L");
  }).join(" L") +
  "Z";

/** A four-pointed sparkle with concave sides. */
function sparkle(cx: number, cy: number, s: number): string {
  // Here s is the distance from centre to tip. Each curve has the centre as its control point,
  // which pulls the sides inward. For (18.5, 5, 3) the tips are 18.5,2, then 21.5,5, then 18.5,8
  // and 15.5,5.
  return `M${cx} ${cy - s}Q${cx} ${cy} ${cx + s} ${cy}Q${cx} ${cy} ${cx} ${cy + s}Q${cx} ${cy} ${cx - s} ${cy}Q${cx} ${cy} ${cx} ${cy - s}Z`;
}

export function ShareIcon({ size = 18, className }: IconClassProps) {
  return (
    <Icon size={size} className={className}>
      <path d="M5 12v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6M12 15V3.5M8 7.5l4-4 4 4" />
    </Icon>
  );
}

export function PlusIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

export function ExitIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M10 4h8a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-8M15 12H3.5M7.5 8l-4 4 4 4" />
    </Icon>
  );
}

export function PencilIcon({ size = 16, className }: IconClassProps) {
  return (
    <Icon size={size} className={className}>
      <path d="M4 20l1.2-4.6L16.3 4.3a2 2 0 0 1 2.8 0l.6.6a2 2 0 0 1 0 2.8L8.6 18.8zM14.3 6.3l3.4 3.4" />
    </Icon>
  );
}

export function CopyIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="9" y="9" width="12" height="12" rx="2.5" />
      <path d="M5 15h-.5A1.5 1.5 0 0 1 3 13.5v-9A1.5 1.5 0 0 1 4.5 3h9A1.5 1.5 0 0 1 15 4.5V5" />
    </Icon>
  );
}

/**
 * The triangle is solid: its own fill and stroke replace those inherited from the svg, and without
 * a stroke no line widens its edge.
 */
export function PlayIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M8 5.6c0-.9 1-1.4 1.7-.9l9.2 6.4c.6.4.6 1.4 0 1.8l-9.2 6.4c-.7.5-1.7 0-1.7-.9z" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * Only the triangle is filled; the bar at x = 19 is an open line and needs the inherited stroke to
 * be visible.
 */
export function PlayToEndIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 5.6c0-.9 1-1.4 1.7-.9l8.2 6.4c.6.4.6 1.4 0 1.8l-8.2 6.4c-.7.5-1.7 0-1.7-.9z" fill="currentColor" stroke="none" />
      <path d="M19 5v14" />
    </Icon>
  );
}

export function CheckIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size} width={2.4}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

export function ChevronUpIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size} width={2.2}>
      <path d="M6 15l6-6 6 6" />
    </Icon>
  );
}

export function ChevronDownIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size} width={2.2}>
      <path d="M6 9l6 6 6-6" />
    </Icon>
  );
}

export function ChevronLeftIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size} width={2.2}>
      <path d="M15 6l-6 6 6 6" />
    </Icon>
  );
}

export function DownloadIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M5 14v4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-4M12 3.5V15M8 11l4 4 4-4" />
    </Icon>
  );
}

/**
 * The three bars stand on y = 17. Lower-case v is relative, so the outer ones end at 13 and 11,
 * while the capital V takes the middle one up to y = 8 itself.
 */
export function ReportIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="4" y="3" width="16" height="18" rx="2.5" />
      <path d="M8.5 17v-4M12 17V8M15.5 17v-6" />
    </Icon>
  );
}

export function MonitorIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="4" width="18" height="12.5" rx="2" />
      <path d="M8 20.5h8" />
    </Icon>
  );
}

export function CastIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="4" width="18" height="14" rx="2" />
      <path d="M12 14.5V8.5M9 11l3-3 3 3" />
    </Icon>
  );
}

export function PeopleIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size}>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20a6.5 6.5 0 0 1 13 0M15 4.7a3.5 3.5 0 0 1 0 6.6M17.6 13.9A6.5 6.5 0 0 1 21.5 20" />
    </Icon>
  );
}

export function CloudIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M7.5 19h10a4.5 4.5 0 0 0 .8-8.9 6 6 0 0 0-11.6 1.5A3.8 3.8 0 0 0 7.5 19z" />
    </Icon>
  );
}

/**
 * A polygon closes itself, so STAR needs no repeated first corner.
 */
export function StarIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size}>
      <polygon points={STAR} />
    </Icon>
  );
}

export function ExternalLinkIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M18 13.5V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h5.5M14 3h7v7M10.5 13.5L21 3" />
    </Icon>
  );
}

/**
 * The hub shares the centre 12,12 that GEAR is computed around; moving one means moving the other.
 */
export function GearIcon({ size = 20 }: IconProps) {
  return (
    <Icon size={size}>
      <path d={GEAR} />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

export function TrashIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M4 7h16M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7M6 7l1 12.2A2 2 0 0 0 9 21h6a2 2 0 0 0 2-1.8L18 7M10 11v6M14 11v6" />
    </Icon>
  );
}

export function PhotoIcon({ size = 18 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="4" width="18" height="16" rx="2.5" />
      <circle cx="8.5" cy="9.5" r="1.6" fill="currentColor" stroke="none" />
      <path d="M3.5 18l5-5 4 4 2.5-2.5 5 5" />
    </Icon>
  );
}

export function DocCheckIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8zM14 3v5h5M8.5 10.5h5M8.5 13.5h7M9 17.5l2 2 4-4" />
    </Icon>
  );
}

/**
 * The three outlines can be joined as plain text because each starts with its own M and ends with
 * Z.
 */
export function SparklesIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <path d={sparkle(10, 13, 7.5) + sparkle(18.5, 5, 3) + sparkle(19, 17.5, 2.5)} />
    </Icon>
  );
}

/**
 * The dot of the question mark is a line only 0.01 long; the shared round line caps turn it into a
 * visible spot as wide as the stroke.
 */
export function HelpIcon({ size = 22 }: IconProps) {
  return (
    <Icon size={size}>
      <rect x="3" y="3" width="18" height="18" rx="4.5" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1.1 1-1.1 1.7v.6M12 17h.01" />
    </Icon>
  );
}
