// The built-in icon suites a sign can show, drawn here as SVG. Signs and items
// store an icon's listed data URL and keep its colour apart, so recognition
// compares text exactly and recolouring redraws the icon rather than editing
// the stored text.

export const ICON_DARK = '#111827';
/**
 * Written straight into the drawings and not passed as an argument, so a new accent leaves the
 * white parts as they are.
 */
const WHITE = '#fff';
/**
 * The view box in `SVG_OPEN` spells out the same 96, so changing this number alone alters the
 * reported size but not the drawing.
 */
const ICON_SIZE_PX = 96;

/**
 * One finished icon, frozen when built and shared by the suites, the flat list and the lookup map.
 */
export interface BuiltInIcon {
  key: string;
  label: string;
  /** The drawing kind; the same as the key for every built-in icon. */
  kind: string;
  /**
   * The default accent, which is the one drawn into `dataUrl`.
   */
  accent: string;
  /**
   * Set only for icons of a line suite; on the others the member is absent.
   */
  iconStyle?: 'line';
  /**
   * Serves as the icon's identity. Editing its drawing or default accent changes this text, and a
   * copy stored earlier then no longer matches.
   */
  dataUrl: string;
  widthPx: number;
  heightPx: number;
  /**
   * Copied from the suite, so an icon taken from the flat list still tells where it belongs.
   */
  suiteKey: string;
  suiteLabel: string;
}

export interface BuiltInIconSuite {
  key: string;
  label: string;
  icons: readonly BuiltInIcon[];
}

/**
 * A drawing that needs no dark colour simply declares the first parameter alone.
 */
type FilledDraw = (accent: string, dark: string) => string;

// Food-service icons are line drawings in the accent alone.
const LINE_GROUP_OPEN = (accent: string) =>
  `<g stroke="${accent}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round" fill="none">`;

// The badge kinds sit in a ring, their symbol shrunk about the centre so it clears the ring.
const badge = (symbol: string) =>
  `<circle cx="48" cy="48" r="32"/><g transform="translate(48 48) scale(0.62) translate(-48 -48)">${symbol}</g>`;

/**
 * The half disc runs from x 18 to 78 and closes with an arc of radius 30. It names no colour, so
 * both bowls take their stroke from the surrounding group.
 */
const BOWL_ON_FOOT = '<path d="M18 46h60a30 30 0 0 1-60 0z"/><path d="M40 76l-2 8h20l-2-8"/>';

/**
 * Symbols without colours of their own; the stroke group around them supplies accent and width.
 * Inside a badge the width shrinks too, 4.5 × 0.62 = 2.79, while the ring keeps 4.5. A point at x
 * 20 moves to 48 + (20 − 48) × 0.62 = 30.64.
 */
const LINE_SYMBOLS: Readonly<Record<string, string>> = {
  'starters-bowl':
    `${BOWL_ON_FOOT}<path d="M48 40c-6-7-6-15 0-22 6 7 6 15 0 22z"/>` +
    '<path d="M40 40c-8-3-12-9-12-17 8 2 12 8 12 17z"/><path d="M56 40c8-3 12-9 12-17-8 2-12 8-12 17z"/>',
  'mains-bowl':
    `${BOWL_ON_FOOT}<path d="M28 56q5-4 10 0t10 0t10 0t10 0"/><path d="M32 64q4-3 8 0t8 0t8 0t8 0"/>` +
    '<path d="M36 38c-4-6 4-10 0-16"/><path d="M48 38c-4-6 4-10 0-16"/><path d="M60 38c-4-6 4-10 0-16"/>',
  'freshly-prepared': badge(
    '<path d="M20 60c0-22 16-38 38-38 0 22-16 38-38 38z"/><path d="M20 60l24-24"/><path d="M50 66l10 10 20-24"/>',
  ),
  'vegetarian-vegan': badge(
    '<path d="M48 62V40"/><path d="M48 44c-10 0-16-6-16-16 10 0 16 6 16 16z"/>' +
      '<path d="M48 44c10 0 16-6 16-16-10 0-16 6-16 16z"/><path d="M30 66c10 8 26 8 36 0"/>',
  ),
  'gluten-free': badge(
    '<path d="M48 76V28"/><path d="M48 38l-8-6M48 50l-8-6M48 62l-8-6M48 38l8-6M48 50l8-6M48 62l8-6"/>' +
      '<path d="M24 72L72 24"/>',
  ),
};

