// The 251 style options of a sign: their defaults and the normaliser that turns
// any loose value into a complete record of valid options.

import { normalizeFontKey, normalizeFontWeight, normalizeOptionalFontKey } from './fonts';
import { DEFAULT_FONT_KEY } from './fontCatalogue';
import {
  DEFAULT_CURRENCY_CODE,
  normalizeCurrencyCode,
  normalizeCurrencySymbol,
  normalizePercentRoundMode,
  normalizePercentRoundThreshold,
  normalizeRoundMode,
  normalizeRoundThreshold,
} from './money';
import {
  deriveBannerDecorationType,
  normalizeAboveBelow,
  normalizeBannerArtBar,
  normalizeBannerArtShape,
  normalizeBannerArtOverlay,
  normalizeBannerArtworkFit,
  normalizeBannerDisplayRule,
  normalizeBannerPosition,
  normalizeBannerSource,
  normalizeBannerSurfaceMode,
  normalizeBannerTracking,
  normalizeBodyImageLayout,
  normalizeBodyPlacement,
  normalizeBodyTextAlign,
  normalizeBrandMarkBadge,
  normalizeBrandMarkMode,
  normalizeBrandPlacement,
  normalizeContactIconStyle,
  normalizeCornerStyle,
  normalizeGalleryFeatureRow,
  normalizeGalleryFirstRow,
  normalizeGalleryRowFill,
  normalizeImagePosition,
  normalizeItemView,
  normalizeLegacyBannerDecoration,
  normalizeLineStyle,
  normalizeListColumns,
  normalizeMainBandRatio,
  normalizePageBackgroundFit,
  normalizePercent,
  normalizePriceLabelSize,
  normalizeSideLineStyle,
  normalizeSignedPercent,
  normalizeSizeSml,
  normalizeSizeSmlXl,
  normalizeSmallPrintPlacement,
  normalizeStyleImageFit,
  normalizeTableDensity,
  normalizeTitleAccentPlacement,
  normalizeTitleAlign,
  normalizeTitleFitMode,
  normalizeTitleLayoutPreset,
  normalizeTitleWidthMode,
  readDomainNumber,
} from './styleDomains';

type Normalizer = (value: unknown, fallback: never) => unknown;

// Domain markers of the field table.
const ON_OFF = 'on/off';
const TEXT = 'text';
const FINITE = 'finite';
const DERIVED = 'derived';
type Domain = typeof ON_OFF | typeof TEXT | typeof FINITE | typeof DERIVED | Normalizer;

// How an older key feeds a field's fallback.
const SWITCH_FROM = 1; // the older key's true or false
const TEXT_FROM = 2; // the first older key holding text
const RAW_FROM = 3; // the first older key holding text, judged by the field's normaliser
const LINE_FROM = 4; // the banner's general line style
const SIDE_LINE_FROM = 5; // the subtext side-line style
const KEYED_FROM = 6; // a legacy key read only when the field's own key is absent

interface Older {
  readonly mode: number;
  readonly keys: readonly string[];
}

const from =
  (mode: number) =>
  (...keys: string[]): Older => ({ mode, keys });
const switchFrom = from(SWITCH_FROM);
const textFrom = from(TEXT_FROM);
const rawFrom = from(RAW_FROM);
const lineFrom = from(LINE_FROM);
const sideLineFrom = from(SIDE_LINE_FROM);
const keyedFrom = from(KEYED_FROM);

type Field = readonly [key: string, fallback: boolean | number | string, domain: Domain, older?: Older];

