/**
 * Render properties: the flat options of one preview and the measurements of its surface turned
 * into the one record the scene builder reads, with every derived value (border widths, text size
 * multipliers, corner radii, fonts, banner, currency, paper) in the form every later step needs.
 */
import { useState, type CSSProperties } from 'react';
import { isLooseRecord, looseText, type LooseRecord } from '../../shared/domain';
import type { SignRecord } from '../../shared/records/cleanSign';
import {
  getFontFamily,
  getFontRoleOffsetPx,
  normalizeFontKey,
  normalizeOptionalFontKey,
} from '../style/fonts';
import { DEFAULT_FONT_KEY, type FontKey } from '../style/fontCatalogue';
import {
  DEFAULT_CURRENCY_SYMBOL,
  normalizeImageAssetId,
  resolveCurrencySymbol,
  resolveImageDataUrl,
  resolveSignItem,
} from '../style/money';
import {
  computeCornerRadiusMm,
  isWhiteInk,
  PREVIEW_STAGE_STYLE,
  resolveBorderPx,
  resolveItemLinePx,
  resolvePaperPreset,
  resolveSupportTextMuls,
  resolveTextSizeMul,
  sideOf,
  SIGN_FILL_STYLE,
} from './renderMetrics';
import type { SignSizeModel, SizeMm } from './sizeModel';
import { COMMON_PREVIEW_PROPS_INPUT_KEYS, PASS_THROUGH } from './previewPropKeys';

export {
  BORDER_PX_BY_SIZE,
  borderSizeToPx,
  clampOrMin,
  computeCornerRadiusMm,
  cornerAmountFactor,
  isWhiteInk,
  normalizeHexColor,
  PREVIEW_STAGE_STYLE,
  resolveBorderPx,
  resolveItemLinePx,
  resolvePaperPreset,
  resolveSupportTextMul,
  resolveSupportTextMuls,
  resolveTextSizeMul,
  scaleFontCap,
  SIGN_FILL_STYLE,
  SUPPORT_TEXT_MULS,
} from './renderMetrics';
export type { PaperPreset } from './renderMetrics';

// ---------------------------------------------------------------------------
// Types

export interface PaperPx {
  /**
   * Paper sizes use width and height, while stage and scaled sizes use w and h; the two shapes
   * cannot stand in for each other.
   */
  width: number;
  height: number;
}

export interface StagePx {
  w: number;
  h: number;
}

/**
 * CSSProperties has no place for custom properties, so the two paper variables are added here to
 * let them be written without a cast.
 */
export type PaperBaseStyle = CSSProperties & {
  '--cv-paper-bg': string;
  '--cv-paper-bg-image': string;
};

/** What a surface adds to the flat options of its preview. */
export interface SignPreviewSurfaceInput {
  /**
   * Also stands in for the artwork page and the finished size when the size model does not supply
   * them.
   */
  pageMm?: SizeMm | null;
  paperPx?: PaperPx | null;
  previewSizeModel?: SignSizeModel | null;
  /**
   * Only "print", trimmed and in any case, changes the paper radius; other values are treated as
   * screen.
   */
  previewRenderMode?: string;
  previewStagePx?: StagePx | null;
  scale?: number;
  scaled?: StagePx | null;
}

/** The flat preview options merged with the surface inputs, read as a loose record. */
export type SignPreviewPropsInput = LooseRecord & SignPreviewSurfaceInput & { sign?: SignRecord | null };

/**
 * The named fields are the derived values and a few pass-through ones that need a type. The
 * remaining options are reached through the loose record and read as unknown.
 */
