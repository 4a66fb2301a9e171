// The cover pictures of the catalog's categories, drawn as SVG: a coloured tile with soft
// circles behind one white line icon. Plain shapes only (no text), so every browser draws them alike.

export const COVER_SIZE = 256;

/**
 * One entry holds all that differs between covers; coverSvg supplies the tile, the two soft
 * circles and the shadow. The strings go into the markup unescaped, so a colour may take any form
 * SVG accepts but must not contain a double quote. `icon` is a fragment without an `svg` element
 * of its own, and its later shapes paint over earlier ones.
 */
interface CoverArt {
  /** Gradient from the top-left corner to the bottom-right one. */
  from: string;
  /**
   * Several icons repeat this colour as a literal, for details that lie on a white or accent
   * shape: the three dots of "world-languages" are `#22739c`, the same as its `to`. No placeholder
   * links the two, so a new value here has to be copied into the icon by hand.
   */
  to: string;
  /** The icon, drawn in a 256 by 256 box; `W` strokes are white, `A` is the accent colour. */
  icon: string;
  /**
   * Put in wherever the icon has `"A"` as a whole attribute value. It may equal the stroke colour:
   * "health-safety" uses `#ffffff`, so its pulse line is as white as the outline of the heart.
   */
  accent: string;
}

// Stroke styles the icons share.
const STROKE = `stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * For lines without an area. SVG fills a path with black by default, even an open one, so
 * `fill="none"` is needed here. Shapes with a fill of their own take STROKE instead: adding `W` to
 * them would give the element two `fill` attributes, which XML forbids, and the picture would not
 * load.
 */
const W = `fill="none" ${STROKE}`;
/**
 * The same line at width 7 instead of 11, for inner details such as the lines on a page. It is
 * written out in full because STROKE already carries a `stroke-width`, and an attribute may not
 * appear twice.
 */
const Wthin = `fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`;

/** A star burst: `points` tips on the outer radius, the dips between them on the inner one. */
function burst(cx: number, cy: number, outer: number, inner: number, points: number): string {
  // Holds "x y" pairs in drawing order, starting at the topmost tip and going clockwise on screen,
  // since y grows downwards in SVG.
  const corners: string[] = [];
  // Each tip brings one dip with it, so 12 points give 24 corners, k from 0 to 23.
  for (let k = 0; k < points * 2; k++) {
    // Even corners are tips and odd ones dips. The count is even, so the last corner is a dip and
    // the closing line back to the first tip keeps the alternation.
    const r = k % 2 === 0 ? outer : inner;
    // One step is half the angle between two tips: 15 degrees for 12 points. Angle 0 points to the
    // right, so taking off a quarter turn puts corner 0 at the top; corner 6 then lies at 90 - 90
    // = 0 degrees, at the far right.
    const a = (Math.PI * k) / points - Math.PI / 2;
    // One decimal keeps the markup short. For burst(128, 130, 104, 74, 12), corner 0 is "128.0
    // 26.0" (130 - 104 = 26), and corner 1, on the inner radius at -75 degrees, is "147.2 58.5".
    corners.push(`${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  // Gives "M128.0 26.0 L147.2 58.5 ... Z". `Z` draws the last side, so the first corner is not
  // listed again, and the stroke gets a proper join there instead of two loose ends.
  return `M${corners.join(" L")} Z`;
}

/**
 * Keyed by category id; scripts/draw-covers.ts asks for each id in COVER_CATEGORIES, so a new
 * category needs an entry here before the covers can be drawn. The templates are filled in once,
 * when the module loads, so the stroke constants must stand above this table. The order of shapes
 * inside an icon matters: "science" paints the liquid over the flask and then draws the outline
 * again, because the liquid covers part of it.
 */
