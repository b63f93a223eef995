// The sample pictures as SVG: flat illustrations for the category covers and typographic badges
// for the breed logos. They are placeholders of our own, not any breeding company's artwork.

interface BirdStyle {
  readonly body: string;
  readonly wing: string;
  readonly tail: string;
  /**
   * Stroke colour for the body and the hen's tail; the wing and the rooster's tail are drawn
   * without it.
   */
  readonly outline?: string;
  /**
   * Size factor of the comb, 1 when left out. It changes the circles' radii and also moves them
   * outward and up, so a large comb doesn't bunch together.
   */
  readonly comb?: number;
  /**
   * Swaps the single hen tail for two long, curved feathers; the rest of the drawing is the same.
   */
  readonly rooster?: boolean;
}

const RED = '#D9412B';
const BEAK = '#F2A516';

/** A standing chicken facing right, about 180 units wide, its feet at y = 95. */
function bird(x: number, y: number, scale: number, style: BirdStyle, flip = false): string {
  const outline = style.outline ? `stroke="${style.outline}" stroke-width="2.5"` : '';
  const tail = style.rooster
    ? `<path d="M-58 -30 C-92 -60 -96 -104 -66 -124 C-70 -92 -58 -66 -36 -44 Z" fill="${style.tail}"/>
       <path d="M-62 -18 C-112 -36 -120 -86 -98 -110 C-96 -74 -76 -46 -44 -30 Z" fill="${style.tail}" opacity="0.75"/>`
    : `<path d="M-62 -8 C-88 -44 -82 -80 -58 -92 C-58 -66 -46 -40 -22 -14 Z" fill="${style.tail}" ${outline}/>`;
  const comb = style.comb ?? 1;
  // `x` and `y` place the bird's own origin, not its feet, which land at y + 95 × scale: 205 + 95
  // × 1.32 = 330.4 on the broiler cover. Flipping negates only the horizontal scale, so the bird
  // turns to face left and stays upright. SVG paints in document order: legs and tail come before
  // the body, which hides where they join, and the comb, beak and eye come after it.
  return `<g transform="translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale})">
    <path d="M-14 56 L-18 95 M14 56 L16 95" stroke="${BEAK}" stroke-width="6" stroke-linecap="round"/>
    <path d="M-30 95 H-6 M4 95 H28" stroke="${BEAK}" stroke-width="5" stroke-linecap="round"/>
    ${tail}
    <path d="M-70 -36 C-60 -8 -30 -8 0 -16 C20 -22 30 -38 34 -58 C38 -82 72 -86 78 -62 C80 -50 74 -42 64 -36 C76 -12 80 18 62 42 C42 66 -20 72 -46 48 C-64 32 -74 2 -70 -36 Z" fill="${style.body}" ${outline}/>
    <path d="M-38 6 C-22 -12 14 -10 28 8 C12 30 -20 32 -38 6 Z" fill="${style.wing}"/>
    <circle cx="${50 - 5 * comb}" cy="${-80 - comb}" r="${6.5 * comb}" fill="${RED}"/>
    <circle cx="56" cy="${-85 - 2 * comb}" r="${7.5 * comb}" fill="${RED}"/>
    <circle cx="${63 + 5 * comb}" cy="${-80 - comb}" r="${6.5 * comb}" fill="${RED}"/>
    <path d="M77 -68 L94 -61 L77 -55 Z" fill="${BEAK}"/>
    <path d="M72 -52 C80 -48 80 -36 73 -34 C66 -36 66 -46 72 -52 Z" fill="${RED}"/>
    <circle cx="62" cy="-66" r="4" fill="#1F2937"/>
    <circle cx="63.3" cy="-67.3" r="1.3" fill="#FFFFFF"/>
  </g>`;
}

/**
 * The shell reaches from 30 above the origin to 34 below it, so an unrotated egg rests at y + 34 ×
 * scale. The highlight sits inside the group and turns with the shell.
 */