export interface CommonPreviewProps extends LooseRecord {
  sign?: SignRecord | null;
  bannerArtworkLabel: string;
  bannerArtworkSrc: string;
  bannerBorderPx: number;
  bannerFgIsWhiteInk: boolean;
  bannerFontPreset: FontKey;
  bannerMul: number;
  bannerPosition: 'top' | 'bottom';
  bannerRadiusMm: number;
  bannerSource: 'image' | 'text';
  bannerText: string;
  bannerTextOffsetY: number;
  bodyBorderPx: number;
  /**
   * For a part that inherits its corners, the amount and the style are already those of the page,
   * so a reader need not look them up again.
   */
  bodyCornerAmount: unknown;
  bodyCornerStyle: unknown;
  bodyRadiusMm: number;
  borderPx: number;
  /**
   * Measured on the artwork page like the other radii in millimetres. Only
   * paperBaseStyle.borderRadius is converted to output pixels.
   */
  cornerRadiusMm: number;
  currencySymbol: string;
  descMul: number;
  fontPreset: FontKey;
  itemBorderPx: number;
  itemTableDividerPx: number;
  noteMul: number;
  orientation: string;
  pageBackgroundImageDataUrl: string;
  pagePresetKey: string;
  paperBaseStyle: PaperBaseStyle;
  paperBg: string;
  paperBgImage: string;
  paperShadow: string;
  /**
   * Handed on as it was given, without trimming or lowercasing, so a reader has to normalise it
   * before comparing.
   */
  previewRenderMode: unknown;
  previewSizeModel: unknown;
  previewStagePx: unknown;
  projectInfo: unknown;
  sellerNoteMul: number;
  shopBrandLogoDataUrl: unknown;
  shopBrandName: unknown;
  signFillStyle: CSSProperties;
  signFontFamily: string;
  stageStyle: CSSProperties;
  subMul: number;
  subtitleTextOffsetY: number;
  titleAccentFontFamily: string;
  titleAccentFontPreset: FontKey;
  titleAccentMul: number;
  titleAccentTextOffsetY: number;
  titleBorderPx: number;
  titleCornerAmount: unknown;
  titleCornerStyle: unknown;
  titleFontFamily: string;
  titleFontPreset: FontKey;
  titleMul: number;
  titleRadiusMm: number;
  titleTextOffsetY: number;
}

/**
 * Extends the loose record because further fields of a linked item are kept beside the named ones.
 */
export interface SignSingleProduct extends LooseRecord {
  id: unknown;
  /**
   * Null when the product was made from the sign itself and not from an item.
   */
  productId: number | null;
  name: string;
  subtitle: string;
  description: string;
  note: string;
  sellerNote: string;
  imageAssetId: number | null;
  imageDataUrl: string;
  image_data_url: string;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
  priceTextOverride: string;
  salePriceTextOverride: string;
}

export interface SignSingleProductInput {
  productsById?: unknown;
  sign?: SignRecord | null;
  signItems?: readonly unknown[] | null;
}

export interface ResolvedSignPreviewProps {
  commonPreviewProps: CommonPreviewProps;
  signFontFamily: string;
  signSingleProduct: SignSingleProduct | null;
}

// ---------------------------------------------------------------------------
// Loose readings

/** Shared so that previews without a project compare equal by reference. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : looseText(value);
}

/**
 * Normal form for comparing option words, so " Print " and "print" are the same. Use it only where
 * case and outer spaces carry no meaning.
 */
function keyText(value: unknown): string {
  return textOf(value).trim().toLowerCase();
}

/**
 * Tells a missing value from an empty one: 0, false and an empty string are present. An id of 0 is
 * therefore kept, and an empty page background on a sign still overrides the option.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Tries the keys in order and passes over blank texts, so a blank value under one spelling does
 * not hide a filled one under the next.
 */
function firstText(record: LooseRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textOf(record[key]).trim();
    if (text) return text;
  }
  return '';
}

// ---------------------------------------------------------------------------
// The one product of a sign

function signImageAssetId(sign: SignRecord): number | null {
  return normalizeImageAssetId(sign.signImageAssetId);
}

function signImageData(sign: SignRecord): string {
  return textOf(sign.signImageDataUrl).trim();
}

/**
 * Makes a product from the sign's own texts and image, for a sign without items. Returns null when
 * there is nothing to show, which callers treat as no product at all.
 */