/**
 * Each shape here names its own colour. SVG paints in document order, so the accent body has to
 * come before the white details that lie on it.
 */
const FILLED_DRAWINGS: Readonly<Record<string, FilledDraw>> = {
  warning: (a) =>
    `<path d="M48 12L88 82H8z" fill="${a}"/><rect x="44" y="36" width="8" height="26" rx="3" fill="${WHITE}"/>` +
    `<circle cx="48" cy="71" r="4.5" fill="${WHITE}"/>`,
  'first-aid': (a, d) =>
    `<rect x="34" y="14" width="28" height="10" rx="3" fill="${d}"/>` +
    `<rect x="12" y="22" width="72" height="58" rx="10" fill="${a}"/>` +
    `<path d="M42 36h12v10h10v12H54v10H42V58H32V46h10z" fill="${WHITE}"/>`,
  fire: (a) =>
    `<path d="M48 10c18 18 30 32 30 50a30 30 0 0 1-60 0c0-12 8-20 14-28 2 8 6 12 10 12 0-12 0-22 6-34z" fill="${a}"/>` +
    `<path d="M48 50c8 8 14 14 14 22a14 14 0 0 1-28 0c0-8 6-14 14-22z" fill="${WHITE}"/>`,
  'no-entry': (a) =>
    `<circle cx="48" cy="48" r="36" fill="${a}"/><rect x="24" y="42" width="48" height="12" rx="6" fill="${WHITE}"/>`,
  'wet-floor': (a) =>
    `<path d="M48 12L88 82H8z" fill="${a}"/><path d="M52 32L38 56h12l-6 18 16-26H48z" fill="${WHITE}"/>`,
  // The dark brim comes last because it overlaps the lower edge of the dome, which ends at y 64
  // while the brim starts at 62.
  ppe: (a, d) =>
    `<path d="M14 64a34 34 0 0 1 68 0z" fill="${a}"/><rect x="28" y="46" width="40" height="10" rx="5" fill="${WHITE}"/>` +
    `<rect x="10" y="62" width="76" height="9" rx="4" fill="${d}"/>`,
  sale: (a) =>
    `<path d="M14 46L46 14h34v34L48 80z" fill="${a}"/><circle cx="66" cy="28" r="6" fill="${WHITE}"/>` +
    `<path d="M34 58l20-20 4 4-20 20z" fill="${WHITE}"/>`,
  // The handles are strokes, not filled shapes, and are painted first so that the basket body
  // covers their lower ends.
  basket: (a, d) =>
    `<path d="M30 40l14-22M66 40L52 18" stroke="${d}" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<path d="M12 40h72l-10 40H22z" fill="${a}"/><rect x="34" y="50" width="8" height="20" rx="3" fill="${WHITE}"/>` +
    `<rect x="54" y="50" width="8" height="20" rx="3" fill="${WHITE}"/>`,
  gift: (a, d) =>
    `<rect x="14" y="32" width="68" height="50" rx="6" fill="${a}"/><rect x="44" y="32" width="8" height="50" fill="${WHITE}"/>` +
    `<rect x="14" y="48" width="68" height="8" fill="${WHITE}"/>` +
    `<path d="M48 32c-8-14-22-14-18-2zM48 32c8-14 22-14 18-2z" fill="${d}"/>`,
  star: (a) =>
    `<circle cx="48" cy="48" r="36" fill="${a}"/>` +
    `<path d="M48 24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="${WHITE}"/>`,
  // Accent only: with no body behind the arcs there is nothing for a white part to stand out from.
  wifi: (a) =>
    `<circle cx="48" cy="72" r="7" fill="${a}"/>` +
    `<path d="M32 56a22 22 0 0 1 32 0M18 42a42 42 0 0 1 60 0" stroke="${a}" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  parking: (a) =>
    `<rect x="14" y="14" width="68" height="68" rx="12" fill="${a}"/>` +
    `<path d="M38 70V26h14a12 12 0 0 1 0 24H38" stroke="${WHITE}" stroke-width="8" fill="none"/>`,
  info: (a) =>
    `<circle cx="48" cy="48" r="36" fill="${a}"/><circle cx="48" cy="30" r="5" fill="${WHITE}"/>` +
    `<rect x="43" y="40" width="10" height="30" rx="3" fill="${WHITE}"/>`,
};

/**
 * Left without its closing bracket so that the line icons can add `fill="none"` to the root. The
 * text is part of every icon's data URL.
 */
const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"';

/**
 * Encoding is needed because a bare `#` in a URL starts the fragment and would cut the drawing at
 * its first colour; `#9b1c1c` becomes `%239b1c1c`. The same markup gives the same text, which the
 * exact lookups depend on.
 */
export function svgDataUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

/**
 * A kind that finds no symbol gives the stroke group with nothing inside it.
 */
export function buildLineFoodIconSvg({ accent, kind }: { accent: string; kind: string }): string {
  const symbol = LINE_SYMBOLS[kind] ?? '';
  return `${SVG_OPEN} fill="none">${LINE_GROUP_OPEN(accent)}${symbol}</g></svg>`;
}

/** The markup of one icon kind; an unknown kind gives an empty drawing. */
export function buildBuiltInIconSvg({
  accent,
  dark = ICON_DARK,
  kind,
}: {
  accent: string;
  /**
   * Reaches only the filled drawings; a line icon is built without it.
   */
  dark?: string;
  kind: string;
}): string {
  // The own-property test keeps a kind such as `constructor` from matching a member inherited from
  // `Object.prototype`. Line symbols are tried first, so a kind present in both tables would come
  // out as a line drawing.
  if (Object.prototype.hasOwnProperty.call(LINE_SYMBOLS, kind)) return buildLineFoodIconSvg({ accent, kind });
  const draw = Object.prototype.hasOwnProperty.call(FILLED_DRAWINGS, kind) ? FILLED_DRAWINGS[kind] : null;
  return `${SVG_OPEN}>${draw ? draw(accent, dark) : ''}</svg>`;
}

type IconSpec = readonly [key: string, label: string, accent: string];

/**
 * The order here is the order of every list built below. A key doubles as the drawing kind, so a
 * new icon also needs an entry in `LINE_SYMBOLS` or `FILLED_DRAWINGS`; without one its drawing is
 * empty. Two icons with the same drawing and accent would share one data URL, and the lookup map
 * would keep only the later.
 */
const SUITE_SPECS: readonly { key: string; label: string; line?: true; icons: readonly IconSpec[] }[] = [
  {
    key: 'food-service',
    label: 'Food & service',
    line: true,
    icons: [
      ['starters-bowl', 'Starters', '#111111'],
      ['mains-bowl', 'Mains', '#9b1c1c'],
      ['freshly-prepared', 'Freshly prepared', '#111111'],
      ['vegetarian-vegan', 'Vegetarian & vegan', '#111111'],
      ['gluten-free', 'Gluten free', '#9b1c1c'],
    ],
  },
  {
    key: 'safety',
    label: 'Safety',
    icons: [
      ['warning', 'Warning', '#f59e0b'],
      ['first-aid', 'First aid', '#16a34a'],
      ['fire', 'Fire safety', '#dc2626'],
      ['no-entry', 'No entry', '#dc2626'],
      ['wet-floor', 'Wet floor', '#eab308'],
      ['ppe', 'Wear PPE', '#2563eb'],
    ],
  },
  {
    key: 'retail',
    label: 'Retail',
    icons: [
      ['sale', 'Sale', '#ef4444'],
      ['basket', 'Basket', '#0f766e'],
      ['gift', 'Gift', '#7c3aed'],
      ['star', 'Featured', '#ca8a04'],
    ],
  },
  {
    key: 'facilities',
    label: 'Facilities',
    icons: [
      ['wifi', 'WiFi', '#2563eb'],
      ['parking', 'Parking', '#2563eb'],
      ['info', 'Information', '#0284c7'],
    ],
  },
];

/**
 * Takes only the suite's key, label and line flag, because the suite object that will hold the
 * icon does not exist yet.
 */
function buildIcon(
  [key, label, accent]: IconSpec,
  suite: { key: string; label: string; line?: true },
): BuiltInIcon {
  const icon: BuiltInIcon = {
    key,
    label,
    kind: key,
    accent,
    dataUrl: svgDataUrl(buildBuiltInIconSvg({ accent, dark: ICON_DARK, kind: key })),
    widthPx: ICON_SIZE_PX,
    heightPx: ICON_SIZE_PX,
    suiteKey: suite.key,
    suiteLabel: suite.label,
  };
  // Has to come before the freeze, after which the member could no longer be added.
  if (suite.line) icon.iconStyle = 'line';
  return Object.freeze(icon);
}

/**
 * `Object.freeze` reaches one level only, so the outer list, each suite and each icon array are
 * frozen separately; the icons arrive frozen from `buildIcon`. All of it runs once, when the
 * module loads.
 */
export const BUILT_IN_ICON_SUITES: readonly BuiltInIconSuite[] = Object.freeze(
  SUITE_SPECS.map((suite) =>
    Object.freeze({
      key: suite.key,
      label: suite.label,
      icons: Object.freeze(suite.icons.map((spec) => buildIcon(spec, suite))),
    }),
  ),
);

/** Every built-in icon, in suite order. */
export const BUILT_IN_ICONS: readonly BuiltInIcon[] = Object.freeze(
  BUILT_IN_ICON_SUITES.flatMap((suite) => suite.icons),
);

/** The listed data URL of each built-in icon, in suite order. */
export const BUILT_IN_ICON_DATA_URLS: readonly string[] = Object.freeze(
  BUILT_IN_ICONS.map((icon) => icon.dataUrl),
);

const BUILT_IN_ICON_DATA_URL_SET: ReadonlySet<string> = new Set(BUILT_IN_ICON_DATA_URLS);

/**
 * Leads from a listed URL back to its icon, and so to the drawing kind that recolouring needs.
 */
const ICON_BY_DATA_URL: ReadonlyMap<string, BuiltInIcon> = new Map(
  BUILT_IN_ICONS.map((icon) => [icon.dataUrl, icon]),
);

/**
 * Accepts a hash with exactly six hex digits and answers empty text for anything else, the short
 * form `#abc` included. Letter case is kept: `#F59E0B` passes, but draws a URL that differs from
 * the listed one with `#f59e0b`.
 */
export function normalizeIconAccentColor(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return /^#[0-9a-f]{6}$/i.test(text) ? text : '';
}

/**
 * Spaces around the text are ignored, but the rest must match exactly, so an icon redrawn in
 * another accent is not recognised.
 */
export function isBuiltInIconDataUrl(value: unknown): boolean {
  return typeof value === 'string' && BUILT_IN_ICON_DATA_URL_SET.has(value.trim());
}

/** The icon is redrawn in the new accent; the colour is never searched for inside the given text. */
export function recolorBuiltInIcon(value: unknown, color: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const icon = ICON_BY_DATA_URL.get(text);
  const accent = normalizeIconAccentColor(color);
  // Without a listed icon or a usable colour the trimmed text goes back unchanged, so other images
  // pass through. That includes an icon already recoloured: recolouring must start from the listed
  // URL, not from an earlier result.
  if (!icon || !accent) return text;
  return svgDataUrl(buildBuiltInIconSvg({ accent, dark: ICON_DARK, kind: icon.kind }));
}
