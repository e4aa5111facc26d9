/*
 * Sorts style options into those that stay with a sign and those a reusable style may carry, and
 * reads and rewrites a sign's stored options along that line. Two literal tables are frozen and
 * flattened once at load into the lists and sets used for key lookups. On a read, the stored value
 * is picked from the sign, parsed, and migrated into a fresh copy; merging and locking then build
 * on that copy and turn it back into JSON text. Unreadable options count as none instead of
 * raising an error, and the sign and patch passed in are left unchanged.
 */
import {
  cleanText,
  ITEM_APPEARANCE_VERSION_KEY,
  withCurrentItemAppearanceVersion,
} from '../../shared/domain';
import { clampTextField } from '../../shared/textLimits';

type LooseRecord = Record<string, unknown>;

export type StyleKeyGroupName = 'banner' | 'title' | 'body' | 'items' | 'info' | 'page';

/**
 * Keys that belong to the sign itself and survive a style lock. A key may stand in only one of the
 * two tables: the split looks only at the reusable set, while the lock looks at this one, so a key
 * in both would be handled as reusable by one and as local by the other. The order here is also
 * the order of the exported lists.
 */
const LOCAL_GROUPS = {
  banner: [
    'bannerOn',
    'bannerDisplayRule',
    'bannerPosition',
    'bannerSource',
    'bannerText',
    'bannerImageDataUrl',
    'bannerImageOriginalName',
    'bannerArtworkFit',
    'bannerHeight',
    'bannerSubtextPlacement',
    'bannerMainBandRatio',
    'bannerSubtextOverlap',
  ],
  title: [
    'titleOn',
    'titleAccentPlacement',
    'titleLayoutPreset',
    'titleFitMode',
    'titleWidthMode',
    'titleAlign',
    'titleBlockHeight',
    'titleStackPosition',
    'titleAccentRatio',
    'titleAccentOverlap',
  ],
  body: [
    'subtitleOn',
    'descriptionOn',
    'noteOn',
    'signImagePrimaryFit',
    'signImagePrimaryPosition',
    'signImagePrimarySize',
    'signImageSecondaryFit',
    'signImageSecondaryPosition',
    'signImageSecondarySize',
    'bodyPlacement',
    'bodyShare',
    'bodyTextAlign',
    'bodyImageLayout',
    'bodyImageShare',
    'bodyTextInset',
  ],
  items: [
    'saleOn',
    'percentOff',
    'normalRoundMode',
    'normalRoundThreshold',
    'percentRoundMode',
    'percentRoundThreshold',
    'currencyCode',
    'currencyCustomSymbol',
    'priceLabelOn',
    'salePriceLabelOn',
    'itemSubtitleOn',
    'itemDescriptionOn',
    'itemNoteOn',
    'itemHeaderOn',
    'itemHeaderText',
    'itemTitleOn',
    'itemView',
    'itemGalleryFirstRow',
    'itemGalleryFeatureRow',
    'itemGalleryRowFill',
    'itemGalleryRowSplit',
    'itemGalleryCenterPrice',
    'itemGalleryImageTop',
    'itemGalleryPriceLabelInline',
    'itemGalleryTableMode',
    'itemListColumns',
    'itemListFieldStack',
    'itemListFieldFlip',
    'itemImageFit',
    'itemImagePosition',
    'itemImageSize',
  ],
  info: [
    'sellerNoteOn',
    'contactPhoneOn',
    'contactEmailOn',
    'contactWebsiteOn',
    'contactInstagramOn',
    'contactFacebookOn',
    'contactAddressOn',
    'contactIconsOn',
    'cvCodeOn',
    'smallPrintPlacement',
    'brandMarkMode',
    'brandLogoSize',
    'brandPlacement',
  ],
  page: [
    'pageMargin',
    'pageBackgroundImageFit',
    'pageBackgroundImageFocalX',
    'pageBackgroundImageFocalY',
    'pageBackgroundImageWashStrength',
  ],
} as const;

/**
 * Keys that make up a look. Listing a key here sends it to the reusable half of a split, makes a
 * lock drop it from the sign, and makes its presence on a sign count as an override.
 */