export function signAsProduct(sign: SignRecord | null | undefined): SignSingleProduct | null {
  if (!isLooseRecord(sign)) return null;
  const name = firstText(sign, ['title', 'titleText']);
  const subtitle = textOf(sign.subtitle).trim();
  const description = textOf(sign.description).trim();
  const note = textOf(sign.note).trim();
  const sellerNote = textOf(sign.sellerNote).trim();
  const imageAssetId = signImageAssetId(sign);
  const imageDataUrl = resolveImageDataUrl({ assetId: imageAssetId, dataUrl: signImageData(sign) });
  // The asset id is checked for null on its own, so an image known only by its id is enough to
  // make a product.
  if (!name && !subtitle && !description && !note && !sellerNote && !imageDataUrl && imageAssetId === null) {
    return null;
  }
  return {
    id: present(sign.id) ? sign.id : null,
    productId: null,
    name,
    subtitle,
    description,
    note,
    sellerNote,
    imageAssetId,
    imageDataUrl,
    image_data_url: imageDataUrl,
    rrp_pence: null,
    manual_sale_pence: null,
    priceTextOverride: '',
    salePriceTextOverride: '',
  };
}

/**
 * Picks the product by the number of items: none uses the sign itself, exactly one merges the sign
 * over that item, and more give null because no single product then speaks for the sign. The item
 * is resolved against the catalogue first, and an item that resolves to nothing ends in null.
 */
export function resolveSignSingleProduct(input?: SignSingleProductInput | null): SignSingleProduct | null {
  const { productsById, sign, signItems } = (isLooseRecord(input) ? input : {}) as SignSingleProductInput;
  if (!isLooseRecord(sign)) return null;
  const items = Array.isArray(signItems) ? signItems : [];
  if (items.length === 0) return signAsProduct(sign);
  if (items.length !== 1) return null;
  const item = resolveSignItem(items[0], productsById);
  if (!item) return null;

  const itemName = textOf(item.name).trim();
  const name = textOf(sign.title).trim() || itemName;
  // True only when the custom title really replaces the item name. With a blank title the name
  // already is the item name, so this is false and the item keeps its own subtitle.
  const customTitle = keyText(sign.titleMode) === 'custom' && name !== itemName;
  const subtitle =
    textOf(sign.subtitle).trim() || (customTitle ? itemName : firstText(item, ['subtitle', 'sub_title']));
  const description = textOf(sign.description).trim() || textOf(item.description).trim();
  const note = textOf(sign.note).trim() || firstText(item, ['note', 'note_text']);
  // Taken from the sign alone. An empty seller note here also overwrites whatever the spread item
  // carries under that key.
  const sellerNote = textOf(sign.sellerNote).trim();
  // Null is the only sign of a missing id, hence ??; the texts use || so that a blank one falls
  // through to the item.
  const imageAssetId = signImageAssetId(sign) ?? normalizeImageAssetId(item.imageAssetId);
  const dataUrl = signImageData(sign) || textOf(item.imageDataUrl).trim();
  const imageDataUrl = resolveImageDataUrl({ assetId: imageAssetId, dataUrl });

  // The item is spread first so that the resolved values below replace its own. Moving the spread
  // to the end would undo the sign's precedence.
  return {
    ...item,
    id: present(item.id) ? item.id : null,
    productId: item.productId,
    name,
    subtitle,
    description,
    note,
    sellerNote,
    imageAssetId,
    imageDataUrl,
    image_data_url: imageDataUrl,
    rrp_pence: item.rrp_pence,
    manual_sale_pence: item.manual_sale_pence,
    priceTextOverride: item.priceTextOverride || '',
    salePriceTextOverride: item.salePriceTextOverride || '',
  };
}

// ---------------------------------------------------------------------------
// The record

interface PartCorner {
  style: unknown;
  amount: unknown;
}

// A part whose own corner style is "inherit" (the default) follows the page's corners.
function resolvePartCorner(ownStyle: unknown, ownAmount: unknown, page: PartCorner): PartCorner {
  const style = ownStyle === undefined ? 'inherit' : ownStyle;
  if (keyText(style) === 'inherit') return page;
  return { style, amount: ownAmount === undefined ? 50 : ownAmount };
}

