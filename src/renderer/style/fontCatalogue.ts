// The 26 fonts a sign can be set in: their keys, families, weights, the box metrics of each text
// role, and the font files that screen and print read them from.

export type FontRole = 'banner' | 'title' | 'subtitle' | 'description' | 'note' | 'item' | 'price';

/**
 * Box metrics for one text role. The line height is a multiple of the font size and the paddings
 * are in em, so they scale with the text. With the base title values 1.1, 0.03 and 0.16, text at
 * 100px gets a 110px line with 3px above and 16px below.
 */
export interface FontRoleMetrics {
  lineHeight: number;
  padTopEm: number;
  padBottomEm: number;
  /**
   * In pixels, so unlike the other fields it doesn't grow with the font size. It is 0 for every
   * role in the base table, and only HIGH_SERIF_OVERRIDES sets it.
   */
  offsetPx: number;
}

/**
 * The order matches the weights tuple of a FontSpec, which makeFontRecord unpacks as regular,
 * bold, heavy. The literal types feed FontWeightName, so a name added here makes makeFontRecord
 * fail to compile until its weight map supplies a value.
 */
export const FONT_WEIGHT_NAMES = ['regular', 'bold', 'heavy'] as const;
export type FontWeightName = (typeof FONT_WEIGHT_NAMES)[number];
export type FontWeightMap = Readonly<Record<FontWeightName, number>>;

/**
 * Generic CSS families. One ends each font's family value, so text still has a face to fall back
 * on when the font file isn't available.
 */
export type FontFallbackFamily = 'sans-serif' | 'serif' | 'cursive';
/**
 * The first two are derived from the fallback family by categoryOf; 'handwriting' has to be stated
 * in the spec.
 */
export type FontCategory = 'sans' | 'serif' | 'handwriting' | 'other';
/**
 * Partial at both levels: a font needs to name only the roles, and within a role only the fields,
 * where it departs from BASE_FONT_ROLE_METRICS.
 */
export type FontRoleOverrides = Readonly<Partial<Record<FontRole, Readonly<Partial<FontRoleMetrics>>>>>;

/**
 * The finished form of a font, made from a FontSpec by makeFontRecord with the defaults filled in.
 * The record and its nested maps are frozen, so callers can share one object but must copy it to
 * change anything.
 */
export interface FontRecord {
  readonly key: FontKey;
  readonly label: string;
  readonly sample: string;
  /**
   * The bare name, such as CV Inter, that the font's faces are registered under and that its print
   * rules declare.
   */
  readonly familyName: string;
  /**
   * A complete CSS font-family value, with quotes and fallback: "CV Inter", sans-serif. It can't
   * stand in for familyName, which holds a single name.
   */
  readonly family: string;
  readonly fallbackFamily: FontFallbackFamily;
  readonly category: FontCategory;
  /**
   * Address of the font file for the screen. PRINT_FACES uses it too for a font that lists no
   * static files.
   */
  readonly sourceUrl: string;
  readonly weightMap: FontWeightMap;
  readonly roleMetrics: FontRoleOverrides;
}

/**
 * The fields are CSS properties in camel case. The paddings are strings so that they can carry a
 * unit, while lineHeight stays a bare number and is therefore a multiple of the font size.
 */
export interface FontRoleBoxStyle {
  lineHeight: number;
  paddingTop: string;
  paddingBottom: string;
  transform?: string;
}

/**
 * freezeOverrides walks this list, so a role added to FontRole but not here would still compile,
 * and its overrides would be dropped without a message.
 */
export const FONT_ROLES: readonly FontRole[] = [
  'banner',
  'title',
  'subtitle',
  'description',
  'note',
  'item',
  'price',
];

/**
 * Each role gets its own frozen object, because freezing the table that holds them is shallow and
 * would leave the entries open to change.
 */
const metrics = (lineHeight: number, padTopEm: number, padBottomEm: number): FontRoleMetrics =>
  Object.freeze({ lineHeight, padTopEm, padBottomEm, offsetPx: 0 });