const FIELDS = [
  ['saleOn', false, ON_OFF],
  ['percentOff', 0, FINITE],
  ['normalRoundMode', 'exact', normalizeRoundMode],
  ['normalRoundThreshold', 100, normalizeRoundThreshold],
  ['percentRoundMode', 'pound', normalizePercentRoundMode],
  ['percentRoundThreshold', 100, normalizePercentRoundThreshold],
  ['currencyCode', DEFAULT_CURRENCY_CODE as string, normalizeCurrencyCode],
  ['currencyCustomSymbol', '', normalizeCurrencySymbol],
  ['bannerOn', false, ON_OFF],
  ['bannerDisplayRule', 'always', normalizeBannerDisplayRule],
  ['bannerPosition', 'top', normalizeBannerPosition],
  ['bannerSource', 'text', DERIVED],
  ['bannerText', 'SALE', TEXT],
  ['bannerImageDataUrl', '', TEXT],
  ['bannerImageOriginalName', '', TEXT],
  ['bannerArtworkFit', 'auto', normalizeBannerArtworkFit],
  ['bannerSize', 'l', TEXT],
  ['bannerWeight', 'bold', normalizeFontWeight],
  ['bannerTracking', 'normal', normalizeBannerTracking],
  ['bannerHeight', 20, normalizePercent],
  ['pageMargin', 10, normalizePercent],
  ['fillInsetOn', false, ON_OFF],
  ['bannerInsetOn', false, ON_OFF],
  ['fillColor', '#ffffff', TEXT],
  ['fillStrength', 42, normalizePercent],
  ['pageBackgroundImageFit', 'fill', normalizePageBackgroundFit],
  ['pageBackgroundImageFocalX', 50, normalizePercent],
  ['pageBackgroundImageFocalY', 50, normalizePercent],
  ['pageBackgroundImageWashStrength', 0, normalizePercent],
  ['bannerBg', '#b93535', TEXT],
  ['bannerFillStrength', 88, normalizePercent],
  ['bannerFg', '#ffffff', TEXT],
  ['bannerSubtextPlacement', 'below', normalizeAboveBelow],
  ['bannerSubtextFontPreset', '', normalizeOptionalFontKey],
  ['bannerSubtextSize', 's', normalizeSizeSmlXl],
  ['bannerSubtextWeight', 'regular', normalizeFontWeight],
  ['bannerSubtextColor', '#ffffff', TEXT, textFrom('bannerFg')],
  ['bannerSurfaceMode', 'full', normalizeBannerSurfaceMode],
  ['bannerMainBandRatio', 72, normalizeMainBandRatio],
  ['bannerSubtextOverlap', false, ON_OFF],
  ['bannerTopLineOn', false, ON_OFF],
  ['bannerBottomLineOn', false, ON_OFF],
  ['bannerLineColor', '#f2c94c', TEXT],
  ['bannerLineSize', 's', normalizeSizeSml],
  ['bannerLineStyle', 'solid', normalizeLineStyle],
  ['bannerTopLineStyle', 'solid', normalizeLineStyle, lineFrom('bannerLineStyle')],
  ['bannerBottomLineStyle', 'solid', normalizeLineStyle, lineFrom('bannerLineStyle')],
  ['bannerTextSideLinesOn', false, ON_OFF],
  ['bannerTextSideLineStyle', 'solid', normalizeLineStyle, lineFrom('bannerLineStyle')],
  ['bannerSubtextSideLinesOn', false, ON_OFF],
  ['bannerSubtextUnderlineOn', false, ON_OFF],
  ['bannerSubtextSideLineColor', '#f2c94c', TEXT, textFrom('bannerLineColor')],
  ['bannerSubtextSideLineSize', 's', normalizeSizeSml],
  ['bannerSubtextSideLineStyle', 'solid', normalizeSideLineStyle],
  [
    'bannerSubtextUnderlineStyle',
    'solid',
    normalizeSideLineStyle,
    sideLineFrom('bannerSubtextSideLineStyle'),
  ],
  ['bannerDecorationType', 'none', DERIVED],
  ['bannerArtShape', 'none', DERIVED],
  ['bannerArtOverlay', 'none', DERIVED],
  ['bannerArtBar', 'none', normalizeBannerArtBar],
  ['bannerArtShadowOn', false, DERIVED],
  ['bannerDecorationColor', '#f6a21a', TEXT],
  ['bannerDecorationAccentColor', '#1fb6d5', TEXT],
  ['bannerDecorationThirdColor', '#ffffff', TEXT],
  ['bannerDecorationStrength', 64, normalizePercent],
  ['bannerBorderOn', false, ON_OFF],
  ['bannerBorderSize', 'm', TEXT],
  ['bannerBorderColor', '#111111', TEXT],
  ['bannerBorderStyle', 'solid', TEXT],
  ['bannerBorderSubtextGap', false, ON_OFF],
  ['bannerCornerAmount', 50, normalizePercent],
  ['bannerCornerStyle', 'inherit', normalizeCornerStyle],
  ['titleOn', true, ON_OFF],
  ['titleFontPreset', '', normalizeOptionalFontKey],
  ['titleColor', '#111111', TEXT],
  ['titleWeight', 'bold', normalizeFontWeight],
  ['titleSize', 'l', TEXT],
  ['titleAccentFontPreset', '', normalizeOptionalFontKey],
  ['titleAccentColor', '#111111', TEXT, textFrom('titleColor')],
  ['titleAccentWeight', 'regular', normalizeFontWeight],
  ['titleAccentSize', 'm', normalizeSizeSmlXl],
  ['titleAccentPlacement', 'below', normalizeTitleAccentPlacement],
  ['titleLayoutPreset', 'design', normalizeTitleLayoutPreset],
  ['titleFitMode', 'fit', normalizeTitleFitMode],
  ['titleWidthMode', 'normal', normalizeTitleWidthMode],
  ['titleAlign', 'center', normalizeTitleAlign],
  ['titleBlockHeight', 50, normalizePercent],
  ['titleStackPosition', 0, normalizeSignedPercent],
  ['titleAccentRatio', 32, normalizePercent],
  ['titleAccentOverlap', 0, normalizePercent],
  ['titleBorderAccentGap', false, ON_OFF],
  ['titleCornerAmount', 50, normalizePercent],
  ['titleCornerStyle', 'inherit', normalizeCornerStyle],
  ['priceLabelColor', '#111111', TEXT],
  ['priceLabelSize', 'l', normalizePriceLabelSize],
  ['priceLabelWeight', 'regular', normalizeFontWeight],
  ['priceColor', '#111111', TEXT, textFrom('priceLabelColor')],
  ['priceSize', 'l', normalizeSizeSml, rawFrom('priceLabelSize')],
  ['priceWeight', 'regular', normalizeFontWeight, rawFrom('priceLabelWeight')],
  ['totalPriceLabelColor', '#111111', TEXT, textFrom('priceLabelColor')],
  ['totalPriceLabelSize', 'l', normalizePriceLabelSize, rawFrom('priceLabelSize')],
  ['totalPriceLabelWeight', 'regular', normalizeFontWeight, rawFrom('priceLabelWeight')],
  ['totalPriceAmountColor', '#111111', TEXT, textFrom('priceLabelColor')],
  ['totalPriceAmountSize', 'l', normalizePriceLabelSize, rawFrom('priceLabelSize')],
  ['totalPriceAmountWeight', 'regular', normalizeFontWeight, rawFrom('priceLabelWeight')],
  ['salePriceColor', '#111111', TEXT],
  ['salePriceLabelColor', '#111111', TEXT, textFrom('salePriceColor')],
  ['salePriceLabelSize', 'l', normalizePriceLabelSize],
  ['salePriceLabelWeight', 'bold', normalizeFontWeight, rawFrom('salePriceWeight')],
  ['saleTotalPriceLabelColor', '#111111', TEXT, textFrom('salePriceLabelColor', 'salePriceColor')],
  ['saleTotalPriceLabelSize', 'l', normalizePriceLabelSize, rawFrom('salePriceLabelSize')],
  [
    'saleTotalPriceLabelWeight',
    'bold',
    normalizeFontWeight,
    rawFrom('salePriceLabelWeight', 'salePriceWeight'),
  ],
  ['saleTotalPriceAmountColor', '#111111', TEXT, textFrom('salePriceColor')],
  ['saleTotalPriceAmountSize', 'l', normalizePriceLabelSize, rawFrom('salePriceSize')],
  ['saleTotalPriceAmountWeight', 'bold', normalizeFontWeight, rawFrom('salePriceWeight')],
  ['subtitleOn', true, ON_OFF],
  ['salePriceSize', 'l', TEXT],
  ['salePriceWeight', 'bold', normalizeFontWeight],
  ['priceLabelOn', true, ON_OFF],
  ['salePriceLabelOn', true, ON_OFF],
  ['itemSubtitleOn', true, ON_OFF, switchFrom('subtitleOn')],
  ['itemDescriptionOn', true, ON_OFF, switchFrom('descriptionOn')],
  ['itemNoteOn', true, ON_OFF, switchFrom('noteOn')],
  ['itemHeaderOn', true, ON_OFF],
  ['itemHeaderText', 'Items', TEXT],
  ['itemHeaderSize', 'l', normalizePriceLabelSize],
  ['itemHeaderWeight', 'regular', normalizeFontWeight],
  ['itemHeaderColor', '#111111', TEXT],
  ['itemFontPreset', '', normalizeOptionalFontKey],
  ['itemAccentFontPreset', '', normalizeOptionalFontKey],
  ['itemTitleFontPreset', '', normalizeOptionalFontKey],
  ['itemSubtitleFontPreset', '', normalizeOptionalFontKey],
  ['itemDescriptionFontPreset', '', normalizeOptionalFontKey],
  ['itemNoteFontPreset', '', normalizeOptionalFontKey],
  ['priceFontPreset', '', normalizeOptionalFontKey],
  ['salePriceFontPreset', '', normalizeOptionalFontKey],
  ['itemTitleOn', true, ON_OFF, switchFrom('itemHeaderOn')],
  ['itemBoxOn', false, ON_OFF],
  ['itemBoxColor', '#dfe4ea', TEXT],
  ['itemBoxStrength', 28, normalizePercent],
  ['itemBorderOn', false, ON_OFF],
  ['itemBorderSize', 's', normalizeSizeSml],
  ['itemBorderColor', '#111111', TEXT],
  ['itemBorderStyle', 'solid', normalizeLineStyle],
  ['itemCornerAmount', 50, normalizePercent],
  ['itemCornerStyle', 'inherit', normalizeCornerStyle],
  ['itemTableDividerOn', true, ON_OFF],
  ['itemTableDividerSize', 's', normalizeSizeSml],
  ['itemTableDividerColor', '#111111', TEXT],
  ['itemTableDividerStyle', 'solid', normalizeLineStyle],
  ['itemTableDensity', 'regular', normalizeTableDensity],
  ['itemView', 'auto', normalizeItemView],
  ['itemGalleryFirstRow', 'auto', normalizeGalleryFirstRow],
  ['itemGalleryFeatureRow', 'top', normalizeGalleryFeatureRow],
  ['itemGalleryRowFill', 'uniform', normalizeGalleryRowFill],
  ['itemGalleryRowSplit', 60, normalizePercent],
  ['itemGalleryCenterPrice', false, ON_OFF],
  ['itemGalleryImageTop', false, ON_OFF],
  ['itemGalleryPriceLabelInline', false, ON_OFF],
  ['itemTitleUnderline', false, ON_OFF, keyedFrom('itemGalleryTitleUnderline')],
  ['itemSubtitleUnderline', false, ON_OFF],
  ['itemDescriptionUnderline', false, ON_OFF],
  ['itemNoteUnderline', false, ON_OFF, keyedFrom('itemGalleryNoteUnderline')],
  ['priceUnderline', false, ON_OFF],
  ['salePriceUnderline', false, ON_OFF],
  ['itemGalleryTableMode', false, ON_OFF],
  ['itemHeaderSideLinesOn', false, ON_OFF],
  ['itemListColumns', 'auto', normalizeListColumns],
  ['itemListFieldStack', false, ON_OFF],
  ['itemListFieldFlip', false, ON_OFF],
  ['itemIconColor', '', TEXT],
  ['signImagePrimaryFit', 'fit', normalizeStyleImageFit],
  ['signImagePrimaryPosition', 'center', normalizeImagePosition],
  ['signImagePrimarySize', 'm', normalizeSizeSml],
  ['signImageSecondaryFit', 'fit', normalizeStyleImageFit],
  ['signImageSecondaryPosition', 'center', normalizeImagePosition],
  ['signImageSecondarySize', 'm', normalizeSizeSml],
  ['bodyPlacement', 'auto', normalizeBodyPlacement],
  ['bodyShare', 32, normalizePercent],
  ['bodyTextAlign', 'auto', normalizeBodyTextAlign],
  ['bodyImageLayout', 'auto', normalizeBodyImageLayout],
  ['bodyImageShare', 30, normalizePercent],
  ['bodyTextInset', 0, normalizePercent],
  ['bodySurfaceOn', false, ON_OFF],
  ['bodySurfaceColor', '#ffffff', TEXT],
  ['bodySurfaceStrength', 42, normalizePercent],
  ['bodyBorderOn', false, ON_OFF],
  ['bodyBorderSize', 'm', TEXT],
  ['bodyBorderColor', '#111111', TEXT],
  ['bodyBorderStyle', 'solid', normalizeLineStyle],
  ['bodyCornerAmount', 50, normalizePercent],
  ['bodyCornerStyle', 'inherit', normalizeCornerStyle],
  ['itemImageFit', 'fit', normalizeStyleImageFit],
  ['itemImagePosition', 'center', normalizeImagePosition],
  ['itemImageSize', 'm', normalizeSizeSml],
  ['sellerNoteOn', true, ON_OFF],
  ['contactPhoneOn', true, ON_OFF],
  ['contactEmailOn', true, ON_OFF],
  ['contactWebsiteOn', true, ON_OFF],
  ['contactInstagramOn', true, ON_OFF],
  ['contactFacebookOn', true, ON_OFF],
  ['contactAddressOn', true, ON_OFF],
  ['contactIconsOn', false, ON_OFF],
  ['contactIconStyle', 'line', normalizeContactIconStyle],
  ['cvCodeOn', true, ON_OFF],
  ['descriptionOn', true, ON_OFF],
  ['noteOn', true, ON_OFF],
  ['subtitleSize', 'm', TEXT],
  ['subtitleWeight', 'regular', normalizeFontWeight],
  ['subtitleColor', '#111111', TEXT],
  ['itemSubtitleSize', 'm', TEXT],
  ['itemSubtitleWeight', 'regular', normalizeFontWeight, rawFrom('subtitleWeight')],
  ['itemSubtitleColor', '#111111', TEXT, textFrom('subtitleColor')],
  ['descriptionSize', 'm', TEXT],
  ['descWeight', 'regular', normalizeFontWeight],
  ['descColor', '#111111', TEXT],
  ['itemDescriptionSize', 'm', TEXT],
  ['itemDescriptionWeight', 'regular', normalizeFontWeight, rawFrom('descWeight')],
  ['itemDescriptionColor', '#111111', TEXT, textFrom('descColor')],
  ['itemSize', 'm', TEXT],
  ['itemWeight', 'regular', normalizeFontWeight],
  ['itemColor', '#111111', TEXT],
  ['noteSize', 'm', TEXT],
  ['noteWeight', 'regular', normalizeFontWeight],
  ['noteColor', '#111111', TEXT],
  ['itemNoteSize', 'm', TEXT],
  ['itemNoteWeight', 'regular', normalizeFontWeight, rawFrom('noteWeight')],
  ['itemNoteColor', '#111111', TEXT, textFrom('noteColor')],
  ['fontPreset', DEFAULT_FONT_KEY as string, normalizeFontKey],
  ['sellerNoteSize', 'm', normalizeSizeSml],
  ['sellerNoteWeight', 'regular', normalizeFontWeight],
  ['sellerNoteColor', '#111111', TEXT],
  ['smallPrintPlacement', 'below-contact', normalizeSmallPrintPlacement],
  ['contactTextColor', '#111111', TEXT],
  ['bannerFontPreset', '', normalizeOptionalFontKey],
  ['brandMarkMode', 'off', normalizeBrandMarkMode],
  ['brandMarkBadge', 'none', normalizeBrandMarkBadge],
  ['brandTextSize', 'm', normalizeSizeSml],
  ['brandTextWeight', 'bold', normalizeFontWeight],
  ['brandTextColor', '#111111', TEXT],
  ['brandLogoSize', 'm', normalizeSizeSml],
  ['brandPlacement', 'bottom', normalizeBrandPlacement],
  ['cornerAmount', 50, normalizePercent],
  ['cornerStyle', 'sharp', TEXT],
  ['borderStyle', 'solid', TEXT],
  ['borderOn', true, ON_OFF],
  ['borderSize', 'm', TEXT],
  ['borderColor', '#111111', TEXT],
  ['titleBorderOn', false, ON_OFF],
  ['titleBorderSize', 'm', TEXT],
  ['titleBorderColor', '#111111', TEXT],
  ['titleBorderStyle', 'solid', TEXT],
] as const satisfies readonly Field[];