/**
 * Reads one size from the size model and takes the fallback when the model, or that size in it, is
 * not a record.
 */
function sizeRecord(model: unknown, key: string, fallback: unknown): unknown {
  return isLooseRecord(model) && isLooseRecord(model[key]) ? model[key] : fallback;
}

/**
 * Treats a denominator below 1 as 1 and keeps the result at 0.001 or more, so a zero side can
 * neither divide by zero nor bring the scale down to nothing. For 592 px over 148 mm it gives 4.
 */
function atLeastRatio(numerator: number, denominator: number): number {
  return Math.max(0.001, numerator / Math.max(1, denominator));
}

/**
 * Converts the radius from artwork millimetres to pixels of the paper. The smaller of the
 * horizontal and vertical ratios is used in both steps, so the corner stays a circle when the two
 * differ. In print the radius first grows with the sheet: from A5 artwork to A4 the ratio is about
 * 1.414, so 3.108 mm at 4 px per mm becomes 18 px, against 12 on screen.
 */
function paperRadiusPx(
  cornerRadiusMm: number,
  input: LooseRecord,
  artworkPage: unknown,
  finishedSize: unknown,
): number {
  const { pageMm, paperPx } = input;
  const paperScale = Math.min(
    atLeastRatio(sideOf(paperPx, 'width', 1), sideOf(pageMm, 'w', 1)),
    atLeastRatio(sideOf(paperPx, 'height', 1), sideOf(pageMm, 'h', 1)),
  );
  const outputRatio =
    keyText(input.previewRenderMode) === 'print'
      ? Math.min(
          atLeastRatio(sideOf(finishedSize, 'w', 0), sideOf(artworkPage, 'w', 1)),
          atLeastRatio(sideOf(finishedSize, 'h', 0), sideOf(artworkPage, 'h', 1)),
        )
      : 1;
  return Math.round(cornerRadiusMm * outputRatio * paperScale);
}

// The last record built, as a template for the next. Written key by key, a record of some three
// hundred keys is kept by the engine as a hash table: slow to fill and, worse, slow to copy, and
// every sign's scene starts from a copy of it. A copy of a template of the same keys is a plain
// record of fixed layout, made in one step; only the values that differ are written over it.
let template: { props: LooseRecord; passed: unknown[] } | null = null;

/**
 * Returns null when the template has another set of keys, and the caller then builds the record
 * from scratch. On success the template is left as it was, so its values and its passed list keep
 * describing the same record.
 */
function fromTemplate(passed: readonly unknown[], derived: LooseRecord): LooseRecord | null {
  if (!template) return null;
  const last = template.passed;
  for (let i = 0; i < passed.length; i += 1) {
    // Compares only whether each key is present. A copy can change values but would keep a key
    // that this record has to go without, or add a new one at the end and so change the key order.
    if ((passed[i] === undefined) !== (last[i] === undefined)) return null;
  }
  const props: LooseRecord = { ...template.props };
  for (let i = 0; i < passed.length; i += 1) {
    const value = passed[i];
    // Object.is treats NaN as unchanged and tells 0 from -0, so the copy ends up with exactly the
    // values of a full build.
    if (value !== undefined && !Object.is(value, last[i])) props[PASS_THROUGH[i][0]] = value;
  }
  // Derived values are written without comparison, after the pass-through ones, so they win where
  // both use the same key, as in the full build below.
  for (const key in derived) props[key] = derived[key];
  return props;
}

/**
 * Turns the options into the record in three stages: it collects the pass-through values, computes
 * the derived ones from the raw source, and joins both by way of the template or key by key. Each
 * call returns a new object, so a caller may keep it, though nested objects are shared with the
 * input.
 */
