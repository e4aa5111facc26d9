// The 26 fonts a sign can be set in, the lookups that turn a font key into a family, a weight or
// the box metrics of a text role, and the loaders that make a font available to the page (screen)
// or inline it into a self-contained face rule (print documents).

export type FontRole = 'banner' | 'title' | 'subtitle' | 'description' | 'note' | 'item' | 'price';

export interface FontRoleMetrics {
  lineHeight: number;
  padTopEm: number;
  padBottomEm: number;
  offsetPx: number;
}

export const FONT_WEIGHT_NAMES = ['regular', 'bold', 'heavy'] as const;
export type FontWeightName = (typeof FONT_WEIGHT_NAMES)[number];
export type FontWeightMap = Readonly<Record<FontWeightName, number>>;

export type FontFallbackFamily = 'sans-serif' | 'serif' | 'cursive';
export type FontCategory = 'sans' | 'serif' | 'handwriting' | 'other';
export type FontRoleOverrides = Readonly<Partial<Record<FontRole, Readonly<Partial<FontRoleMetrics>>>>>;

export interface FontRecord {
  readonly key: FontKey;
  readonly label: string;
  readonly sample: string;
  readonly familyName: string;
  readonly family: string;
  readonly fallbackFamily: FontFallbackFamily;
  readonly category: FontCategory;
  readonly sourceUrl: string;
  readonly weightMap: FontWeightMap;
  readonly roleMetrics: FontRoleOverrides;
}

export interface FontRoleBoxStyle {
  lineHeight: number;
  paddingTop: string;
  paddingBottom: string;
  transform?: string;
}

const FONT_ROLES: readonly FontRole[] = [
  'banner',
  'title',
  'subtitle',
  'description',
  'note',
  'item',
  'price',
];

const metrics = (lineHeight: number, padTopEm: number, padBottomEm: number): FontRoleMetrics =>
  Object.freeze({ lineHeight, padTopEm, padBottomEm, offsetPx: 0 });

export const BASE_FONT_ROLE_METRICS: Readonly<Record<FontRole, Readonly<FontRoleMetrics>>> = Object.freeze({
  banner: metrics(1, 0.04, 0.14),
  title: metrics(1.1, 0.03, 0.16),
  subtitle: metrics(1.15, 0.03, 0.16),
  description: metrics(1.22, 0.02, 0.12),
  note: metrics(1.22, 0.02, 0.12),
  item: metrics(1.15, 0.02, 0.12),
  price: metrics(1.05, 0.02, 0.14),
});

/** Every face this module registers or emits for the screen covers the whole weight axis. */
const FONT_WEIGHT_RANGE = '100 900';

export const FONT_KEYS = [
  'inter',
  'source-sans-3',
  'work-sans',
  'plus-jakarta-sans',
  'manrope',
  'nunito-sans',
  'lexend',
  'rubik',
  'raleway',
  'space-grotesk',
  'oswald',
  'roboto-condensed',
  'archivo-narrow',
  'merriweather',
  'lora',
  'domine',
  'libre-baskerville',
  'bitter',
  'crimson-pro',
  'cormorant-garamond',
  'patrick-hand',
  'gochi-hand',
  'handlee',
  'caveat',
  'kalam',
  'dancing-script',
] as const;
export type FontKey = (typeof FONT_KEYS)[number];

export const DEFAULT_FONT_KEY: FontKey = 'inter';

// --- Metric overrides shared by groups of fonts -------------------------------------------------

const pad = (padBottomEm: number) => ({ padBottomEm });