type Widen<T> = T extends boolean ? boolean : T extends number ? number : T extends string ? string : never;

/** The complete presentation options of one sign. */
export type StyleOptions = { [F in (typeof FIELDS)[number] as F[0]]: Widen<F[1]> };

export type StyleOptionKey = keyof StyleOptions;

function buildDefaults(): StyleOptions {
  const out: Record<string, unknown> = {};
  for (const [key, fallback] of FIELDS) out[key] = fallback;
  return out as StyleOptions;
}

// Copied once more so that callers who copy or read it get a fast record: one
// of 251 fields built key by key falls into the engine's slow dictionary mode.
export const DEFAULT_STYLE_OPTIONS: Readonly<StyleOptions> = Object.freeze({ ...buildDefaults() });

// ---------------------------------------------------------------------------
// The compiled plan: one flat entry per field, read in table order.

const K_ON_OFF = 0;
const K_ON_OFF_SWITCH = 1;
const K_ON_OFF_KEYED = 2;
const K_TEXT = 3;
const K_TEXT_FROM = 4;
const K_FINITE = 5;
const K_NORM = 6;
const K_NORM_RAW = 7;
const K_NORM_LINE = 8;
const K_NORM_SIDE_LINE = 9;
const K_DERIVED = 10;

type Normalize = (value: unknown, fallback: unknown) => unknown;