/**
 * The values that a font's roleMetrics depart from. The Record type demands an entry for every
 * role, so a new role fails to compile until it has metrics here. In each role the bottom padding
 * is larger than the top one.
 */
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
export const FONT_WEIGHT_RANGE = '100 900';

/**
 * Source of the FontKey type. A new font needs both a key here and an entry in FONT_SPECS: the
 * compiler rejects a spec with an unknown key, but doesn't notice a key that has no spec.
 */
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

/**
 * The font loader falls back to this font when it is given a key it doesn't know, so its entry
 * must stay in the catalogue.
 */
export const DEFAULT_FONT_KEY: FontKey = 'inter';

// --- Metric overrides shared by groups of fonts -------------------------------------------------

const pad = (padBottomEm: number) => ({ padBottomEm });

/**
 * Used by Source Sans 3, Work Sans and Plus Jakarta Sans. Both roles lose 0.02em at the bottom
 * against the base: banner goes from 0.14 to 0.12 and title from 0.16 to 0.14.
 */
const OPEN_SANS_OVERRIDES: FontRoleOverrides = { banner: pad(0.12), title: pad(0.14) };
/**
 * Used by Manrope, Raleway and Space Grotesk, and tighter than the base value of 0.16 in both
 * roles. At 100px that takes 3px off the bottom.
 */
const GEOMETRIC_OVERRIDES: FontRoleOverrides = { title: pad(0.13), subtitle: pad(0.13) };
/**
 * Used by Lexend and Rubik; the base value for an item is 0.12.
 */
const ROUNDED_ITEM_OVERRIDES: FontRoleOverrides = { item: pad(0.11) };
/**
 * Used by the three narrow families, Oswald, Roboto Condensed and Archivo Narrow. Each role named
 * is 0.01em below its base value.
 */
const CONDENSED_OVERRIDES: FontRoleOverrides = { title: pad(0.15), item: pad(0.11) };
/**
 * Used by Merriweather and Lora. It goes the other way from the sans groups: every role named gets
 * 0.02em more at the bottom than the base, so title and subtitle rise from 0.16 to 0.18.
 */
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
/**
 * Shared by the six handwriting fonts and the only group that names all seven roles. Line heights
 * are a little below the base, except the banner, which rises from 1 to 1.02. Bottom padding is
 * above the base, except for the subtitle, which stays at 0.16.
 */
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
  /**
   * Becomes the property name in FONT_CATALOGUE and the map key in PRINT_FACES, so it must be
   * unique: with a duplicate, the later spec would replace the earlier one in both.
   */
  key: FontKey;
  label: string;
  fallbackFamily: FontFallbackFamily;
  /**
   * Needed where the fallback family doesn't settle the category. The cursive fonts set
   * 'handwriting' here; without it categoryOf would file them under 'other'.
   */
  category?: FontCategory;
  /**
   * Left out or blank, the label serves as the sample.
   */
  sample?: string;
  sourceUrl: string;
  /**
   * Regular, bold and heavy, in that order. These needn't equal the weights of the static files:
   * Inter uses 400, 650 and 820 while its print files are drawn at 400, 600 and 800.
   */
  weights?: readonly [number, number, number];
  roleMetrics?: FontRoleOverrides;
  /**
   * Static faces for print documents, by the weight each file is drawn in. A single-weight font
   * prints from its one file.
   */
  printFaces?: readonly (readonly [number, string])[];
}

/**
 * The named form of a printFaces pair, as PRINT_FACES hands it out. The weight is the one the file
 * is drawn in, not the range of weights it ends up serving in print.
 */
export interface PrintFace {
  weight: number;
  url: string;
}

/**
 * For Merriweather and Lora. Their static files stop at 700, so the heavy weight of 720 lies
 * beyond the heaviest one and print has to serve it from a face drawn lighter.
 */
const SERIF_WEIGHTS_620 = [400, 620, 720] as const;
/**
 * For all six handwriting fonts. Four of them, Patrick Hand, Gochi Hand, Handlee and Kalam, have a
 * single file, so in print the three weights come from the same drawing.
 */