const REUSABLE_GROUPS = {
  banner: [
    'bannerFontPreset',
    'bannerSize',
    'bannerWeight',
    'bannerTracking',
    'bannerFg',
    'bannerSubtextFontPreset',
    'bannerSubtextSize',
    'bannerSubtextWeight',
    'bannerSubtextColor',
    'bannerInsetOn',
    'bannerBg',
    'bannerFillStrength',
    'bannerSurfaceMode',
    'bannerTopLineOn',
    'bannerBottomLineOn',
    'bannerLineColor',
    'bannerLineSize',
    'bannerLineStyle',
    'bannerTopLineStyle',
    'bannerBottomLineStyle',
    'bannerTextSideLinesOn',
    'bannerTextSideLineStyle',
    'bannerSubtextSideLinesOn',
    'bannerSubtextUnderlineOn',
    'bannerSubtextSideLineColor',
    'bannerSubtextSideLineSize',
    'bannerSubtextSideLineStyle',
    'bannerSubtextUnderlineStyle',
    'bannerDecorationType',
    'bannerArtShape',
    'bannerArtOverlay',
    'bannerArtBar',
    'bannerArtShadowOn',
    'bannerDecorationColor',
    'bannerDecorationAccentColor',
    'bannerDecorationThirdColor',
    'bannerDecorationStrength',
    'bannerBorderOn',
    'bannerBorderSize',
    'bannerBorderColor',
    'bannerBorderStyle',
    'bannerBorderSubtextGap',
    'bannerCornerAmount',
    'bannerCornerStyle',
  ],
  title: [
    'titleFontPreset',
    'titleSize',
    'titleColor',
    'titleWeight',
    'titleAccentFontPreset',
    'titleAccentSize',
    'titleAccentColor',
    'titleAccentWeight',
    'titleBorderOn',
    'titleBorderSize',
    'titleBorderColor',
    'titleBorderStyle',
    'titleBorderAccentGap',
    'titleCornerAmount',
    'titleCornerStyle',
  ],
  body: [
    'subtitleSize',
    'subtitleWeight',
    'subtitleColor',
    'descriptionSize',
    'descWeight',
    'descColor',
    'noteSize',
    'noteWeight',
    'noteColor',
    'bodySurfaceOn',
    'bodySurfaceColor',
    'bodySurfaceStrength',
    'bodyBorderOn',
    'bodyBorderSize',
    'bodyBorderColor',
    'bodyBorderStyle',
    'bodyCornerAmount',
    'bodyCornerStyle',
  ],
  items: [
    'itemFontPreset',
    'itemAccentFontPreset',
    'itemTitleFontPreset',
    'itemSubtitleFontPreset',
    'itemDescriptionFontPreset',
    'itemNoteFontPreset',
    'priceFontPreset',
    'salePriceFontPreset',
    'itemHeaderSize',
    'itemHeaderWeight',
    'itemHeaderColor',
    'priceLabelSize',
    'priceLabelColor',
    'priceLabelWeight',
    'priceSize',
    'priceColor',
    'priceWeight',
    'totalPriceLabelSize',
    'totalPriceLabelColor',
    'totalPriceLabelWeight',
    'totalPriceAmountSize',
    'totalPriceAmountColor',
    'totalPriceAmountWeight',
    'salePriceSize',
    'salePriceColor',
    'salePriceWeight',
    'salePriceLabelSize',
    'salePriceLabelColor',
    'salePriceLabelWeight',
    'saleTotalPriceLabelSize',
    'saleTotalPriceLabelColor',
    'saleTotalPriceLabelWeight',
    'saleTotalPriceAmountSize',
    'saleTotalPriceAmountColor',
    'saleTotalPriceAmountWeight',
    'itemSubtitleSize',
    'itemSubtitleWeight',
    'itemSubtitleColor',
    'itemDescriptionSize',
    'itemDescriptionWeight',
    'itemDescriptionColor',
    'itemSize',
    'itemWeight',
    'itemColor',
    'itemNoteSize',
    'itemNoteWeight',
    'itemNoteColor',
    'itemTitleUnderline',
    'itemSubtitleUnderline',
    'itemDescriptionUnderline',
    'itemNoteUnderline',
    'priceUnderline',
    'salePriceUnderline',
    'itemHeaderSideLinesOn',
    'itemIconColor',
    'itemBoxOn',
    'itemBoxColor',
    'itemBoxStrength',
    'itemBorderOn',
    'itemBorderSize',
    'itemBorderColor',
    'itemBorderStyle',
    'itemCornerAmount',
    'itemCornerStyle',
    'itemTableDividerOn',
    'itemTableDividerSize',
    'itemTableDividerColor',
    'itemTableDividerStyle',
    'itemTableDensity',
  ],
  info: [
    'sellerNoteSize',
    'sellerNoteWeight',
    'sellerNoteColor',
    'contactTextColor',
    'contactIconStyle',
    'brandMarkBadge',
    'brandTextSize',
    'brandTextWeight',
    'brandTextColor',
  ],
  page: [
    'fontPreset',
    'fillInsetOn',
    'fillColor',
    'fillStrength',
    'borderOn',
    'borderSize',
    'borderColor',
    'borderStyle',
    'cornerAmount',
    'cornerStyle',
  ],
} as const;