const OPEN_SANS_OVERRIDES: FontRoleOverrides = { banner: pad(0.12), title: pad(0.14) };
const GEOMETRIC_OVERRIDES: FontRoleOverrides = { title: pad(0.13), subtitle: pad(0.13) };
const ROUNDED_ITEM_OVERRIDES: FontRoleOverrides = { item: pad(0.11) };
const CONDENSED_OVERRIDES: FontRoleOverrides = { title: pad(0.15), item: pad(0.11) };
const BOOK_SERIF_OVERRIDES: FontRoleOverrides = {
  title: pad(0.18),
  subtitle: pad(0.18),
  description: pad(0.14),
  note: pad(0.14),
};
// These two serifs sit high in their line box, so the larger roles are nudged down a little.
const HIGH_SERIF_OVERRIDES: FontRoleOverrides = {
  banner: { padBottomEm: 0.2, offsetPx: 2 },
  title: { padBottomEm: 0.2, offsetPx: 1 },
  subtitle: { padBottomEm: 0.18, offsetPx: 1 },
  description: pad(0.14),
  note: pad(0.14),
};
const HANDWRITING_OVERRIDES: FontRoleOverrides = {
  banner: { lineHeight: 1.02, padTopEm: 0.03, padBottomEm: 0.18 },
  title: { lineHeight: 1.08, padTopEm: 0.03, padBottomEm: 0.18 },
  subtitle: { lineHeight: 1.12, padTopEm: 0.03, padBottomEm: 0.16 },
  description: { lineHeight: 1.2, padTopEm: 0.02, padBottomEm: 0.14 },
  note: { lineHeight: 1.2, padTopEm: 0.02, padBottomEm: 0.14 },
  item: { lineHeight: 1.12, padTopEm: 0.02, padBottomEm: 0.13 },
  price: { lineHeight: 1.03, padTopEm: 0.02, padBottomEm: 0.15 },
};

// --- Catalogue ----------------------------------------------------------------------------------

interface FontSpec {
  key: FontKey;
  label: string;
  fallbackFamily: FontFallbackFamily;
  category?: FontCategory;
  sample?: string;
  sourceUrl: string;
  weights?: readonly [number, number, number];
  roleMetrics?: FontRoleOverrides;
  /**
   * Static faces for print documents, by the weight each file is drawn in. A single-weight font
   * prints from its one file.
   */
  printFaces?: readonly (readonly [number, string])[];
}

interface PrintFace {
  weight: number;
  url: string;
}

const SERIF_WEIGHTS_620 = [400, 620, 720] as const;
const HAND_WEIGHTS = [400, 560, 700] as const;
const CONDENSED_WEIGHTS = [400, 600, 740] as const;
const TEXT_SANS_WEIGHTS = [400, 640, 800] as const;
const DISPLAY_SANS_WEIGHTS = [400, 660, 810] as const;
const HUMANIST_WEIGHTS = [400, 640, 780] as const;
const CLASSIC_SERIF_WEIGHTS = [400, 600, 690] as const;