export function buildCommonPreviewProps(input?: SignPreviewPropsInput | null): CommonPreviewProps {
  const source: LooseRecord = isLooseRecord(input) ? input : {};
  // What each pass-through key takes, undefined for a key the record goes without.
  const passed: unknown[] = new Array<unknown>(PASS_THROUGH.length);
  for (let i = 0; i < PASS_THROUGH.length; i += 1) {
    const entry = PASS_THROUGH[i];
    const value = source[entry[0]];
    // An entry with two parts carries a default as its second. The default replaces only
    // undefined; a null is a real value and is passed on.
    passed[i] = value !== undefined ? value : entry.length === 2 ? entry[1] : undefined;
  }
  const sign = isLooseRecord(input?.sign) ? input.sign : null;

  // Fonts: the banner and title fall back to the main font, the accent to the title font.
  const fontPreset = normalizeFontKey(source.fontPreset ?? DEFAULT_FONT_KEY);
  // An empty or unknown font name gives a falsy result here, which is what makes the fallback
  // work. The order matters: the accent below needs the title font already resolved.
  const bannerFontPreset = normalizeOptionalFontKey(source.bannerFontPreset) || fontPreset;
  const titleFontPreset = normalizeOptionalFontKey(source.titleFontPreset) || fontPreset;
  const titleAccentFontPreset = normalizeOptionalFontKey(source.titleAccentFontPreset) || titleFontPreset;
  const signFontFamily = getFontFamily(fontPreset);

  // Corners are computed on the artboard; only the paper radius maps them to the output.
  const artworkPage = sizeRecord(source.previewSizeModel, 'artworkPageMm', source.pageMm);
  const finishedSize = sizeRecord(source.previewSizeModel, 'finishedSignSizeMm', source.pageMm);
  // The page's own corners have to be settled before the parts, because an inheriting part returns
  // this very object.
  const page: PartCorner = {
    style: source.cornerStyle,
    amount: source.cornerAmount === undefined ? 50 : source.cornerAmount,
  };
  const banner = resolvePartCorner(source.bannerCornerStyle, source.bannerCornerAmount, page);
  const title = resolvePartCorner(source.titleCornerStyle, source.titleCornerAmount, page);
  const body = resolvePartCorner(source.bodyCornerStyle, source.bodyCornerAmount, page);
  const cornerRadiusMm = computeCornerRadiusMm(page.style, artworkPage, page.amount);

  const bannerImage = textOf(source.bannerImageDataUrl).trim();
  const bannerSource =
    keyText(source.bannerSource ?? 'text') === 'image' && bannerImage !== '' ? 'image' : 'text';
  // Text on the sign beats the option, but blank text does not count. The page background further
  // down follows another rule, where an empty value on the sign still wins.
  const ownBannerText = textOf(sign?.bannerText).trim();

  const paper = resolvePaperPreset(source.paperPreset);
  const scaled = isLooseRecord(source.scaled) ? source.scaled : {};
  // The size comes from the scaled measurements and is undefined until a surface supplies them.
  // The object is new on each build, so compare it by content and not by reference.
  const paperBaseStyle: PaperBaseStyle = {
    width: scaled.w as number,
    height: scaled.h as number,
    backgroundColor: paper.bg,
    backgroundImage: paper.image,
    '--cv-paper-bg': paper.bg,
    '--cv-paper-bg-image': paper.image,
    boxShadow: paper.shadow,
    borderRadius: paperRadiusPx(cornerRadiusMm, source, artworkPage, finishedSize),
    overflow: 'hidden',
    position: 'relative',
  };

  const ownPageBackground = sign?.pageBackgroundImageDataUrl;
  // Checks for presence and not for text, so that a sign with an empty background shows none and
  // does not fall back to the option.
  const pageBackground = present(ownPageBackground) ? ownPageBackground : source.pageBackgroundImageDataUrl;

  // These values replace pass-through ones of the same name, so later steps get the normalised
  // font and the trimmed banner text. The set of keys has to be the same on every call: a key
  // written only sometimes would linger in copies of the template.
  const derived = {
    bannerArtworkLabel: bannerSource === 'image' ? textOf(source.bannerImageOriginalName).trim() : '',
    bannerArtworkSrc: bannerSource === 'image' ? bannerImage : '',
    bannerBorderPx: resolveBorderPx(source.bannerBorderThickness ?? 1, source.bannerBorderStyle),
    bannerFgIsWhiteInk: isWhiteInk(source.bannerFg),
    bannerFontPreset,
    bannerMul: resolveTextSizeMul(source.bannerSize ?? 'l'),
    bannerPosition: source.bannerPosition === 'bottom' ? 'bottom' : 'top',
    bannerRadiusMm: computeCornerRadiusMm(banner.style, artworkPage, banner.amount),
    bannerSource,
    bannerText: ownBannerText || textOf(source.bannerText).trim(),
    bannerTextOffsetY: getFontRoleOffsetPx(bannerFontPreset, 'banner'),
    bodyBorderPx: resolveBorderPx(source.bodyBorderThickness ?? 1, source.bodyBorderStyle),
    bodyCornerAmount: body.amount,
    bodyCornerStyle: body.style,
    bodyRadiusMm: computeCornerRadiusMm(body.style, artworkPage, body.amount),
    borderPx: resolveBorderPx(source.borderThickness, source.borderStyle),
    cornerRadiusMm,
    currencySymbol: resolveCurrencySymbol({
      currencyCode: source.currencyCode ?? '',
      currencyCustomSymbol: source.currencyCustomSymbol ?? '',
      currencySymbol: source.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL,
    }),
    ...resolveSupportTextMuls(source),
    // The painter and the scene builder fall back to the main font for every text without a
    // font of its own, so the resolved main font travels on under its option name.
    fontPreset,
    itemBorderPx: resolveItemLinePx(source.itemBorderThickness ?? 's', source.itemBorderStyle),
    itemTableDividerPx: resolveItemLinePx(
      source.itemTableDividerThickness ?? 's',
      source.itemTableDividerStyle,
    ),
    orientation: keyText(sign?.orientation) || 'portrait',
    pageBackgroundImageDataUrl: textOf(pageBackground).trim(),
    pagePresetKey: textOf(sign?.pagePresetKey),
    paperBaseStyle,
    paperBg: paper.bg,
    paperBgImage: paper.image,
    paperShadow: paper.shadow,
    sellerNoteMul: resolveTextSizeMul(source.sellerNoteSize),
    signFillStyle: SIGN_FILL_STYLE,
    signFontFamily,
    stageStyle: PREVIEW_STAGE_STYLE,
    subtitleTextOffsetY: getFontRoleOffsetPx(fontPreset, 'subtitle'),
    titleAccentFontFamily: getFontFamily(titleAccentFontPreset),
    titleAccentFontPreset,
    titleAccentMul: resolveTextSizeMul(source.titleAccentSize),
    titleAccentTextOffsetY: getFontRoleOffsetPx(titleAccentFontPreset, 'title'),
    titleBorderPx: resolveBorderPx(source.titleBorderThickness, source.titleBorderStyle),
    titleCornerAmount: title.amount,
    titleCornerStyle: title.style,
    titleFontFamily: getFontFamily(titleFontPreset),
    titleFontPreset,
    titleMul: resolveTextSizeMul(source.titleSize),
    titleRadiusMm: computeCornerRadiusMm(title.style, artworkPage, title.amount),
    titleTextOffsetY: getFontRoleOffsetPx(titleFontPreset, 'title'),
  } as const;
  const reused = fromTemplate(passed, derived);
  if (reused) return reused as CommonPreviewProps;
  const props: LooseRecord = {};
  for (let i = 0; i < PASS_THROUGH.length; i += 1) {
    if (passed[i] !== undefined) props[PASS_THROUGH[i][0]] = passed[i];
  }
  // Assigned last for the same precedence as in fromTemplate; both ways of building must give the
  // same values in the same key order.
  Object.assign(props, derived);
  // A copy is the plain record the template needs; the one handed out is never the template.
  template = { props: { ...props }, passed };
  return { ...template.props } as CommonPreviewProps;
}