type Groups = Readonly<Record<StyleKeyGroupName, readonly string[]>>;

/**
 * Both key types are derived from the `as const` tables, so a key is written in one place and the
 * union follows.
 */
export type LocalStyleKey = (typeof LOCAL_GROUPS)[StyleKeyGroupName][number];
export type ReusableStyleKey = (typeof REUSABLE_GROUPS)[StyleKeyGroupName][number];

/**
 * Fixes the order of the flattened lists. The compiler does not require this array to be complete:
 * a group name added to the type but not here would be neither frozen nor flattened.
 */
const GROUP_ORDER: readonly StyleKeyGroupName[] = ['banner', 'title', 'body', 'items', 'info', 'page'];

/**
 * `Object.freeze` is shallow, so each group's array is frozen before the object around it.
 * Freezing happens in place and returns the same object, so the source table is locked too.
 */
function freezeGroups<G extends Groups>(groups: G): G {
  for (const name of GROUP_ORDER) Object.freeze(groups[name]);
  return Object.freeze(groups);
}

/**
 * The cast is needed because `Groups` only promises strings; the caller's type argument must match
 * the table it passes.
 */
function flatten<K extends string>(groups: Groups): readonly K[] {
  return Object.freeze(GROUP_ORDER.flatMap((name) => groups[name]) as K[]);
}

export const LOCAL_STYLE_KEY_GROUPS = freezeGroups(LOCAL_GROUPS);
export const REUSABLE_STYLE_KEY_GROUPS = freezeGroups(REUSABLE_GROUPS);
export const LOCAL_STYLE_KEYS: readonly LocalStyleKey[] = flatten<LocalStyleKey>(LOCAL_GROUPS);
export const REUSABLE_STYLE_KEYS: readonly ReusableStyleKey[] = flatten<ReusableStyleKey>(REUSABLE_GROUPS);
/**
 * Sets match exact members only, so inherited names such as 'constructor' are not found.
 * `ReadonlySet` guards them at compile time, not at run time.
 */
export const LOCAL_STYLE_KEY_SET: ReadonlySet<string> = new Set<string>(LOCAL_STYLE_KEYS);
export const REUSABLE_STYLE_KEY_SET: ReadonlySet<string> = new Set<string>(REUSABLE_STYLE_KEYS);

/**
 * These keys are deliberately absent from both tables, so each function treats them on its own
 * terms: a split puts them in the local half, a lock keeps them after normalising, and the
 * override check ignores them.
 */
export const SHOP_BRAND_STYLE_KEYS = Object.freeze(['shopBrandLogoDataUrl', 'shopBrandName'] as const);
const SHOP_BRAND_KEY_SET: ReadonlySet<string> = new Set<string>(SHOP_BRAND_STYLE_KEYS);

/**
 * Both halves are present even when empty, and no key appears in both.
 */
export interface StyleOptionsPatchSplit {
  localPatch: LooseRecord;
  reusablePatch: LooseRecord;
}