// One class for every step, so that the loop over them reads one shape.
class Step {
  constructor(
    readonly kind: number,
    readonly fallback: unknown,
    readonly normalize: Normalize,
    /** Slots of the older keys, in the order they are tried. */
    readonly older: readonly number[],
  ) {}
}

// Every key the normaliser reads has one slot: the 251 fields in table order,
// then the legacy keys that only older versions wrote.
const SLOT_OF = new Map<string, number>(FIELDS.map(([key], index) => [key, index]));
for (const field of FIELDS as readonly Field[]) {
  for (const key of field[3]?.keys ?? []) if (!SLOT_OF.has(key)) SLOT_OF.set(key, SLOT_OF.size);
}
const SLOT_COUNT = SLOT_OF.size;

function slotOf(key: string): number {
  return SLOT_OF.get(key) as number;
}

function identity(value: unknown): unknown {
  return value;
}

function compile(field: Field): Step {
  const [, fallback, domain, older] = field;
  const slots = (older?.keys ?? []).map(slotOf);
  const step = (kind: number, normalize: Normalize = identity) => new Step(kind, fallback, normalize, slots);
  if (domain === DERIVED) return step(K_DERIVED);
  if (domain === ON_OFF) {
    return step(
      older?.mode === SWITCH_FROM ? K_ON_OFF_SWITCH : older?.mode === KEYED_FROM ? K_ON_OFF_KEYED : K_ON_OFF,
    );
  }
  if (domain === TEXT) return step(older ? K_TEXT_FROM : K_TEXT);
  if (domain === FINITE) return step(K_FINITE);
  const normalize = domain as Normalize;
  if (older?.mode === RAW_FROM) return step(K_NORM_RAW, normalize);
  if (older?.mode === LINE_FROM) return step(K_NORM_LINE, normalize);
  if (older?.mode === SIDE_LINE_FROM) return step(K_NORM_SIDE_LINE, normalize);
  return step(K_NORM, normalize);
}