// ---------------------------------------------------------------------------
// Memoised derivation

// The product of a sign, one per sign record and catalogue, whichever surface asks: a scene is
// shared between the surfaces showing a sign only when they hand it the same product.
const signProducts = new WeakMap<
  object,
  { productsById: unknown; signItems: unknown; product: SignSingleProduct | null }
>();

/**
 * Looks up the product by the identity of the sign and holds one entry per sign, valid while the
 * catalogue and the items array are the same objects. Another catalogue replaces the entry.
 * Changing a sign or its items in place goes unnoticed, so edits must produce new objects. The
 * weak map lets an entry go together with its sign.
 */
function sharedSignSingleProduct(
  productsById: unknown,
  sign: SignRecord | null,
  signItems: readonly unknown[] | null,
): SignSingleProduct | null {
  // Null cannot be a key of a weak map, so without a sign the result is worked out directly.
  if (!sign) return resolveSignSingleProduct({ productsById, sign, signItems: signItems ?? [] });
  const last = signProducts.get(sign);
  if (last && Object.is(last.productsById, productsById) && Object.is(last.signItems, signItems)) {
    return last.product;
  }
  const product = resolveSignSingleProduct({ productsById, sign, signItems: signItems ?? [] });
  signProducts.set(sign, { productsById, signItems, product });
  return product;
}