export const COVER_ART: Record<string, CoverArt> = {
  "language-arts": {
    from: "#ef6f5e", to: "#c2384f", accent: "#ffd36e",
    icon: `
      <path d="M128 78 C104 64 74 62 46 68 V186 C74 180 104 182 128 196 C152 182 182 180 210 186 V68 C182 62 152 64 128 78 Z" fill="rgba(255,255,255,0.16)" ${STROKE}/>
      <path d="M128 78 V196" ${W}/>
      <path d="M66 98 C84 95 100 96 112 101 M66 122 C84 119 100 120 112 125 M66 146 C84 143 100 144 112 149" ${Wthin} opacity="0.85"/>
      <path d="M150 150 L190 92 L204 102 L164 160 L146 166 Z" fill="A" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
      <path d="M183 102 L197 112" stroke="#fff" stroke-width="5"/>`,
  },
  "world-languages": {
    from: "#37b6c9", to: "#22739c", accent: "#ffe08a",
    icon: `
      <path d="M48 64 H150 a16 16 0 0 1 16 16 V132 a16 16 0 0 1 -16 16 H94 L70 170 V148 H48 a16 16 0 0 1 -16 -16 V80 a16 16 0 0 1 16 -16 Z" fill="rgba(255,255,255,0.18)" ${STROKE}/>
      <path d="M112 112 H206 a16 16 0 0 1 16 16 V170 a16 16 0 0 1 -16 16 H198 V206 L176 186 H112 a16 16 0 0 1 -16 -16 V128 a16 16 0 0 1 16 -16 Z" fill="A" stroke="#fff" stroke-width="11" stroke-linejoin="round"/>
      <path d="M60 92 H136 M60 118 H112" ${Wthin}/>
      <circle cx="132" cy="150" r="7" fill="#22739c"/><circle cx="159" cy="150" r="7" fill="#22739c"/><circle cx="186" cy="150" r="7" fill="#22739c"/>`,
  },
  "geography-cultures": {
    from: "#4cc38a", to: "#1f7a6b", accent: "#ffcf5c",
    icon: `
      <circle cx="122" cy="134" r="74" fill="rgba(255,255,255,0.16)" ${STROKE}/>
      <ellipse cx="122" cy="134" rx="32" ry="74" ${Wthin}/>
      <path d="M52 110 H192 M52 158 H192" ${Wthin}/>
      <path d="M196 44 a30 30 0 0 1 30 30 c0 24 -30 54 -30 54 s-30 -30 -30 -54 a30 30 0 0 1 30 -30 Z" fill="A" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
      <circle cx="196" cy="74" r="10" fill="#1f7a6b"/>`,
  },
  "us-history": {
    from: "#5a7de8", to: "#2c3f9e", accent: "#ff6b6b",
    icon: `
      <path d="M62 44 V214" ${W}/>
      <path d="M66 58 H206 V150 H66 Z" fill="#fff" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
      <path d="M66 80 H206 M66 104 H206 M66 128 H206" stroke="A" stroke-width="11"/>
      <rect x="66" y="58" width="64" height="52" fill="#2c3f9e"/>
      <path d="M98 68 l5.3 10.8 11.9 1.7 -8.6 8.4 2 11.8 -10.6 -5.6 -10.6 5.6 2 -11.8 -8.6 -8.4 11.9 -1.7 Z" fill="#fff"/>
      <path d="M40 214 H96" ${W}/>`,
  },
  "world-history": {
    from: "#d9a441", to: "#9a6424", accent: "#fff3d6",
    icon: `
      <path d="M40 96 L128 48 L216 96 Z" fill="rgba(255,255,255,0.2)" ${STROKE}/>
      <path d="M70 116 V186 M106 116 V186 M150 116 V186 M186 116 V186" ${W}/>
      <path d="M50 108 H206 M50 200 H206 M38 218 H218" ${W}/>
      <circle cx="128" cy="80" r="9" fill="#fff"/>`,
  },
  "civics-government": {
    from: "#8a6be0", to: "#4b3597", accent: "#ffd36e",
    icon: `
      <path d="M128 46 V206 M88 206 H168" ${W}/>
      <path d="M56 76 H200" ${W}/>
      <circle cx="128" cy="50" r="10" fill="#fff"/>
      <path d="M56 76 L30 136 M56 76 L82 136 M200 76 L174 136 M200 76 L226 136" ${Wthin}/>
      <path d="M24 136 H88 a32 32 0 0 1 -64 0 Z" fill="A" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
      <path d="M168 136 H232 a32 32 0 0 1 -64 0 Z" fill="A" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>`,
  },
  math: {
    from: "#4f8ef7", to: "#2a55c4", accent: "#ffcf5c",
    icon: `
      <rect x="40" y="40" width="80" height="80" rx="18" fill="rgba(255,255,255,0.18)"/>
      <rect x="136" y="40" width="80" height="80" rx="18" fill="rgba(255,255,255,0.18)"/>
      <rect x="40" y="136" width="80" height="80" rx="18" fill="rgba(255,255,255,0.18)"/>
      <rect x="136" y="136" width="80" height="80" rx="18" fill="A"/>
      <path d="M80 58 V102 M58 80 H102" ${W}/>
      <path d="M154 80 H198" ${W}/>
      <path d="M64 160 L96 192 M96 160 L64 192" ${W}/>
      <path d="M154 176 H198" stroke="#2a55c4" stroke-width="11" stroke-linecap="round"/>
      <circle cx="176" cy="156" r="7" fill="#2a55c4"/><circle cx="176" cy="196" r="7" fill="#2a55c4"/>`,
  },
  "computer-science-tech": {
    from: "#3d4a63", to: "#1b2233", accent: "#5ee0b0",
    icon: `
      <rect x="44" y="54" width="168" height="112" rx="12" fill="rgba(255,255,255,0.1)" ${STROKE}/>
      <path d="M24 196 H232 L214 172 H42 Z" fill="#fff" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>
      <path d="M100 88 L76 110 L100 132 M156 88 L180 110 L156 132" fill="none" stroke="A" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M138 84 L118 136" fill="none" stroke="A" stroke-width="9" stroke-linecap="round"/>`,
  },
  science: {
    from: "#2fb7a0", to: "#14796f", accent: "#ffd45c",
    icon: `
      <path d="M104 44 H152 M112 44 V104 L62 190 a14 14 0 0 0 12 22 H182 a14 14 0 0 0 12 -22 L144 104 V44" fill="rgba(255,255,255,0.16)" ${STROKE}/>
      <path d="M86 150 H170 L194 190 a14 14 0 0 1 -12 22 H74 a14 14 0 0 1 -12 -22 Z" fill="A"/>
      <path d="M112 104 L62 190 a14 14 0 0 0 12 22 H182 a14 14 0 0 0 12 -22 L144 104" ${W}/>
      <circle cx="112" cy="182" r="9" fill="#fff"/><circle cx="146" cy="170" r="6" fill="#fff"/><circle cx="134" cy="196" r="5" fill="#fff"/>
      <circle cx="184" cy="70" r="10" fill="#fff"/><circle cx="206" cy="100" r="6" fill="#fff"/>`,
  },
  "economics-finance": {
    from: "#3fae5c", to: "#1d6e3a", accent: "#ffd45c",
    icon: `
      <path d="M44 212 H212" ${W}/>
      <rect x="56" y="150" width="34" height="52" rx="6" fill="rgba(255,255,255,0.25)" stroke="#fff" stroke-width="8"/>
      <rect x="110" y="118" width="34" height="84" rx="6" fill="rgba(255,255,255,0.25)" stroke="#fff" stroke-width="8"/>
      <rect x="164" y="80" width="34" height="122" rx="6" fill="rgba(255,255,255,0.25)" stroke="#fff" stroke-width="8"/>
      <path d="M50 118 L102 82 L134 100 L192 52" ${W}/>
      <path d="M164 50 H194 V80" ${W}/>
      <circle cx="78" cy="62" r="26" fill="A" stroke="#fff" stroke-width="7"/>
      <path d="M78 48 V76 M70 54 H84 a6 6 0 0 1 0 12 H72 a6 6 0 0 0 0 12 H86" fill="none" stroke="#1d6e3a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  psychology: {
    from: "#e86fa8", to: "#a2387a", accent: "#ffe07a",
    icon: `
      <path d="M150 212 V180 H176 a12 12 0 0 0 12 -12 V146 L204 138 L190 112 C192 66 160 40 122 40 C82 40 52 70 52 110 C52 140 66 158 82 170 V212" fill="rgba(255,255,255,0.16)" ${STROKE}/>
      <path d="M118 74 a22 22 0 0 1 36 12 a20 20 0 0 1 4 38 a20 20 0 0 1 -32 14 a20 20 0 0 1 -34 -10 a20 20 0 0 1 -2 -38 a22 22 0 0 1 28 -16 Z" fill="A" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
      <path d="M120 80 C112 96 130 104 122 122 M142 96 C136 108 148 114 140 130" fill="none" stroke="#a2387a" stroke-width="5" stroke-linecap="round"/>`,
  },
  "health-safety": {
    from: "#f0616d", to: "#b52a45", accent: "#ffffff",
    icon: `
      <path d="M128 214 C60 166 32 132 32 96 C32 66 56 44 84 44 C104 44 120 56 128 72 C136 56 152 44 172 44 C200 44 224 66 224 96 C224 132 196 166 128 214 Z" fill="rgba(255,255,255,0.2)" ${STROKE}/>
      <path d="M48 124 H92 L106 96 L126 152 L144 110 L154 124 H208" fill="none" stroke="A" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  "elementary-studies": {
    from: "#ffb347", to: "#e9743a", accent: "#e53e3e",
    icon: `
      <path d="M128 86 C104 66 54 70 52 124 C50 176 90 216 114 210 C122 208 126 204 128 204 C130 204 134 208 142 210 C166 216 206 176 204 124 C202 70 152 66 128 86 Z" fill="A" stroke="#fff" stroke-width="10" stroke-linejoin="round"/>
      <path d="M128 86 C126 66 132 52 142 40" ${W}/>
      <path d="M134 64 C146 42 172 38 190 46 C180 66 160 76 134 64 Z" fill="#4cc38a" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
      <path d="M86 114 C80 130 82 148 90 162" fill="none" stroke="rgba(255,255,255,0.75)" stroke-width="9" stroke-linecap="round"/>`,
  },
  "career-workplace": {
    from: "#5b6f8a", to: "#2f3d52", accent: "#ffc857",
    icon: `
      <path d="M98 78 V64 a14 14 0 0 1 14 -14 H144 a14 14 0 0 1 14 14 V78" ${W}/>
      <rect x="36" y="78" width="184" height="128" rx="18" fill="rgba(255,255,255,0.14)" ${STROKE}/>
      <path d="M36 126 C80 146 176 146 220 126" ${Wthin}/>
      <rect x="110" y="120" width="36" height="30" rx="7" fill="A" stroke="#fff" stroke-width="6"/>`,
  },
  "trivia-fun": {
    from: "#9b5de5", to: "#f15bb5", accent: "#fee440",
    icon: `
      <path d="${burst(128, 130, 104, 74, 12)}" fill="rgba(255,255,255,0.18)" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
      <path d="M104 106 a25 25 0 1 1 36 22 c-8 4 -12 10 -12 19 V152" fill="none" stroke="A" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="128" cy="178" r="9" fill="A"/>`,
  },
};

/** The whole cover picture of a category as SVG markup. */
export function coverSvg(id: string): string {
  const art = COVER_ART[id];
  // The Record type promises an entry for any string, so the compiler need not warn of an unknown
  // id, and this check catches it at run time. Without it the next line would fail with an error
  // that doesn't name the category.
  if (!art) throw new Error(`no cover art for ${id}`);
  // The quotes belong to the pattern, so only a whole attribute value matches and an arc command
  // or a letter inside path data stays as it is. In "math", `fill="A"` becomes `fill="#ffcf5c"`.
  // The `g` flag matters because many icons use the accent more than once.
  const icon = art.icon.replace(/"A"/g, `"${art.accent}"`);
  // The namespace is required because the markup is loaded as an image of its own, not as part of
  // an HTML page. Tile and icons are laid out in units of 256, so COVER_SIZE has to keep that
  // value for them to fill the view box. The filter sits on the group, which gives the icon one
  // shadow as a whole instead of one per stroke, and its region is widened by 20% on each side to
  // leave room for the blur. The ids `g` and `s` are the same in every cover, so two covers placed
  // inline in one page would share them.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${COVER_SIZE} ${COVER_SIZE}" width="${COVER_SIZE}" height="${COVER_SIZE}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient>
    <filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="5" stdDeviation="6" flood-color="#000" flood-opacity="0.22"/></filter>
  </defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="214" cy="36" r="74" fill="#fff" opacity="0.09"/>
  <circle cx="26" cy="236" r="96" fill="#000" opacity="0.07"/>
  <g filter="url(#s)">${icon}</g>
</svg>`;
}