// Each address is a literal so that the bundler picks the file up and rewrites the address.
const FONT_SPECS: readonly FontSpec[] = [
  {
    key: 'inter',
    label: 'Inter',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Inter_opsz_wght.woff2', import.meta.url).href,
    weights: [400, 650, 820],
    printFaces: [
      [400, new URL('../assets/fonts/static/Inter-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Inter-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Inter-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'source-sans-3',
    label: 'Source Sans 3',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/SourceSans3_wght.woff2', import.meta.url).href,
    weights: TEXT_SANS_WEIGHTS,
    roleMetrics: OPEN_SANS_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/SourceSans3-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/SourceSans3-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/SourceSans3-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'work-sans',
    label: 'Work Sans',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/WorkSans_wght.woff2', import.meta.url).href,
    weights: TEXT_SANS_WEIGHTS,
    roleMetrics: OPEN_SANS_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/WorkSans-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/WorkSans-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/WorkSans-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'plus-jakarta-sans',
    label: 'Plus Jakarta Sans',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/PlusJakartaSans_wght.woff2', import.meta.url).href,
    weights: TEXT_SANS_WEIGHTS,
    roleMetrics: OPEN_SANS_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/PlusJakartaSans-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/PlusJakartaSans-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/PlusJakartaSans-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'manrope',
    label: 'Manrope',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Manrope_wght.woff2', import.meta.url).href,
    weights: DISPLAY_SANS_WEIGHTS,
    roleMetrics: GEOMETRIC_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Manrope-400.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Manrope-700.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Manrope-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'nunito-sans',
    label: 'Nunito Sans',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/NunitoSans_YTLC_opsz_wdth_wght.woff2', import.meta.url).href,
    weights: [400, 680, 830],
    roleMetrics: { title: pad(0.14), subtitle: pad(0.14) },
    printFaces: [
      [400, new URL('../assets/fonts/static/NunitoSans-400.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/NunitoSans-700.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/NunitoSans-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'lexend',
    label: 'Lexend',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Lexend_wght.woff2', import.meta.url).href,
    weights: HUMANIST_WEIGHTS,
    roleMetrics: ROUNDED_ITEM_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Lexend-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Lexend-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Lexend-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'rubik',
    label: 'Rubik',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Rubik_wght.woff2', import.meta.url).href,
    weights: HUMANIST_WEIGHTS,
    roleMetrics: ROUNDED_ITEM_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Rubik-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Rubik-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Rubik-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'raleway',
    label: 'Raleway',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Raleway_wght.woff2', import.meta.url).href,
    weights: DISPLAY_SANS_WEIGHTS,
    roleMetrics: GEOMETRIC_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Raleway-400.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Raleway-700.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Raleway-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'space-grotesk',
    label: 'Space Grotesk',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/SpaceGrotesk_wght.woff2', import.meta.url).href,
    weights: DISPLAY_SANS_WEIGHTS,
    roleMetrics: GEOMETRIC_OVERRIDES,
    // The family stops at 700, so bold and heavy share the heaviest face.
    printFaces: [
      [400, new URL('../assets/fonts/static/SpaceGrotesk-400.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/SpaceGrotesk-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'oswald',
    label: 'Oswald',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/Oswald_wght.woff2', import.meta.url).href,
    weights: CONDENSED_WEIGHTS,
    roleMetrics: CONDENSED_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Oswald-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Oswald-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Oswald-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'roboto-condensed',
    label: 'Roboto Condensed',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/RobotoCondensed_wght.woff2', import.meta.url).href,
    weights: CONDENSED_WEIGHTS,
    roleMetrics: CONDENSED_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/RobotoCondensed-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/RobotoCondensed-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/RobotoCondensed-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'archivo-narrow',
    label: 'Archivo Narrow',
    fallbackFamily: 'sans-serif',
    sourceUrl: new URL('../assets/fonts/ArchivoNarrow_wght.woff2', import.meta.url).href,
    weights: CONDENSED_WEIGHTS,
    roleMetrics: CONDENSED_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/ArchivoNarrow-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/ArchivoNarrow-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/ArchivoNarrow-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'merriweather',
    label: 'Merriweather',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/Merriweather_opsz_wdth_wght.woff2', import.meta.url).href,
    weights: SERIF_WEIGHTS_620,
    roleMetrics: BOOK_SERIF_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Merriweather-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Merriweather-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Merriweather-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'lora',
    label: 'Lora',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/Lora_wght.woff2', import.meta.url).href,
    weights: SERIF_WEIGHTS_620,
    roleMetrics: BOOK_SERIF_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Lora-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Lora-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Lora-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'domine',
    label: 'Domine',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/Domine_wght.woff2', import.meta.url).href,
    weights: CLASSIC_SERIF_WEIGHTS,
    roleMetrics: HIGH_SERIF_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Domine-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Domine-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Domine-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'libre-baskerville',
    label: 'Libre Baskerville',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/LibreBaskerville_wght.woff2', import.meta.url).href,
    weights: CLASSIC_SERIF_WEIGHTS,
    roleMetrics: HIGH_SERIF_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/LibreBaskerville-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/LibreBaskerville-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/LibreBaskerville-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'bitter',
    label: 'Bitter',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/Bitter_wght.woff2', import.meta.url).href,
    weights: [400, 630, 760],
    roleMetrics: { title: pad(0.16), item: pad(0.11) },
    printFaces: [
      [400, new URL('../assets/fonts/static/Bitter-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Bitter-600.woff2', import.meta.url).href],
      [800, new URL('../assets/fonts/static/Bitter-800.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'crimson-pro',
    label: 'Crimson Pro',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/CrimsonPro_wght.woff2', import.meta.url).href,
    weights: [400, 600, 700],
    roleMetrics: { title: pad(0.19), subtitle: pad(0.18), description: pad(0.14) },
    printFaces: [
      [400, new URL('../assets/fonts/static/CrimsonPro-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/CrimsonPro-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/CrimsonPro-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'cormorant-garamond',
    label: 'Cormorant Garamond',
    fallbackFamily: 'serif',
    sourceUrl: new URL('../assets/fonts/CormorantGaramond_wght.woff2', import.meta.url).href,
    weights: [400, 560, 660],
    roleMetrics: { title: pad(0.2), subtitle: pad(0.18) },
    printFaces: [
      [400, new URL('../assets/fonts/static/CormorantGaramond-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/CormorantGaramond-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/CormorantGaramond-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'patrick-hand',
    label: 'Patrick Hand',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/PatrickHand-Regular.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
  },
  {
    key: 'gochi-hand',
    label: 'Gochi Hand',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/GochiHand-Regular.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
  },
  {
    key: 'handlee',
    label: 'Handlee',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/Handlee-Regular.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
  },
  {
    key: 'caveat',
    label: 'Caveat',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/Caveat_wght.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/Caveat-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/Caveat-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/Caveat-700.woff2', import.meta.url).href],
    ],
  },
  {
    key: 'kalam',
    label: 'Kalam',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/Kalam-Regular.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
  },
  {
    key: 'dancing-script',
    label: 'Dancing Script',
    fallbackFamily: 'cursive',
    category: 'handwriting',
    sourceUrl: new URL('../assets/fonts/DancingScript_wght.woff2', import.meta.url).href,
    weights: HAND_WEIGHTS,
    roleMetrics: HANDWRITING_OVERRIDES,
    printFaces: [
      [400, new URL('../assets/fonts/static/DancingScript-400.woff2', import.meta.url).href],
      [600, new URL('../assets/fonts/static/DancingScript-600.woff2', import.meta.url).href],
      [700, new URL('../assets/fonts/static/DancingScript-700.woff2', import.meta.url).href],
    ],
  },
];

function categoryOf(spec: FontSpec): FontCategory {
  if (spec.category) return spec.category;
  if (spec.fallbackFamily === 'sans-serif') return 'sans';
  if (spec.fallbackFamily === 'serif') return 'serif';
  return 'other';
}

function freezeOverrides(overrides: FontRoleOverrides | undefined): FontRoleOverrides {
  const frozen: Partial<Record<FontRole, Readonly<Partial<FontRoleMetrics>>>> = {};
  for (const role of FONT_ROLES) {
    const override = overrides?.[role];
    if (override) frozen[role] = Object.freeze({ ...override });
  }
  return Object.freeze(frozen);
}

function makeFontRecord(spec: FontSpec): FontRecord {
  const familyName = `CV ${spec.label}`;
  const [regular, bold, heavy] = spec.weights ?? [400, 650, 820];
  return Object.freeze({
    key: spec.key,
    label: spec.label,
    sample: spec.sample?.trim() || spec.label,
    familyName,
    family: `"${familyName}", ${spec.fallbackFamily}`,
    fallbackFamily: spec.fallbackFamily,
    category: categoryOf(spec),
    sourceUrl: spec.sourceUrl,
    weightMap: Object.freeze({ regular, bold, heavy }),
    roleMetrics: freezeOverrides(spec.roleMetrics),
  });
}

export const FONT_CATALOGUE: Readonly<Record<FontKey, FontRecord>> = Object.freeze(
  Object.fromEntries(FONT_SPECS.map((spec) => [spec.key, makeFontRecord(spec)])) as Record<
    FontKey,
    FontRecord
  >,
);

const PRINT_FACES: ReadonlyMap<FontKey, readonly PrintFace[]> = new Map(
  FONT_SPECS.map((spec) => {
    const faces = spec.printFaces ?? [[400, spec.sourceUrl] as const];
    return [spec.key, faces.map(([weight, url]) => ({ weight, url })).sort((a, b) => a.weight - b.weight)];
  }),
);

// --- Lookups ------------------------------------------------------------------------------------

function isFontKey(value: unknown): value is FontKey {
  return typeof value === 'string' && Object.hasOwn(FONT_CATALOGUE, value);
}

function isWeightName(value: unknown): value is FontWeightName {
  return typeof value === 'string' && (FONT_WEIGHT_NAMES as readonly string[]).includes(value);
}

function isFontRole(value: unknown): value is FontRole {
  return typeof value === 'string' && (FONT_ROLES as readonly string[]).includes(value);
}

export function normalizeFontKey(value: unknown, fallback: unknown = DEFAULT_FONT_KEY): FontKey {
  const key = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (isFontKey(key)) return key;
  const fallbackKey = typeof fallback === 'string' ? fallback.trim().toLowerCase() : DEFAULT_FONT_KEY;
  return isFontKey(fallbackKey) ? fallbackKey : DEFAULT_FONT_KEY;
}

export function normalizeOptionalFontKey(value: unknown): FontKey | '' {
  if (typeof value !== 'string') return '';
  const key = value.trim().toLowerCase();
  return isFontKey(key) ? key : '';
}

export function getFont(value: unknown): FontRecord {
  return FONT_CATALOGUE[normalizeFontKey(value, DEFAULT_FONT_KEY)];
}

export function listFonts(): FontRecord[] {
  return FONT_KEYS.map((key) => FONT_CATALOGUE[key]);
}

export function getFontFamily(value: unknown): string {
  return getFont(value).family;
}

/**
 * A fallback that names a weight in another letter case is handed back exactly as given; callers
 * that pass a canonical name (or none) always get a canonical name.
 */
export function normalizeFontWeight(value: unknown, fallback?: FontWeightName): FontWeightName;
export function normalizeFontWeight(value: unknown, fallback: unknown): string;
export function normalizeFontWeight(value: unknown, fallback: unknown = 'regular'): string {
  const name = typeof value === 'string' ? value.toLowerCase() : value;
  if (isWeightName(name)) return name;
  if (typeof fallback === 'string' && isWeightName(fallback.toLowerCase())) return fallback;
  return 'regular';
}

export function getFontWeightValue(fontKey: unknown, weightName: unknown = 'regular'): number {
  const { weightMap } = getFont(fontKey);
  const name = typeof weightName === 'string' ? weightName.toLowerCase() : weightName;
  return isWeightName(name) ? weightMap[name] : weightMap.regular;
}

export function getFontRoleMetrics(fontKey: unknown, role: unknown): FontRoleMetrics {
  const roleName = typeof role === 'string' ? role : 'title';
  if (!isFontRole(roleName)) return { ...BASE_FONT_ROLE_METRICS.title };
  const overrides = getFont(fontKey).roleMetrics;
  const override = Object.hasOwn(overrides, roleName) ? overrides[roleName] : undefined;
  return { ...BASE_FONT_ROLE_METRICS[roleName], ...override };
}

export function getFontRoleOffsetPx(fontKey: unknown, role: unknown): number {
  return getFontRoleMetrics(fontKey, role).offsetPx;
}

export function getFontRoleBoxStyle(
  fontKey: unknown,
  role: unknown,
  overrides: Partial<FontRoleMetrics> = {},
): FontRoleBoxStyle {
  const base = getFontRoleMetrics(fontKey, role);
  const pick = (name: keyof FontRoleMetrics): number => {
    const given =
      overrides !== null && typeof overrides === 'object' && Object.hasOwn(overrides, name)
        ? overrides[name]
        : undefined;
    return typeof given === 'number' && Number.isFinite(given) ? given : base[name];
  };
  const offset = pick('offsetPx');
  const style: FontRoleBoxStyle = {
    lineHeight: pick('lineHeight'),
    paddingTop: `${pick('padTopEm')}em`,
    paddingBottom: `${pick('padBottomEm')}em`,
  };
  if (offset !== 0) style.transform = `translateY(${offset}px)`;
  return style;
}

// --- Files --------------------------------------------------------------------------------------

export function getFontFileFormat(address: unknown): { format: string; mimeType: string } {
  const path = (typeof address === 'string' ? address : '').split('?')[0].toLowerCase();
  if (path.endsWith('.woff2')) return { format: 'woff2', mimeType: 'font/woff2' };
  if (path.endsWith('.woff')) return { format: 'woff', mimeType: 'font/woff' };
  if (path.endsWith('.otf')) return { format: 'opentype', mimeType: 'font/otf' };
  return { format: 'truetype', mimeType: 'font/ttf' };
}

export async function fetchFontFile(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Font fetch failed: ${response.status}`);
  return response.arrayBuffer();
}

export function readFontDataUrl(bytes: BlobPart, mimeType = 'font/ttf'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('Failed to read font blob'));
    reader.readAsDataURL(new Blob([bytes], { type: mimeType }));
  });
}

// --- Loaders ------------------------------------------------------------------------------------

const loadCache = new Map<FontKey, Promise<boolean>>();
const dataUrlCache = new Map<FontKey, Promise<readonly string[]>>();

function pageCanLoadFonts(): boolean {
  return typeof document !== 'undefined' && document.fonts != null && typeof FontFace === 'function';
}

async function loadFontFace(font: FontRecord): Promise<boolean> {
  const bytes = await fetchFontFile(font.sourceUrl);
  const face = new FontFace(font.familyName, bytes, { style: 'normal', weight: FONT_WEIGHT_RANGE });
  await face.load();
  document.fonts.add(face);
  return true;
}

export async function ensureFontLoaded(fontKey: unknown): Promise<boolean> {
  if (!pageCanLoadFonts()) return false;
  const font = getFont(fontKey);
  if (!font.sourceUrl || !font.familyName) return false;
  let pending = loadCache.get(font.key);
  if (!pending) {
    const load: Promise<boolean> = loadFontFace(font).catch((error: unknown) => {
      if (loadCache.get(font.key) === load) loadCache.delete(font.key);
      console.error(`[fonts] Failed to load ${font.key}`, error);
      return false;
    });
    pending = load;
    loadCache.set(font.key, pending);
  }
  return pending;
}

async function readPrintFaces(faces: readonly PrintFace[]): Promise<readonly string[]> {
  return Promise.all(
    faces.map(async (face) =>
      readFontDataUrl(await fetchFontFile(face.url), getFontFileFormat(face.url).mimeType),
    ),
  );
}

/**
 * Weight range of each static face: the faces split the weight axis at the midpoints between
 * their weights, so every requested weight prints in the face nearest to it (a tie takes the
 * lighter face). Single weights would not do: the browser resolves 640 to an 800 face before a
 * 600 one.
 */
function printWeightRanges(faces: readonly PrintFace[]): string[] {
  return faces.map((face, index) => {
    const low = index === 0 ? 100 : Math.floor((faces[index - 1].weight + face.weight) / 2) + 1;
    const high = index === faces.length - 1 ? 900 : Math.floor((face.weight + faces[index + 1].weight) / 2);
    return `${low} ${high}`;
  });
}

function fontFaceRule(familyName: string, dataUrl: string, format: string, weight: string): string {
  return [
    '@font-face {',
    `  font-family: "${familyName}";`,
    `  src: url("${dataUrl}") format("${format}");`,
    '  font-style: normal;',
    `  font-weight: ${weight};`,
    '  font-display: block;',
    '}',
  ].join('\n');
}

/**
 * The font's face rules for a print document, with the files inlined. Print embeds static faces
 * (one rule per weight the font is drawn in) because a variable face ends up as a Type 3 font in
 * the PDF.
 */
export async function buildFontCss(fontKey: unknown): Promise<string> {
  const font = getFont(fontKey);
  const faces = PRINT_FACES.get(font.key) ?? [];
  if (!font.sourceUrl || !font.familyName || faces.length === 0) return '';
  let pending = dataUrlCache.get(font.key);
  if (!pending) {
    const read: Promise<readonly string[]> = readPrintFaces(faces).catch((error: unknown) => {
      if (dataUrlCache.get(font.key) === read) dataUrlCache.delete(font.key);
      console.error(`[fonts] Failed to build print font CSS for ${font.key}`, error);
      return [];
    });
    pending = read;
    dataUrlCache.set(font.key, pending);
  }
  const dataUrls = await pending;
  if (dataUrls.length !== faces.length || dataUrls.some((url) => !url)) return '';
  const ranges = printWeightRanges(faces);
  return faces
    .map((face, index) =>
      fontFaceRule(font.familyName, dataUrls[index], getFontFileFormat(face.url).format, ranges[index]),
    )
    .join('\n');
}