/**
 * The remembered values are matched to the keys by position, so the list passed here must be the
 * one they were collected with.
 */
function sameValues(keys: readonly string[], source: LooseRecord, last: readonly unknown[]): boolean {
  for (let i = 0; i < keys.length; i += 1) if (!Object.is(source[keys[i]], last[i])) return false;
  return true;
}

/**
 * One memo per preview surface. An unchanged input gives back the identical records, which is what
 * lets a preview skip rebuilding its scene; values are compared by identity, records by reference.
 */
export function createSignPreviewPropsMemo(): (
  input?: SignPreviewPropsInput | null,
) => ResolvedSignPreviewProps {
  let propsDeps: unknown[] | null = null;
  let props: CommonPreviewProps | null = null;
  let productDeps: unknown[] | null = null;
  let product: SignSingleProduct | null = null;
  let result: ResolvedSignPreviewProps | null = null;

  // Record and product are checked separately, so a new title colour leaves the product untouched
  // and a new catalogue alone leaves the record to its own key list. Only the latest input is
  // remembered: going back to an earlier one builds the record again.
  return (input) => {
    const source: LooseRecord = isLooseRecord(input) ? input : {};
    // Only the listed keys are compared. A key that buildCommonPreviewProps reads has to be in
    // that list, or a change to it would return the old record.
    if (!props || !propsDeps || !sameValues(COMMON_PREVIEW_PROPS_INPUT_KEYS, source, propsDeps)) {
      propsDeps = COMMON_PREVIEW_PROPS_INPUT_KEYS.map((key) => source[key]);
      props = buildCommonPreviewProps(source);
    }

    const sign = isLooseRecord(input?.sign) ? input.sign : null;
    // A list that is not an array becomes null, and null is stable from call to call where a fresh
    // empty array would look like a change each time.
    const signItems = sign && Array.isArray(sign.items) ? sign.items : null;
    const nextProductDeps = [source.productsById, sign, signItems];
    if (!productDeps || nextProductDeps.some((value, i) => !Object.is(value, productDeps![i]))) {
      productDeps = nextProductDeps;
      product = sharedSignSingleProduct(source.productsById, sign, signItems);
    }

    // The outer object is kept while both of its parts are the same objects, so a consumer can
    // compare the whole result by reference. The font family needs no check of its own because it
    // is read from the record.
    if (!result || result.commonPreviewProps !== props || result.signSingleProduct !== product) {
      result = {
        commonPreviewProps: props,
        signFontFamily: props.signFontFamily,
        signSingleProduct: product,
      };
    }
    return result;
  };
}

export function useSignPreviewProps(input: SignPreviewPropsInput): ResolvedSignPreviewProps {
  // The factory is passed to useState uncalled, so React runs it as the initial state and keeps
  // the returned function across renders. Each mounted component thus has its own memo, while the
  // product cache and the template are shared by the module.
  const [derive] = useState(createSignPreviewPropsMemo);
  return derive(input);
}
