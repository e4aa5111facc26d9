// Value domains of the enumerated and bounded style options. Every normaliser
// takes (value, fallback) and never throws: the value when valid, else the
// fallback when valid, else the domain's own default.

import { looseNumber, looseText } from '../../shared/domain';

// ---------------------------------------------------------------------------
// Readings of loose values

/** Trimmed, lower-cased text; anything that is not text reads as "". */
export function readDomainText(value: unknown): string {
  // Inner spaces stay as they are, so " Use All " reads as "use all", which normalizeCornerStyle
  // lists beside the hyphenated form.
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** Text form of a value, trimmed and lower-cased; false-like values read as "". */
export function readDomainTextForm(value: unknown): string {
  // The number 0 and NaN leave here as "" along with null and false, so a zero can never match an
  // enumeration entry.
  if (!value) return '';
  if (typeof value === 'string') return value.trim().toLowerCase();
  return looseText(value).trim().toLowerCase();
}

/** Text reading for text, text-form reading for numbers. */
function readTextOrNumber(value: unknown): string {
  // Booleans, arrays and objects go to readDomainText and read as "", so of the values that are
  // not text only numbers can match a table entry.
  if (typeof value === 'number') return readDomainTextForm(value);
  return readDomainText(value);
}

/** Numeric reading: numbers as they are, true 1, false/null 0, numeric text its number. */
export const readDomainNumber: (value: unknown) => number = looseNumber;

/** Half up towards positive infinity; never yields -0. */
function roundHalfUp(n: number): number {
  // Math.round gives -0 for an input such as -0.4, and adding 0 turns that into plain 0. Halves go
  // up: 12.5 becomes 13 and -2.5 becomes -2.
  return Math.round(n) + 0;
}

/**
 * NaN fails both comparisons and would come back unchanged, so the callers test Number.isFinite
 * before clamping or pass a number that was already bounded. It also expects min to be no greater
 * than max.
 */
function clamp(n: number, min: number, max: number): number {
  return n < min ? min : n > max ? max : n;
}

// ---------------------------------------------------------------------------
// Enumerations

type Reading = (value: unknown) => string;

/**
 * Both arguments are optional; a call without any gives the domain's own default.
 */
export type EnumNormalizer<T extends string> = (value?: unknown, fallback?: unknown) => T;

/**
 * Builds a lookup from accepted text to canonical value. A bare string stands for itself, while a
 * pair maps an alias to its canonical value, as ['centre', 'center'] does. Keys have to be trimmed
 * and lower-case, because that is the form the readings produce. A Map also keeps inherited object
 * names such as "constructor" from counting as hits.
 */
function pairs(entries: readonly (string | readonly [string, string])[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) {
    if (typeof entry === 'string') map.set(entry, entry);
    else map.set(entry[0], entry[1]);
  }
  return map;
}

/**
 * Builds one normaliser from its rules; both lookups are made once, when the module loads. The two
 * tables are separate because they may differ: aliases are often accepted as a value but not as a
 * fallback. A default left out of the value table does not count as a match, so a valid fallback
 * then wins over it: normalizeImageSize('m', 'l') gives 'l', while normalizeSizeSml, which lists
 * 'm', gives 'm'.
 */
function enumDomain<T extends string>(rules: {
  readonly reading: Reading;
  readonly value: readonly (string | readonly [string, string])[];
  readonly fallback: readonly (string | readonly [string, string])[];
  readonly fallbackReading?: Reading;
  readonly own: T;
}): EnumNormalizer<T> {
  // The tables are typed as plain strings and the results are cast to T, so the type checker will
  // not notice an entry that lies outside the domain.
  const fromValue = pairs(rules.value);
  const fromFallback = pairs(rules.fallback);
  const { reading, fallbackReading, own } = rules;
  return (value?: unknown, fallback: unknown = own): T => {
    // Stored values are mostly canonical already, and every reading leaves a
    // canonical text as it is, so try it as given before reading it.
    const hit =
      (typeof value === 'string' ? fromValue.get(value) : undefined) ?? fromValue.get(reading(value));
    if (hit !== undefined) return hit as T;
    // Without a fallbackReading the fallback must match exactly: normalizeTitleFitMode('', ' Fill
    // ') gives 'fit', since the padded text is not a key. A fallback that is not text ends at the
    // default too.
    const key = fallbackReading ? fallbackReading(fallback) : fallback;
    if (typeof key === 'string') {
      const fb = fromFallback.get(key);
      if (fb !== undefined) return fb as T;
    }
    return own;
  };
}

export const BANNER_DISPLAY_ALWAYS = 'always';
export const BANNER_DISPLAY_SALE_ONLY = 'sale-only';

/**
 * The fallback table can omit 'always' because an unmatched fallback ends at that default anyway.
 * As the fallback is read like the value, ' SALE-ONLY ' works in either place.
 */
export const normalizeBannerDisplayRule = enumDomain<'always' | 'sale-only'>({
  reading: readDomainText,
  value: ['always', 'sale-only'],
  fallback: ['sale-only'],
  fallbackReading: readDomainText,
  own: 'always',
});

/**
 * Serves as the source of the type and as both lookup tables, so a fit added here is accepted as
 * value and fallback at once. resolveBannerArtworkFit would then return it unchanged.
 */
export const BANNER_ARTWORK_FITS = Object.freeze(['auto', 'fill', 'fit', 'float'] as const);
export type BannerArtworkFit = (typeof BANNER_ARTWORK_FITS)[number];

export const normalizeBannerArtworkFit = enumDomain<BannerArtworkFit>({
  reading: readDomainText,
  value: BANNER_ARTWORK_FITS,
  fallback: BANNER_ARTWORK_FITS,
  fallbackReading: readDomainText,
  own: 'auto',
});

export type BannerTracking = 'normal' | 'wide' | 'extra-wide';

/**
 * 'normal' is in neither table, so it gives way to a valid fallback: ('normal', 'wide') yields
 * 'wide'. With no fallback it comes out as 'normal' by default.
 */
export const normalizeBannerTracking = enumDomain<BannerTracking>({
  reading: readDomainTextForm,
  value: ['wide', 'extra-wide'],
  fallback: ['wide', 'extra-wide'],
  own: 'normal',
});

/**
 * The values have to stay in step with BannerTracking and the letter-spacing tables by hand;
 * nothing here ties them together by type.
 */
export const BANNER_TRACKING_OPTIONS = Object.freeze([
  Object.freeze({ label: 'A', title: 'Normal', value: 'normal' }),
  Object.freeze({ label: 'A+', title: 'Wide', value: 'wide' }),
  Object.freeze({ label: 'A++', title: 'Extra wide', value: 'extra-wide' }),
] as const);

export type ContactIconStyle = 'line' | 'solid' | 'circle' | 'brand';

export const CONTACT_ICON_STYLES = Object.freeze([
  Object.freeze({ value: 'line', label: 'Line' }),
  Object.freeze({ value: 'solid', label: 'Solid' }),
  Object.freeze({ value: 'circle', label: 'Circle' }),
  Object.freeze({ value: 'brand', label: 'Brand' }),
] as const);

/**
 * All four styles are listed in both tables, so an explicit 'line' beats a fallback of 'solid'.
 */
export const normalizeContactIconStyle = enumDomain<ContactIconStyle>({
  reading: readDomainTextForm,
  value: ['line', 'solid', 'circle', 'brand'],
  fallback: ['line', 'solid', 'circle', 'brand'],
  own: 'line',
});

export type ImageFit = 'fit' | 'fill' | 'frame';
export type ImageSize = 's' | 'm' | 'l';

/**
 * Differs from normalizeStyleImageFit in its reading: a truthy value that is not text is turned
 * into text here before the lookup, whereas there it reads as "" and the fallback decides.
 */
export const normalizeImageFit = enumDomain<ImageFit>({
  reading: readDomainTextForm,
  value: ['fill', 'frame'],
  fallback: ['fill', 'frame'],
  own: 'fit',
});

export const normalizeStyleImageFit = enumDomain<ImageFit>({
  reading: readDomainText,
  value: ['fill', 'frame'],
  fallback: ['fill', 'frame'],
  own: 'fit',
});

/**
 * Runs row by row from the top, left to right within each row.
 */
export const IMAGE_POSITIONS = Object.freeze([
  'top-left',
  'top',
  'top-right',
  'left',
  'center',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
] as const);
export type ImagePosition = (typeof IMAGE_POSITIONS)[number];

/**
 * Horizontal percentage first, then vertical, as CSS object-position expects: 'top-right' is '100%
 * 0%'. The Record type makes a missing position a compile error.
 */
export const IMAGE_POSITION_CSS: Readonly<Record<ImagePosition, string>> = Object.freeze({
  'top-left': '0% 0%',
  top: '50% 0%',
  'top-right': '100% 0%',
  left: '0% 50%',
  center: '50% 50%',
  right: '100% 50%',
  'bottom-left': '0% 100%',
  bottom: '50% 100%',
  'bottom-right': '100% 100%',
});

/**
 * The fallback gets the same reading as the value, so ('nowhere', ' Top ') gives 'top'.
 */
export const normalizeImagePosition = enumDomain<ImagePosition>({
  reading: readDomainTextForm,
  value: IMAGE_POSITIONS,
  fallback: IMAGE_POSITIONS,
  fallbackReading: readDomainTextForm,
  own: 'center',
});

export const normalizeImageSize = enumDomain<ImageSize>({
  reading: readDomainTextForm,
  value: ['s', 'l'],
  fallback: ['s', 'l'],
  own: 'm',
});

export const normalizeSizeSml = enumDomain<'s' | 'm' | 'l'>({
  reading: readDomainText,
  value: ['s', 'm', 'l'],
  fallback: ['s', 'l'],
  own: 'm',
});

export const normalizeSizeSmlXl = enumDomain<'s' | 'm' | 'l' | 'xl'>({
  reading: readDomainText,
  value: ['s', 'm', 'l', 'xl'],
  fallback: ['m', 'l', 'xl'],
  own: 's',
});

/**
 * Has two sizes; 'm' is accepted as an alias of 'l'. Since the alias matches as a value, ('m',
 * 's') gives 'l' and the fallback is not consulted.
 */
export const normalizePriceLabelSize = enumDomain<'s' | 'l'>({
  reading: readDomainText,
  value: ['s', 'l', ['m', 'l']],
  fallback: ['s'],
  own: 'l',
});

export const TITLE_LAYOUT_PRESET = Object.freeze({
  DESIGN: 'design',
  TITLE_FIRST: 'title-first',
  ACCENT_FIRST: 'accent-first',
  LAYERED: 'layered',
} as const);
export type TitleLayoutPreset = (typeof TITLE_LAYOUT_PRESET)[keyof typeof TITLE_LAYOUT_PRESET];

/**
 * Derived from the constant object, so a preset added there is accepted by the normaliser straight
 * away. resolveTitleComposition would send it to its default branch until it gets a case of its
 * own.
 */
const TITLE_LAYOUT_PRESETS: readonly TitleLayoutPreset[] = Object.values(TITLE_LAYOUT_PRESET);

export const normalizeTitleLayoutPreset = enumDomain<TitleLayoutPreset>({
  reading: readDomainTextForm,
  value: TITLE_LAYOUT_PRESETS,
  fallback: TITLE_LAYOUT_PRESETS,
  own: 'design',
});

export const normalizeBrandMarkMode = enumDomain<'off' | 'text' | 'logo' | 'both'>({
  reading: readDomainText,
  value: ['off', 'text', 'logo', 'both'],
  fallback: ['text', 'logo', 'both'],
  own: 'off',
});

export const normalizeBrandMarkBadge = enumDomain<'none' | 'square' | 'round'>({
  reading: readDomainText,
  value: ['none', 'square', 'round'],
  fallback: ['square', 'round'],
  own: 'none',
});

export const normalizeBrandPlacement = enumDomain<'bottom' | 'top' | 'badge'>({
  reading: readDomainText,
  value: ['top', 'badge'],
  fallback: ['top', 'badge'],
  own: 'bottom',
});

export const normalizePageBackgroundFit = enumDomain<'fill' | 'fit'>({
  reading: readDomainText,
  value: ['fit', 'fill'],
  fallback: ['fit'],
  own: 'fill',
});

export const normalizeBannerSource = enumDomain<'text' | 'image'>({
  reading: readDomainText,
  value: ['image'],
  fallback: ['image'],
  own: 'text',
});

export const normalizeBannerPosition = enumDomain<'top' | 'bottom'>({
  reading: readDomainText,
  value: ['top', 'bottom'],
  fallback: ['bottom'],
  own: 'top',
});

/**
 * Shared by the two normalisers that follow, so an edit changes both. 'top' and 'bottom' are
 * aliases for values alone: ('top') gives 'above', but 'top' as the fallback gives 'below'.
 */
const ABOVE_BELOW = {
  reading: readDomainText,
  value: [
    ['above', 'above'],
    ['top', 'above'],
    ['below', 'below'],
    ['bottom', 'below'],
  ],
  fallback: ['above'],
  own: 'below',
} as const;

export const normalizeAboveBelow = enumDomain<'above' | 'below'>(ABOVE_BELOW);
export const normalizeTitleAccentPlacement = enumDomain<'above' | 'below'>(ABOVE_BELOW);

export const normalizeTitleFitMode = enumDomain<'fit' | 'fill'>({
  reading: readDomainText,
  value: ['fill'],
  fallback: ['fill'],
  own: 'fit',
});

export const normalizeTitleWidthMode = enumDomain<'normal' | 'wide' | 'full'>({
  reading: readDomainText,
  value: ['wide', 'full'],
  fallback: ['wide', 'full'],
  own: 'normal',
});

export const normalizeTitleAlign = enumDomain<'left' | 'center' | 'right'>({
  reading: readDomainText,
  value: ['left', 'right', 'center', ['centre', 'center']],
  fallback: ['left', 'right'],
  own: 'center',
});

/**
 * 'auto' is not listed, so it defers to the fallback: ('auto', 'left') gives 'left'.
 * normalizeItemView lists 'auto' and there an explicit 'auto' stands.
 */
export const normalizeBodyPlacement = enumDomain<'auto' | 'above' | 'below' | 'left' | 'right'>({
  reading: readDomainText,
  value: ['above', 'below', 'left', 'right'],
  fallback: ['above', 'below', 'left', 'right'],
  own: 'auto',
});

/**
 * Unlike normalizeTitleAlign, the fallback table needs 'center', because the default here is
 * 'auto'. The spelling 'centre' is understood as a value only.
 */
export const normalizeBodyTextAlign = enumDomain<'auto' | 'left' | 'center' | 'right'>({
  reading: readDomainText,
  value: ['left', 'right', 'center', ['centre', 'center']],
  fallback: ['left', 'right', 'center'],
  own: 'auto',
});

/**
 * Used for both value and fallback, so the alias 'side' becomes 'right' in either position.
 */
const BODY_IMAGE_LAYOUTS = ['top', 'bottom', 'left', 'right', ['side', 'right']] as const;

export const normalizeBodyImageLayout = enumDomain<'auto' | 'top' | 'bottom' | 'left' | 'right'>({
  reading: readDomainText,
  value: BODY_IMAGE_LAYOUTS,
  fallback: BODY_IMAGE_LAYOUTS,
  own: 'auto',
});

/**
 * Results are the texts '1' to '3', not numbers. A number is read as a value, but a numeric
 * fallback is not text and ends at 'auto'.
 */
export const normalizeGalleryFirstRow = enumDomain<'auto' | '1' | '2' | '3'>({
  reading: readTextOrNumber,
  value: ['1', '2', '3'],
  fallback: ['1', '2', '3'],
  own: 'auto',
});

export const normalizeGalleryFeatureRow = enumDomain<'top' | 'bottom'>({
  reading: readDomainText,
  value: ['bottom'],
  fallback: ['bottom'],
  own: 'top',
});

export const normalizeGalleryRowFill = enumDomain<'uniform' | 'fill'>({
  reading: readDomainText,
  value: ['fill'],
  fallback: ['fill'],
  own: 'uniform',
});

export const normalizeItemView = enumDomain<'auto' | 'gallery' | 'list'>({
  reading: readDomainText,
  value: ['gallery', 'list', 'auto'],
  fallback: ['gallery', 'list'],
  own: 'auto',
});

export const normalizeTableDensity = enumDomain<'regular' | 'compact' | 'airy'>({
  reading: readDomainText,
  value: ['compact', 'regular', 'airy'],
  fallback: ['compact', 'airy'],
  own: 'regular',
});

/**
 * Digits and words both lead to the word form. The fallback accepts the words alone, so a fallback
 * of '1' gives 'auto'.
 */
export const normalizeListColumns = enumDomain<'auto' | 'one' | 'two'>({
  reading: readTextOrNumber,
  value: [
    ['1', 'one'],
    ['one', 'one'],
    ['2', 'two'],
    ['two', 'two'],
  ],
  fallback: ['one', 'two'],
  own: 'auto',
});

/**
 * 'full' is unlisted and so yields to a fallback of 'main-band'.
 */
export const normalizeBannerSurfaceMode = enumDomain<'full' | 'main-band'>({
  reading: readDomainText,
  value: ['main-band', ['band', 'main-band']],
  fallback: ['main-band'],
  own: 'full',
});

export const normalizeSmallPrintPlacement = enumDomain<'below-contact' | 'above-contact'>({
  reading: readDomainText,
  value: [
    ['above', 'above-contact'],
    ['above-contact', 'above-contact'],
    ['below', 'below-contact'],
    ['below-contact', 'below-contact'],
  ],
  fallback: ['above-contact'],
  own: 'below-contact',
});

export type LineStyle = 'solid' | 'dashed' | 'dotted' | 'double';
const LINE_STYLES = ['solid', 'dashed', 'dotted', 'double'] as const;
/**
 * Leaves out 'solid' because both normalisers that use it default to that.
 */
const LINE_STYLE_FALLBACKS = ['dashed', 'dotted', 'double'] as const;

export const normalizeLineStyle = enumDomain<LineStyle>({
  reading: readDomainText,
  value: LINE_STYLES,
  fallback: LINE_STYLE_FALLBACKS,
  own: 'solid',
});

/**
 * 'diamond' and its alias count as values only; as a fallback, 'diamond' gives 'solid'.
 */
export const normalizeSideLineStyle = enumDomain<LineStyle | 'diamond'>({
  reading: readDomainText,
  value: [...LINE_STYLES, 'diamond', ['diamond-line', 'diamond']],
  fallback: LINE_STYLE_FALLBACKS,
  own: 'solid',
});

/**
 * The three aliases match as values, so they settle on 'inherit' before the fallback is looked at:
 * ('global', 'round') gives 'inherit'.
 */
export const normalizeCornerStyle = enumDomain<'inherit' | 'sharp' | 'round'>({
  reading: readDomainText,
  value: ['inherit', 'sharp', 'round', ['use-all', 'inherit'], ['use all', 'inherit'], ['global', 'inherit']],
  fallback: ['sharp', 'round'],
  own: 'inherit',
});

// ---------------------------------------------------------------------------
// Numbers and switches

export function normalizePercent(value: unknown, fallback: number = 0): number {
  const n = readDomainNumber(value);
  // 12.5 gives 13 and 140 gives 100. Null reads as 0 and therefore gives 0, not the fallback. The
  // fallback is returned as passed, neither rounded nor clamped.
  return Number.isFinite(n) ? clamp(roundHalfUp(n), 0, 100) : fallback;
}

/**
 * Rounds before clamping, so with whole-number bounds the result is whole: -80 gives -50 and -2.5
 * gives -2. Callers may pass other bounds, but min must not exceed max.
 */
export function normalizeSignedPercent(
  value: unknown,
  fallback: number = 0,
  min: number = -50,
  max: number = 50,
): number {
  const n = readDomainNumber(value);
  return Number.isFinite(n) ? clamp(roundHalfUp(n), min, max) : fallback;
}

export function normalizeMainBandRatio(value: unknown, fallback: number = 72): number {
  const n = readDomainNumber(value);
  // A finite number outside the range moves to the nearer bound, so 30 becomes 45; 72 applies when
  // no finite number can be read.
  return Number.isFinite(n) ? clamp(roundHalfUp(n), 45, 90) : fallback;
}

export function normalizeBooleanOption(value: unknown, fallback: unknown = false): boolean {
  // Only real booleans count as a value. 1 or 'true' goes to the fallback, which is judged by
  // truthiness, so a fallback of 'no' gives true.
  if (value === true || value === false) return value;
  return Boolean(fallback);
}

// ---------------------------------------------------------------------------
// Helpers that turn a domain value into what is drawn

export function resolveBannerArtworkFit(
  options: { fit?: unknown; source?: unknown } = {},
): Exclude<BannerArtworkFit, 'auto'> {
  // The optional chaining covers an explicit null, which the default parameter does not replace.
  const fit = normalizeBannerArtworkFit(options?.fit ?? 'auto');
  if (fit !== 'auto') return fit;
  // 'auto' is settled by the source: an image gives 'fit', anything else, a missing source
  // included, gives 'fill'. That is why the return type can exclude 'auto'.
  return readDomainText(options?.source ?? 'text') === 'image' ? 'fit' : 'fill';
}

const LETTER_SPACING_EM: Readonly<Record<BannerTracking, number>> = {
  normal: 0.06,
  wide: 0.12,
  'extra-wide': 0.2,
};
/**
 * Each step is tighter than its counterpart in the table above, starting from no extra spacing.
 */
const HANDWRITING_LETTER_SPACING_EM: Readonly<Record<BannerTracking, number>> = {
  normal: 0,
  wide: 0.05,
  'extra-wide': 0.1,
};

export function getBannerLetterSpacingEm(tracking: unknown, options: { handwriting?: boolean } = {}): number {
  const table = options?.handwriting ? HANDWRITING_LETTER_SPACING_EM : LETTER_SPACING_EM;
  // Unknown tracking normalises to 'normal', so the lookup always finds a number: 0.06, or 0 for
  // handwriting.
  return table[normalizeBannerTracking(tracking)];
}

export function getContactIconStyleLabel(value: unknown): string {
  const style = normalizeContactIconStyle(value);
  // The normalised style is one of the listed values, so the search succeeds; the last fallback
  // mainly satisfies the type of find.
  return CONTACT_ICON_STYLES.find((entry) => entry.value === style)?.label ?? 'Line';
}

export function getImageObjectPosition(value: unknown): string {
  return IMAGE_POSITION_CSS[normalizeImagePosition(value)];
}

export function getImageObjectFit(value: unknown): 'cover' | 'contain' {
  // 'frame' and 'fit' both give 'contain'; callers tell them apart with isFrameImageFit.
  return normalizeImageFit(value) === 'fill' ? 'cover' : 'contain';
}

export function isFrameImageFit(value: unknown): boolean {
  return normalizeImageFit(value) === 'frame';
}

/**
 * Factors relative to the medium size, which is also what an unknown size gets.
 */
const IMAGE_SIZE_SCALE: Readonly<Record<ImageSize, number>> = { s: 0.72, m: 1, l: 1.34 };

export function getImageSizeScale(value: unknown): number {
  return IMAGE_SIZE_SCALE[normalizeImageSize(value)];
}

// ---------------------------------------------------------------------------
// Title composition

export interface DesignTitleComposition {
  accentPlacement: 'above' | 'below';
  /**
   * Kept within 18 to 48 by normalizeTitleComposition; the ratios fixed by the presets lie in that
   * range too.
   */
  accentRatio: number;
  blockHeight: number;
  overlap: number;
  stackPosition: number;
}

/**
 * Carries the preset along even when it changed nothing, as happens without accent text.
 */
export interface ResolvedTitleComposition extends DesignTitleComposition {
  preset: TitleLayoutPreset;
}

/**
 * Bounds without rounding, so fractions survive, and adding 0 removes a negative zero. The
 * fallback covers unreadable numbers only: a null accentRatio reads as 0 and is raised to 18
 * instead of becoming 32.
 */
function clampedOr(value: unknown, min: number, max: number, fallback: number): number {
  const n = readDomainNumber(value);
  return Number.isFinite(n) ? clamp(n, min, max) + 0 : fallback;
}

function readRecord(value: unknown): Record<string, unknown> {
  // Arrays pass as records too; the named fields are then simply absent and each takes its
  // default.
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export function normalizeTitleComposition(value: unknown): DesignTitleComposition {
  const record = readRecord(value);
  // Placement is compared directly with 'above', without the aliases of normalizeAboveBelow, so
  // 'top' counts as 'below' here.
  return {
    accentPlacement: readDomainTextForm(record.accentPlacement) === 'above' ? 'above' : 'below',
    accentRatio: clampedOr(record.accentRatio, 18, 48, 32),
    blockHeight: clampedOr(record.blockHeight, 0, 100, 50),
    overlap: clampedOr(record.overlap, 0, 100, 0),
    stackPosition: clampedOr(record.stackPosition, -50, 50, 0),
  };
}

/**
 * Starts from the normalised design composition and lets the preset override parts of it. No
 * preset touches blockHeight or stackPosition, so those come from the design in each case.
 */
export function resolveTitleComposition(
  options: { designComposition?: unknown; hasAccentText?: unknown; preset?: unknown } = {},
): ResolvedTitleComposition {
  const record = readRecord(options);
  const composition = normalizeTitleComposition(record.designComposition ?? {});
  const preset = normalizeTitleLayoutPreset(record.preset ?? 'design');
  // With no accent text there is nothing for a preset to arrange, so the composition is returned
  // as normalised, its overlap included.
  if (!record.hasAccentText) return { ...composition, preset };
  switch (preset) {
    case 'title-first':
      return { ...composition, accentPlacement: 'below', accentRatio: 32, overlap: 0, preset };
    case 'accent-first':
      return { ...composition, accentPlacement: 'above', accentRatio: 34, overlap: 0, preset };
    case 'layered':
      // The one preset that keeps an overlap, held between 18 and 28: a design value of 0 becomes
      // 18, 22 stays, and 60 becomes 28.
      return {
        ...composition,
        accentPlacement: 'above',
        accentRatio: 40,
        overlap: clamp(composition.overlap, 18, 28),
        preset,
      };
    default:
      // 'design' keeps the design's own placement and ratio but drops its overlap.
      return { ...composition, overlap: 0, preset };
  }
}