const PLAN: readonly Step[] = FIELDS.map(compile);

const hasOwnProperty = Object.prototype.hasOwnProperty;

type Input = Record<string, unknown>;

// Marks a slot whose key the input does not have (a present key may hold undefined).
const ABSENT: unique symbol = Symbol('absent');
type Slots = unknown[];

const S_BANNER_SOURCE = slotOf('bannerSource');
const S_BANNER_IMAGE = slotOf('bannerImageDataUrl');
const S_LINE_STYLE = slotOf('bannerLineStyle');
const S_SIDE_LINE_STYLE = slotOf('bannerSubtextSideLineStyle');
const S_DECORATION = slotOf('bannerDecorationType');
const S_ART_SHAPE = slotOf('bannerArtShape');
const S_ART_OVERLAY = slotOf('bannerArtOverlay');
const S_ART_SHADOW = slotOf('bannerArtShadowOn');

const SLOT_KEYS: readonly string[] = [...SLOT_OF.keys()];

// The input's own value of every key the normaliser reads, or ABSENT.
function collect(input: Input): Slots {
  const slots: Slots = new Array<unknown>(SLOT_COUNT);
  const proto: unknown = Object.getPrototypeOf(input);
  if (proto === Object.prototype || proto === null) {
    // A plain record inherits no option key, so a value it gives is its own;
    // asking for ownership only when there is none is much the cheaper path.
    for (let i = 0; i < SLOT_COUNT; i += 1) {
      const key = SLOT_KEYS[i];
      const value = input[key];
      slots[i] = value !== undefined || hasOwnProperty.call(input, key) ? value : ABSENT;
    }
  } else {
    for (let i = 0; i < SLOT_COUNT; i += 1) {
      const key = SLOT_KEYS[i];
      slots[i] = hasOwnProperty.call(input, key) ? input[key] : ABSENT;
    }
  }
  return slots;
}