const HAND_WEIGHTS = [400, 560, 700] as const;
/**
 * Heavy, at 740, is above the 700 of the heaviest static file in each of the three families that
 * use this.
 */
const CONDENSED_WEIGHTS = [400, 600, 740] as const;
/**
 * Heavy equals the 800 static file, while bold at 640 falls between the files for 600 and 800.
 */
const TEXT_SANS_WEIGHTS = [400, 640, 800] as const;
/**
 * The fonts using this have a static file at 700 and none at 600, so bold at 660 sits between 400
 * and 700. Heavy at 810 is above every static file they have.
 */
const DISPLAY_SANS_WEIGHTS = [400, 660, 810] as const;
/**
 * For Lexend and Rubik, whose static files at 600 and 800 are the nearest to these bold and heavy
 * weights.
 */
const HUMANIST_WEIGHTS = [400, 640, 780] as const;
/**
 * For Domine and Libre Baskerville. Bold matches a static file exactly, and heavy is 10 below the
 * one at 700.
 */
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

/**
 * A category given in the spec wins. Otherwise the generic fallback decides, and a cursive font
 * without its own category ends as 'other', since that fallback alone doesn't say that it is
 * handwriting.
 */
function categoryOf(spec: FontSpec): FontCategory {
  if (spec.category) return spec.category;
  if (spec.fallbackFamily === 'sans-serif') return 'sans';
  if (spec.fallbackFamily === 'serif') return 'serif';
  return 'other';
}

/**
 * Builds a deep-frozen copy of the overrides. Group constants such as HANDWRITING_OVERRIDES are
 * shared by several specs, so each record gets its own objects and the constants themselves stay
 * unfrozen. With no overrides the result is an empty frozen object, so roleMetrics is never
 * undefined.
 */
function freezeOverrides(overrides: FontRoleOverrides | undefined): FontRoleOverrides {
  const frozen: Partial<Record<FontRole, Readonly<Partial<FontRoleMetrics>>>> = {};
  for (const role of FONT_ROLES) {
    const override = overrides?.[role];
    // Roles without an override get no key at all, so a reader can tell them from an override by
    // the missing entry.
    if (override) frozen[role] = Object.freeze({ ...override });
  }
  return Object.freeze(frozen);
}

/**
 * Turns a spec into its public record. printFaces isn't copied over: the static files are
 * reachable only through PRINT_FACES.
 */
function makeFontRecord(spec: FontSpec): FontRecord {
  // The prefix keeps the name apart from a copy of the font installed under its plain name. The
  // family value below puts the name in quotes, which CSS requires for one like CV Source Sans 3,
  // where a word starts with a digit.
  const familyName = `CV ${spec.label}`;
  // A spec without weights gets the same three values that Inter states.
  const [regular, bold, heavy] = spec.weights ?? [400, 650, 820];
  // Freezing is shallow, so the weight map and the overrides are frozen separately below.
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

/**
 * Looks up a font's record by key. Object.fromEntries loses the exact keys, so the cast asserts
 * that every FontKey is present; a key without a spec would compile and read as undefined at run
 * time.
 */
export const FONT_CATALOGUE: Readonly<Record<FontKey, FontRecord>> = Object.freeze(
  Object.fromEntries(FONT_SPECS.map((spec) => [spec.key, makeFontRecord(spec)])) as Record<
    FontKey,
    FontRecord
  >,
);

/**
 * The static files for print, by font key, lightest first. It is kept apart from FONT_CATALOGUE
 * but built from the same specs, so both hold the same keys.
 */
export const PRINT_FACES: ReadonlyMap<FontKey, readonly PrintFace[]> = new Map(
  FONT_SPECS.map((spec) => {
    // A font without static files prints from its screen file, entered as a single face of weight
    // 400. For Kalam the list is just that one face.
    const faces = spec.printFaces ?? [[400, spec.sourceUrl] as const];
    // map makes a new array, so sorting leaves the spec's own list alone. The ascending order
    // means that each face's neighbours in the list are the next lighter and next heavier ones.
    return [spec.key, faces.map(([weight, url]) => ({ weight, url })).sort((a, b) => a.weight - b.weight)];
  }),
);