function egg(x: number, y: number, scale: number, shell: string, rotate = 0): string {
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${scale})">
    <path d="M0 -30 C18 -30 26 -4 26 10 C26 26 14 34 0 34 C-14 34 -26 26 -26 10 C-26 -4 -18 -30 0 -30 Z" fill="${shell}"/>
    <ellipse cx="-9" cy="-6" rx="5" ry="9" fill="#FFFFFF" opacity="0.45"/>
  </g>`;
}

/**
 * The feet end 34 below the origin, so the chick at y = 280 with scale 1 stands at 314, within the
 * ground shadow of `cover`.
 */
function chick(x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M-6 22 L-8 34 M6 22 L8 34" stroke="${BEAK}" stroke-width="4" stroke-linecap="round"/>
    <ellipse cx="0" cy="6" rx="24" ry="20" fill="#FACC15"/>
    <circle cx="14" cy="-14" r="14" fill="#FDE047"/>
    <path d="M26 -16 L36 -12 L26 -8 Z" fill="${BEAK}"/>
    <circle cx="18" cy="-17" r="2.6" fill="#1F2937"/>
    <path d="M-14 4 C-6 -4 6 -2 10 8 C2 14 -8 14 -14 4 Z" fill="#EAB308"/>
  </g>`;
}

/**
 * `art` goes in last and so lies over the glow and the shadow. There is no background rectangle,
 * so the corners stay transparent. The gradient id is fixed: each cover has to remain a document
 * of its own, because two inlined in one page would share the id.
 */