function at(slots: Slots, slot: number): unknown {
  const value = slots[slot];
  return value === ABSENT ? undefined : value;
}

function firstText(slots: Slots, older: readonly number[]): string | undefined {
  for (let i = 0; i < older.length; i += 1) {
    const value = slots[older[i]];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

/** The values of one normalised record, in field order. */
function normalizeValues(input: Input): unknown[] {
  const given = collect(input);
  const values = new Array<unknown>(PLAN.length);
  const lineStyle = normalizeLineStyle(at(given, S_LINE_STYLE), 'solid');
  const sideLineStyle = normalizeSideLineStyle(at(given, S_SIDE_LINE_STYLE), 'solid');

  for (let i = 0; i < PLAN.length; i += 1) {
    const step = PLAN[i];
    const value = at(given, i);
    let result: unknown;
    switch (step.kind) {
      case K_ON_OFF:
        if (typeof value === 'boolean') result = value;
        break;
      case K_ON_OFF_SWITCH: {
        const older = typeof value === 'boolean' ? value : given[step.older[0]];
        if (typeof older === 'boolean') result = older;
        break;
      }
      case K_ON_OFF_KEYED: {
        const source = given[i] !== ABSENT ? value : given[step.older[0]];
        if (typeof source === 'boolean') result = source;
        break;
      }
      case K_TEXT:
        if (typeof value === 'string') result = value;
        break;
      case K_TEXT_FROM:
        result = typeof value === 'string' ? value : firstText(given, step.older);
        break;
      case K_FINITE: {
        const n = readDomainNumber(value);
        if (Number.isFinite(n)) result = n + 0;
        break;
      }
      case K_NORM:
        result = step.normalize(value, step.fallback);
        break;
      case K_NORM_RAW: {
        const older = firstText(given, step.older);
        result = step.normalize(value, older === undefined ? step.fallback : older);
        break;
      }
      case K_NORM_LINE:
        result = step.normalize(value, lineStyle);
        break;
      case K_NORM_SIDE_LINE:
        result = step.normalize(value, sideLineStyle);
        break;
      default:
        break;
    }
    values[i] = result === undefined ? step.fallback : result;
  }

  const imageUrl = at(given, S_BANNER_IMAGE);
  values[S_BANNER_SOURCE] =
    normalizeBannerSource(at(given, S_BANNER_SOURCE), 'text') === 'image' &&
    typeof imageUrl === 'string' &&
    imageUrl.trim() !== ''
      ? 'image'
      : 'text';

  // Older versions kept one decoration field where the current ones keep a
  // shape, an overlay and a bar.
  const legacy = normalizeLegacyBannerDecoration(at(given, S_DECORATION), 'none');
  const legacyShape = legacy.includes('bags') ? 'bags' : 'none';
  const legacyOverlay = legacy.includes('summer') ? 'summer' : 'none';
  const shape = normalizeBannerArtShape(
    at(given, S_ART_SHAPE),
    given[S_ART_SHAPE] !== ABSENT ? 'none' : legacyShape,
  );
  const overlay = normalizeBannerArtOverlay(
    at(given, S_ART_OVERLAY),
    given[S_ART_OVERLAY] !== ABSENT ? 'none' : legacyOverlay,
  );
  values[S_ART_SHAPE] = shape;
  values[S_ART_OVERLAY] = overlay;
  values[S_DECORATION] = deriveBannerDecorationType(overlay, shape);
  const shadow = given[S_ART_SHADOW];
  values[S_ART_SHADOW] =
    typeof shadow === 'boolean' ? shadow : shadow !== ABSENT ? false : legacyShape === 'bags';

  return values;
}

const EMPTY_VALUES: readonly unknown[] = normalizeValues({});

function valuesOf(value: unknown): readonly unknown[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return EMPTY_VALUES;
  try {
    return normalizeValues(value as Input);
  } catch {
    // Only exotic records (throwing getters, revoked proxies) get here.
    return EMPTY_VALUES;
  }
}

/** Builds records that hold some of the fields, normalised, in field order. */
function recordMaker(keys: readonly string[]): (value: unknown) => Record<string, unknown> {
  const slots = keys.map(slotOf);
  const defaults = slots.map((slot) => PLAN[slot].fallback);
  // Copying a frozen record is slow; this private copy is never frozen.
  const template: Readonly<Record<string, unknown>> = {
    ...Object.fromEntries(keys.map((key, i) => [key, defaults[i]])),
  };
  return (value) => {
    const values = valuesOf(value);
    const out: Record<string, unknown> = { ...template };
    for (let i = 0; i < slots.length; i += 1) {
      const result = values[slots[i]];
      if (result !== defaults[i]) out[keys[i]] = result;
    }
    return out;
  };
}

const STYLE_OPTION_KEYS: readonly string[] = FIELDS.map(([key]) => key);
const makeStyleOptions = recordMaker(STYLE_OPTION_KEYS);

/**
 * A fresh, complete record of valid style options from any value: fields are
 * read by key, fall back to the older keys that once held them, then to their
 * defaults. Never throws and never changes its argument.
 */
export function normalizeStyleOptions(value?: unknown): StyleOptions {
  return makeStyleOptions(value) as StyleOptions;
}

/**
 * `normalizeStyleOptions` narrowed to some of the fields, without building the
 * whole record first: for callers that keep only a part of every record.
 */
export function createStyleOptionsPicker<K extends StyleOptionKey>(
  keys: readonly K[],
): (value: unknown) => Pick<StyleOptions, K> {
  const order = new Set<string>(keys);
  const make = recordMaker(STYLE_OPTION_KEYS.filter((key) => order.has(key)));
  return make as (value: unknown) => Pick<StyleOptions, K>;
}