export interface StyleLockPatch {
  lockedPresetName: string;
  styleOptionsJson: string;
}

/**
 * Accepts object literals, parsed JSON objects and objects without a prototype. Arrays, dates,
 * maps and class instances are refused, so their properties are never taken for options.
 */
function isPlainRecord(value: unknown): value is LooseRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// A "__proto__" key can arrive from parsed JSON; plain assignment would swallow it.
function setEntry(target: LooseRecord, key: string, value: unknown): void {
  if (key === '__proto__') {
    // The flags default to false in `defineProperty`. Without `enumerable`, the key would be
    // invisible to `Object.keys` and `JSON.stringify` and be lost at the next copy or write.
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/**
 * A shallow copy: nested values are shared with the source. The result has the ordinary object
 * prototype even when the source had none.
 */
function copyRecord(source: LooseRecord): LooseRecord {
  const copy: LooseRecord = {};
  for (const key of Object.keys(source)) setEntry(copy, key, source[key]);
  return copy;
}

/**
 * `JSON.stringify` throws on a bigint, so it is written as a number: 3n becomes 3. Values beyond
 * the safe integer range lose precision.
 */
function jsonReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

// Writing never fails: an entry that cannot be written as JSON is left out on its own.
function toJsonText(options: LooseRecord): string {
  // The whole record is tried first; the entry-by-entry pass runs only after a throw. For `{ a: 1,
  // bad: cycle }` it keeps just `a`.
  try {
    return JSON.stringify(options, jsonReplacer);
  } catch {
    const writable: LooseRecord = {};
    for (const key of Object.keys(options)) {
      try {
        JSON.stringify(options[key], jsonReplacer);
        setEntry(writable, key, options[key]);
      } catch {
        // unwritable value (a cycle): dropped
      }
    }
    return JSON.stringify(writable, jsonReplacer);
  }
}

/**
 * The camelCase field wins unless it is null or undefined, so empty text there still hides the
 * snake-case field. The result may be text, a record or something else; sorting that out is left
 * to `parseStyleOptions`.
 */
function readOptionsSource(sign: unknown): unknown {
  if (typeof sign !== 'object' || sign === null) return undefined;
  const record = sign as LooseRecord;
  const camel = record.styleOptionsJson;
  return camel === undefined || camel === null ? record.style_options_json : camel;
}

export function isReusableStyleKey(key: unknown): boolean {
  return typeof key === 'string' && REUSABLE_STYLE_KEY_SET.has(key);
}

/**
 * Everything not known to be reusable counts as local, unknown names included. Values pass through
 * as they are, so a null that means "remove" to `mergeStyleOptionsJson` survives the split.
 */
export function splitStyleOptionsPatch(patch: unknown): StyleOptionsPatchSplit {
  const localPatch: LooseRecord = {};
  const reusablePatch: LooseRecord = {};
  if (isPlainRecord(patch)) {
    for (const key of Object.keys(patch)) {
      setEntry(REUSABLE_STYLE_KEY_SET.has(key) ? reusablePatch : localPatch, key, patch[key]);
    }
  }
  return { localPatch, reusablePatch };
}

/**
 * Running it twice gives the same result as running it once, which matters because every read goes
 * through here.
 */
export function migrateLegacyStyleOptions(options: unknown): LooseRecord {
  const copy = isPlainRecord(options) ? copyRecord(options) : {};
  delete copy.bannerImageName;
  delete copy.bannerSaleArt;
  const source = copy.bannerSource;
  // Trimming and case folding serve the comparison only: '  Sale-Art ' becomes 'text', while any
  // other source keeps its exact spelling.
  if (typeof source === 'string' && source.trim().toLowerCase() === 'sale-art') copy.bannerSource = 'text';
  // Tests whether the key exists, not what it holds, so a current value of false or null still
  // beats the older gallery key.
  if (!Object.hasOwn(copy, 'itemTitleUnderline') && Object.hasOwn(copy, 'itemGalleryTitleUnderline')) {
    copy.itemTitleUnderline = copy.itemGalleryTitleUnderline;
  }
  if (!Object.hasOwn(copy, 'itemNoteUnderline') && Object.hasOwn(copy, 'itemGalleryNoteUnderline')) {
    copy.itemNoteUnderline = copy.itemGalleryNoteUnderline;
  }
  // Deleted only now, because the two steps above still read them.
  delete copy.itemGalleryTitleUnderline;
  delete copy.itemGalleryNoteUnderline;
  return copy;
}

/**
 * Takes either a record or its JSON text. A value such as 12 is turned into text, parses to a
 * number and ends as no options, the same as text that is not JSON.
 */
export function parseStyleOptions(value: unknown): LooseRecord {
  if (!value) return {};
  if (isPlainRecord(value)) return migrateLegacyStyleOptions(value);
  let parsed: unknown;
  try {
    // The conversion sits inside the `try` because `String` can throw as well, for instance on an
    // array holding an object without a prototype.
    parsed = JSON.parse(String(value));
  } catch {
    return {};
  }
  return isPlainRecord(parsed) ? migrateLegacyStyleOptions(parsed) : {};
}

/**
 * Meant to be called for any key: only the two brand keys are altered. A logo that is not a string
 * becomes empty text, and a logo string is passed on at full length.
 */
export function normalizeShopBrandOption(key: unknown, value: unknown): unknown {
  if (key === 'shopBrandName') return clampTextField(value, 'brandName', { trim: true });
  if (key === 'shopBrandLogoDataUrl') return typeof value === 'string' ? value : '';
  return value;
}

/**
 * Applies a patch over the stored options and returns the text to store. With `{"a":1,"b":2}` and
 * a patch of `{ b: null, c: 0 }` the result is `{"a":1,"c":0}`: null removes, 0 is kept, and
 * surviving keys hold their place.
 */
export function mergeStyleOptionsJson(sign: unknown, patch: unknown): string {
  const options = copyRecord(parseStyleOptions(readOptionsSource(sign)));
  if (isPlainRecord(patch)) {
    for (const key of Object.keys(patch)) {
      const value = patch[key];
      if (value === null || value === undefined) delete options[key];
      else setEntry(options, key, value);
    }
  }
  // Entries whose value JSON cannot hold (undefined) vanish when written; an empty record is no options.
  const text = Object.keys(options).length > 0 ? toJsonText(options) : '';
  // A record whose only entry was dropped as unwritable also comes out as '{}', so "no options"
  // has one stored form, the empty text.
  return text === '{}' ? '' : text;
}

/**
 * Builds the fields that tie a sign to a named style, without the look options stored on the sign.
 * The sign itself is not modified; the caller has to apply the result.
 */
export function buildStyleLockPatch(sign: unknown, styleName: unknown = ''): StyleLockPatch {
  const parsed = parseStyleOptions(readOptionsSource(sign));
  // Starting from the marker puts it first in the text. A version stored on the sign is in neither
  // set tested below, so it cannot overwrite this one: a stored 0 still comes out as the current
  // version.
  const options = copyRecord(withCurrentItemAppearanceVersion({}) as LooseRecord);
  for (const key of Object.keys(parsed)) {
    // Local values are copied as stored, and brand values are normalised on the way. Anything
    // else, unknown names included, falls through both tests and is left out.
    if (LOCAL_STYLE_KEY_SET.has(key)) setEntry(options, key, parsed[key]);
    else if (SHOP_BRAND_KEY_SET.has(key)) setEntry(options, key, normalizeShopBrandOption(key, parsed[key]));
  }
  return { lockedPresetName: cleanText(styleName), styleOptionsJson: toJsonText(options) };
}

/**
 * Only the presence of a key counts, so `{"titleSize":null}` is an override. The check runs after
 * migration: a lone 'bannerImageName' is already gone and gives false, while
 * 'itemGalleryTitleUnderline' has become the reusable 'itemTitleUnderline' and gives true.
 */
export function hasSignAppearanceOverrides(sign: unknown): boolean {
  return Object.keys(parseStyleOptions(readOptionsSource(sign))).some(
    (key) =>
      key !== ITEM_APPEARANCE_VERSION_KEY && !LOCAL_STYLE_KEY_SET.has(key) && !SHOP_BRAND_KEY_SET.has(key),
  );
}