function cover(accent: string, art: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
    <defs>
      <radialGradient id="glow" cx="50%" cy="45%" r="55%">
        <stop offset="0" stop-color="${accent}" stop-opacity="0.30"/>
        <stop offset="1" stop-color="${accent}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <circle cx="240" cy="170" r="170" fill="url(#glow)"/>
    <ellipse cx="240" cy="318" rx="190" ry="18" fill="${accent}" opacity="0.18"/>
    ${art}
  </svg>`;
}

/**
 * The outline keeps the near-white shapes visible on a light background; the brown hen does
 * without one.
 */
const WHITE_BIRD: BirdStyle = {
  body: '#FFFFFF',
  wing: '#E5E7EB',
  tail: '#F3F4F6',
  outline: '#CBD5E1',
};
const BROWN_HEN: BirdStyle = { body: '#B45309', wing: '#92400E', tail: '#78350F', comb: 0.8 };
/**
 * The spread must come first, so that the dark tail replaces the white one. The inherited outline
 * then shows on the body only.
 */
const ROOSTER: BirdStyle = {
  ...WHITE_BIRD,
  tail: '#1E3A5F',
  comb: 1.35,
  rooster: true,
};

/**
 * The keys end in .png, but the values are SVG text, built once when the module loads. Within a
 * cover, later shapes paint over earlier ones, which is why the layer cover's nest comes before
 * its eggs. On the parent-stock cover the flipped rooster stands on the right and faces the hen.
 */
export const COVERS: Readonly<Record<string, string>> = {
  'categories/broiler.png': cover(
    '#109E6E',
    `${bird(262, 205, 1.32, { ...WHITE_BIRD, comb: 1.1 })}${chick(98, 280, 1)}`,
  ),
  'categories/parent-stock.png': cover(
    '#2B7DE9',
    `${bird(345, 198, 1.08, ROOSTER, true)}${bird(132, 214, 0.96, { ...WHITE_BIRD, comb: 0.75 })}
     ${egg(226, 296, 0.62, '#F5E6D3', -10)}${egg(256, 300, 0.55, '#EFDCC4', 14)}`,
  ),
  'categories/layer.png': cover(
    '#7C5CFC',
    `<rect x="250" y="262" width="190" height="46" rx="12" fill="#C4B5FD" opacity="0.55"/>
     ${egg(282, 262, 0.8, '#FFFFFF')}${egg(330, 262, 0.8, '#FDF6EC')}${egg(378, 262, 0.8, '#FFFFFF')}
     ${egg(418, 266, 0.7, '#F8EBDD', 8)}${bird(150, 208, 1.18, BROWN_HEN)}`,
  ),
};

interface Badge {
  readonly colour: string;
  /**
   * One or two lines; further entries are not drawn. The text enters the SVG unescaped, so it must
   * be valid XML content, without a bare "&" for instance.
   */
  readonly lines: readonly string[];
  readonly tag?: string;
}

function badge({ colour, lines, tag }: Badge): string {
  // Longer words get smaller type so that they fit the badge: "ROSS" would get 75 and is capped at
  // 64, "ARBOR" gets 60, "HY-LINE" 42. The minimum length of 3 keeps the division from running on
  // zero.
  const size = (text: string) => Math.min(64, Math.floor(300 / Math.max(text.length, 3)));
  const [first = '', second] = lines;
  // A single line has its baseline at 140; two lines move up to 118 and 168, which leaves room for
  // the ribbon that starts at 196. The second line is capped at 44, so "308" shrinks from 64 to 44
  // while "ACRES +" keeps its 42.
  const top = second === undefined ? 140 : 118;
  const text = `<text x="128" y="${top}" font-size="${size(first)}">${first}</text>${
    second === undefined
      ? ''
      : `<text x="128" y="${top + 50}" font-size="${Math.min(size(second), 44)}" opacity="0.92">${second}</text>`
  }`;
  // The ribbon's width and type size are fixed, so unlike the lines a longer tag is not shrunk to
  // fit. Its text sets its own fill, because the surrounding group would paint it white on white.
  const ribbon = tag
    ? `<rect x="44" y="196" width="168" height="28" rx="14" fill="#FFFFFF" opacity="0.95"/>
       <text x="128" y="216" font-size="15" fill="${colour}" letter-spacing="1.5">${tag}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <defs>
      <linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${colour}"/>
        <stop offset="1" stop-color="${colour}" stop-opacity="0.78"/>
      </linearGradient>
    </defs>
    <rect x="8" y="8" width="240" height="240" rx="52" fill="url(#fill)"/>
    <rect x="20" y="20" width="216" height="216" rx="42" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"/>
    <g fill="#FFFFFF" opacity="0.9"><circle cx="114" cy="50" r="9"/><circle cx="128" cy="44" r="11"/><circle cx="142" cy="50" r="9"/></g>
    <g font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="800" fill="#FFFFFF" text-anchor="middle">
      ${text}${ribbon}
    </g>
  </svg>`;
}

const PS = 'PARENT STOCK';

export const LOGOS: Readonly<Record<string, string>> = {
  'breeds/ross-308.png': badge({ colour: '#B91C1C', lines: ['ROSS', '308'] }),
  'breeds/cobb-500.png': badge({ colour: '#1D4ED8', lines: ['COBB', '500'] }),
  'breeds/arbor-acres-plus.png': badge({ colour: '#15803D', lines: ['ARBOR', 'ACRES +'] }),
  'breeds/alborz.png': badge({ colour: '#B45309', lines: ['ALBORZ'] }),
  'breeds/ross-308-ps.png': badge({ colour: '#B91C1C', lines: ['ROSS', '308'], tag: PS }),
  'breeds/cobb-500-ps.png': badge({ colour: '#1D4ED8', lines: ['COBB', '500'], tag: PS }),
  'breeds/arbor-acres-plus-ps.png': badge({
    colour: '#15803D',
    lines: ['ARBOR', 'ACRES +'],
    tag: PS,
  }),
  'breeds/lsl-lite.png': badge({ colour: '#6D28D9', lines: ['LSL', 'LITE'] }),
  'breeds/hy-line-w-80.png': badge({ colour: '#0F766E', lines: ['HY-LINE', 'W-80'] }),
  'breeds/lohmann-brown-classic.png': badge({ colour: '#92400E', lines: ['LOHMANN', 'BROWN'] }),
};
