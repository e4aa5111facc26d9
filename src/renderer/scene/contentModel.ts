// What a sign shows, decided before any geometry: the kept items and their
// fields, prices, totals, texts, images, labels, item view and page shape.
// Pure; every input is a loose record and no input raises an error.

import {
  buildSignCode,
  isHeroItem,
  isLooseRecord,
  MAX_SIGN_ITEMS,
  resolvePageShapeKey,
  resolveSignTitle,
  type LooseRecord,
  type PageShapeKey,
} from '../../shared/domain';
import type { SignRecord } from '../../shared/records/cleanSign';
import { clampTextField } from '../../shared/textLimits';
import { resolveItemView, type ItemViewReason } from '../model/itemView';
import { resolveLayoutView, type ItemViewChoice, type LayoutView } from '../model/layoutKeys';
import { firstPresent } from '../../shared/records/values';
import { getSignRecipeFields, type ContentFieldId } from '../model/signTypes';
import { buildContactFooter, type ContactFooter } from '../style/contactFooter';
import {
  DEFAULT_CURRENCY_SYMBOL,
  resolveSignItem,
  type PriceTexts,
  type ResolvedSignItem,
} from '../style/money';
import { getImageSizeScale, normalizeBannerDisplayRule, normalizeImageSize } from '../style/styleDomains';
import {
  buildItemPriceDisplay,
  buildSignTotals,
  emptySignTotals,
  resolvePriceLabelText,
  resolveSalePriceLabelText,
  trimmedText,
  type SignTotals,
} from './contentModelPrices';
import { collectSignImages } from './signImages';

export {
  buildItemPriceDisplay,
  buildSignTotals,
  DEFAULT_PRICE_LABEL_TEXT,
  DEFAULT_SALE_PRICE_LABEL_TEXT,
  DEFAULT_SALE_TOTAL_PRICE_LABEL_TEXT,
  DEFAULT_TOTAL_PRICE_LABEL_TEXT,
  formatTotalText,
  parseMoneyTextToPence,
  resolvePriceLabelText,
  resolveSalePriceLabelText,
  resolveSaleTotalPriceLabelText,
  resolveTotalPriceLabelText,
} from './contentModelPrices';
export type { ItemPriceDisplayInput, SignTotals, SignTotalsInput } from './contentModelPrices';

/**
 * Stands in when the header switch is on and the header text is empty. The two checks against
 * 'items' below compare with this word in lower case, so a changed default needs the same change
 * there.
 */
const DEFAULT_ITEM_HEADER_TEXT = 'Items';
/**
 * The lines are joined before the text is cut, so these separators count towards the
 * 'contactFooterText' limit.
 */
const CONTACT_TEXT_SEPARATOR = ' \u00b7 ';

/** The sign, the preview context and the sign's merged display options, read loosely. */
export interface ContentModelOptions {
  /**
   * Display switches such as titleOn come in through this signature as unknown values, which is
   * why they are compared with true or false and not merely tested for truthiness.
   */
  [key: string]: unknown;
  sign?: SignRecord | null;
  product?: unknown;
  productsById?: unknown;
  projectInfo?: unknown;
}

export interface ArtboardSizeMm {
  w?: unknown;
  h?: unknown;
}

/**
 * A field is shown only where its flag is exactly true; applyItemFieldMasks empties the others, so
 * a missing flag hides its field.
 */
export interface ItemFieldMask {
  showItemTitle: boolean;
  showItemBadge: boolean;
  showItemSubtitle: boolean;
  showItemDescription: boolean;
  showItemNote: boolean;
  showItemImage: boolean;
}

/**
 * Computed from the masked items, so a field the sign hides counts as absent even when the stored
 * item has a value for it.
 */
export interface ItemFieldPresence {
  hasDescription: boolean;
  hasBadge: boolean;
  hasImage: boolean;
  hasNote: boolean;
  hasSubtitle: boolean;
  hasTitle: boolean;
}

/** A kept item; `_sourceIndex` is its place in the sign's own list, for selecting it in the editor. */
export interface ContentItem extends ResolvedSignItem {
  /**
   * More than one item may carry this flag; the first of them becomes heroItem and the rest stay
   * among the regular items.
   */
  _isHero: boolean;
  _sourceIndex?: number;
}

/**
 * Texts such as subtitleText stay filled when their show flag is false, because the flag also
 * weighs the display switch and the recipe. A reader has to test the flag, not the text, before
 * drawing.
 */
export interface SignContent {
  items: ContentItem[];
  regularItems: ContentItem[];
  /**
   * The same object as the entry in items, not a copy, and null when no kept item is flagged.
   */
  heroItem: ContentItem | null;
  itemCount: number;
  itemFieldPresence: ItemFieldPresence;
  showItem: boolean;
  showItemHeader: boolean;
  titleText: string;
  titleAccentText: string;
  showTitle: boolean;
  subtitleText: string;
  descriptionText: string;
  noteText: string;
  sellerNoteText: string;
  showSubtitle: boolean;
  showDescription: boolean;
  showNote: boolean;
  showSmallPrint: boolean;
  hasInfoContent: boolean;
  contactBlock: ContactFooter;
  contactFooterText: string;
  showContactBlock: boolean;
  bannerSource: 'image' | 'text';
  bannerArtworkSrc: string;
  bannerText: string;
  bannerSubtext: string;
  showBanner: boolean;
  signImageCount: number;
  signImageSrc: string;
  signImageSrcs: string[];
  /**
   * Runs parallel to signImageSrcs and signImageAspectRatios: entry i of each describes the same
   * image. With just the second image present this holds [1], so position and slot can differ.
   */
  signImageSlots: (0 | 1)[];
  signImageAspectRatios: (number | null)[];
  showSignImage: boolean;
  signImageSizeMul: number;
  totals: SignTotals;
}

export interface SignContentLayout {
  autoItemLayoutReason: ItemViewReason;
  itemLayoutAutomatic: boolean;
  itemListFieldStack: boolean;
  itemView: ItemViewChoice;
  orientation: 'landscape' | 'portrait';
  shape: PageShapeKey;
  viewChoice: LayoutView;
}

export interface SignContentModel {
  content: SignContent;
  items: {
    /**
     * Look entries up with buildItemPriceKey and the item's position in renderableItems. Its
     * _sourceIndex would give a wrong key once the hero has moved or an entry was dropped.
     */
    itemPriceDisplays: Map<string, PriceTexts>;
    renderableItems: ContentItem[];
  };
  labels: {
    itemHeaderText: string;
    priceLabelText: string;
    salePriceLabelText: string;
  };
  layout: SignContentLayout;
  /**
   * The bare switch. The header may still be drawn with it off, since custom text or a price label
   * can turn content.showItemHeader on.
   */
  style: { itemHeaderOn: boolean };
  text: { signCode: string };
}

/**
 * Lets later code read properties without null checks: anything that is not a loose record reads
 * as an empty one.
 */
function asRecord(value: unknown): LooseRecord {
  return isLooseRecord(value) ? value : {};
}

/** Trimmed and cut to the field's limit. */
function limited(value: unknown, field: string): string {
  // Trimming comes first so that spaces around the text do not use up the limit.
  return clampTextField(trimmedText(value), field);
}

// ---------------------------------------------------------------------------
// Items

const PRICE_LABEL_KEYS: readonly string[] = [
  'priceLabelText',
  'price_label',
  'priceLabel',
  'salePriceLabelText',
  'sale_price_label',
  'salePriceLabel',
];

/**
 * Copies an item key by key and cuts its printed texts to their limits, leaving the input
 * untouched. A value that is not a loose record gives null, which both item builders below use to
 * drop entries that did not resolve.
 */
export function clampItemTexts<T extends LooseRecord>(item: T | null | undefined): T | null;
export function clampItemTexts(item: unknown): LooseRecord | null;
export function clampItemTexts(item: unknown): LooseRecord | null {
  if (!isLooseRecord(item)) return null;
  const copy: LooseRecord = {};
  for (const key of Object.keys(item)) {
    // Price labels belong to the sign as a whole and are read from the sign record, so any label
    // stored on an item is left off the copy.
    if (PRICE_LABEL_KEYS.includes(key)) continue;
    // Keys such as "__proto__" stay plain data on the copy.
    Object.defineProperty(copy, key, {
      value: item[key],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  // These assignments must follow the loop, which would otherwise write the uncut values back over
  // them.
  copy.name = limited(item.name, 'title');
  copy.badge = limited(item.badge, 'itemBadge');
  copy.subtitle = limited(item.subtitle, 'subtitle');
  copy.description = limited(item.description, 'desc');
  copy.note = limited(item.note, 'note');
  // Either spelling of the key may hold the text; the cut result is stored under the camelCase
  // name.
  copy.priceTextOverride = limited(
    firstPresent(item, ['priceTextOverride', 'price_text_override']),
    'priceTextOverride',
  );
  copy.salePriceTextOverride = limited(
    firstPresent(item, ['salePriceTextOverride', 'sale_price_text_override']),
    'salePriceTextOverride',
  );
  return copy;
}

/**
 * Returns a shallow copy in which hidden fields are emptied instead of removed, so later steps can
 * treat a hidden field and an unfilled one alike. Prices, product id and the underscore fields
 * pass through unchanged.
 */
export function applyItemFieldMasks<T extends LooseRecord>(
  item: T | null | undefined,
  mask: Partial<ItemFieldMask> | null | undefined,
): T | null;
export function applyItemFieldMasks(item: unknown, mask: unknown): LooseRecord | null;
export function applyItemFieldMasks(item: unknown, mask: unknown): LooseRecord | null {
  if (!isLooseRecord(item)) return null;
  const shows = asRecord(mask);
  // With no mask at all every flag reads as undefined, so all five texts and the image come out
  // empty.
  const field = (show: unknown, value: unknown): string => (show === true ? trimmedText(value) : '');
  const copy: LooseRecord = { ...item };
  copy.name = field(shows.showItemTitle, item.name);
  copy.badge = field(shows.showItemBadge, item.badge);
  copy.subtitle = field(shows.showItemSubtitle, item.subtitle);
  copy.description = field(shows.showItemDescription, item.description);
  copy.note = field(shows.showItemNote, item.note);
  if (shows.showItemImage === true) {
    copy.iconColor = item.iconColor ? item.iconColor : '';
  } else {
    // Both spellings are cleared, so a later lookup under either name finds no image.
    copy.imageAssetId = null;
    copy.image_asset_id = null;
    copy.imageDataUrl = '';
    copy.image_data_url = '';
    copy.iconColor = '';
    copy.icon_color = '';
  }
  return copy;
}

/**
 * Builds the single item used when there is no sign. The product's several key spellings are first
 * mapped onto the shape of a sign entry, so that it passes through the same resolving and cutting
 * as a real sign item.
 */
export function productAsSignItem(product: unknown): ContentItem | null {
  if (!isLooseRecord(product)) return null;
  const record: LooseRecord = {
    label: firstPresent(product, ['name', 'title']),
    badge: firstPresent(product, ['badge', 'itemBadge', 'item_badge']),
    subtitle: firstPresent(product, ['subtitle', 'sub_title']),
    description: product.description,
    note: firstPresent(product, ['note', 'note_text']),
    rrp_pence: firstPresent(product, ['rrp_pence', 'price_pence', 'price']),
    manual_sale_pence: product.manual_sale_pence,
    imageAssetId: firstPresent(product, ['imageAssetId', 'image_asset_id']),
    imageDataUrl: firstPresent(product, ['imageDataUrl', 'image_data_url']),
    priceTextOverride: firstPresent(product, ['priceTextOverride', 'price_text_override']),
    salePriceTextOverride: firstPresent(product, ['salePriceTextOverride', 'sale_price_text_override']),
    productId: firstPresent(product, ['id', 'productId', 'product_id']),
  };
  const item = clampItemTexts(resolveSignItem(record));
  // There is no _sourceIndex because the item has no place in a sign's list, and with _isHero
  // false this path yields no hero item.
  return item ? { ...item, _isHero: false } : null;
}

/**
 * Resolves the sign's entries in order, looking at productsById for product data. A sign whose
 * items value is not an array gives an empty list.
 */
function itemsOfSign(sign: SignRecord, productsById: unknown): ContentItem[] {
  const entries: readonly unknown[] = Array.isArray(sign.items) ? sign.items : [];
  const items: ContentItem[] = [];
  entries.forEach((entry, index) => {
    const item = clampItemTexts(resolveSignItem(entry, productsById));
    // The index counts places in the stored list, including entries that were dropped: if entry 0
    // does not resolve, entry 1 becomes the first kept item but keeps _sourceIndex 1. The hero
    // flag is read from the stored entry, not from the resolved item.
    if (item) items.push({ ...item, _isHero: isHeroItem(entry), _sourceIndex: index });
  });
  return items;
}

/**
 * Moves the first hero to the front, then applies the cap. In that order a hero stored beyond
 * MAX_SIGN_ITEMS is still kept. For example [A, B, H, C] becomes [H, A, B, C]; with no hero, or
 * with the hero already first, the order stays as it is.
 */
function heroFirst(items: ContentItem[]): ContentItem[] {
  const heroAt = items.findIndex((item) => item._isHero);
  const ordered = heroAt > 0 ? [items[heroAt], ...items.slice(0, heroAt), ...items.slice(heroAt + 1)] : items;
  return ordered.slice(0, MAX_SIGN_ITEMS);
}

/** The key under which an item's price display is kept: product id, else name, else "item", and its position. */
export function buildItemPriceKey(item: unknown, index: number): string {
  const record = asRecord(item);
  const productId = record.productId;
  // A product id of 0 counts as an id, since just null, undefined and the empty string fall
  // through to the name. The position keeps repeated products apart: id 7 at positions 0 and 2
  // gives "7:0" and "7:2". On masked items a hidden title leaves an empty name, so the base
  // becomes "item".
  const base =
    productId !== null && productId !== undefined && productId !== ''
      ? String(productId)
      : trimmedText(record.name) || 'item';
  return `${base}:${index}`;
}

function hasFilledText(items: readonly LooseRecord[], read: (item: LooseRecord) => unknown): boolean {
  return items.some((item) => trimmedText(read(item)) !== '');
}

/**
 * Each flag is true when at least one item has text left after trimming. For images that text is
 * imageDataUrl; an asset id alone does not count.
 */
function resolveFieldPresence(items: readonly ContentItem[]): ItemFieldPresence {
  return {
    hasDescription: hasFilledText(items, (item) => item.description),
    hasBadge: hasFilledText(items, (item) => item.badge),
    hasImage: items.some((item) => trimmedText(item.imageDataUrl) !== ''),
    hasNote: hasFilledText(items, (item) => item.note),
    hasSubtitle: hasFilledText(items, (item) => item.subtitle),
    hasTitle: hasFilledText(items, (item) => item.name),
  };
}

// ---------------------------------------------------------------------------
// The content model

function readOrientation(sign: SignRecord | null, options: LooseRecord): 'landscape' | 'portrait' {
  // The sign's own orientation wins whenever it has text, even an unknown word: 'wide' on the sign
  // gives portrait although the options say landscape. Case and outer spaces do not matter.
  const text = (trimmedText(sign?.orientation) || trimmedText(options.orientation)).toLowerCase();
  return text === 'landscape' ? 'landscape' : 'portrait';
}

function contactOptions(options: LooseRecord): LooseRecord {
  const keys = [
    'contactPhoneOn',
    'contactEmailOn',
    'contactWebsiteOn',
    'contactInstagramOn',
    'contactFacebookOn',
    'contactAddressOn',
    'contactIconsOn',
    'contactIconStyle',
  ];
  // Settings that are undefined are left out so they look missing to buildContactFooter, while
  // false and null are passed on as given.
  return Object.fromEntries(
    keys.filter((key) => options[key] !== undefined).map((key) => [key, options[key]]),
  );
}

/**
 * Besides the price texts this carries two facts about the whole list: anyPrimaryText decides
 * whether the price label may show, and anySalePair feeds the sale-only rule of the banner.
 */
interface ItemPrices {
  itemPriceDisplays: Map<string, PriceTexts>;
  anySalePair: boolean;
  anyPrimaryText: boolean;
}

function resolveItemPrices(
  items: readonly ContentItem[],
  options: LooseRecord,
  currencySymbol: unknown,
): ItemPrices {
  const itemPriceDisplays = new Map<string, PriceTexts>();
  let anySalePair = false;
  let anyPrimaryText = false;
  items.forEach((item, index) => {
    const display = buildItemPriceDisplay({
      item,
      percentOff: options.percentOff,
      normalRoundMode: options.normalRoundMode,
      normalRoundThreshold: options.normalRoundThreshold,
      percentRoundMode: options.percentRoundMode,
      percentRoundThreshold: options.percentRoundThreshold,
      currencySymbol,
      saleOn: options.saleOn === true,
    });
    // A skipped item still uses up its index, so the remaining keys keep matching positions in the
    // item list.
    if (!display) return;
    itemPriceDisplays.set(buildItemPriceKey(item, index), display);
    anySalePair ||= display.showSalePair;
    anyPrimaryText ||= display.hasPrimaryText;
  });
  return { itemPriceDisplays, anySalePair, anyPrimaryText };
}

interface BannerContent {
  bannerSource: 'image' | 'text';
  bannerArtworkSrc: string;
  bannerText: string;
  bannerSubtext: string;
  bannerHasContent: boolean;
}

function resolveBannerContent(options: LooseRecord, sign: SignRecord | null): BannerContent {
  const bannerArtwork = trimmedText(options.bannerArtworkSrc);
  // Image mode needs both the setting and an artwork source; if the artwork is empty the banner
  // falls back to text. The setting ignores case, so ' Image ' works too.
  const bannerSource: 'image' | 'text' =
    (trimmedText(options.bannerSource).toLowerCase() || 'text') === 'image' && bannerArtwork !== ''
      ? 'image'
      : 'text';
  const bannerArtworkSrc = bannerSource === 'image' ? bannerArtwork : '';
  const bannerText = limited(options.bannerText, 'banner');
  // Subtext on the sign itself takes precedence over the one from the merged options, and spaces
  // alone do not count as text.
  const bannerSubtext = limited(trimmedText(sign?.bannerSubtext) || options.bannerSubtext, 'bannerSubtext');
  const bannerHasContent = bannerArtworkSrc !== '' || bannerText !== '' || bannerSubtext !== '';
  return { bannerSource, bannerArtworkSrc, bannerText, bannerSubtext, bannerHasContent };
}

/**
 * The order of the steps matters: the mask needs the recipe, presence, prices and title need the
 * masked items, the item header needs the view and the labels, and the banner comes last because
 * its rule looks at item prices and totals.
 */
export function buildSignContentModel(
  input: ContentModelOptions | null | undefined,
  artboardMm?: ArtboardSizeMm | null,
): SignContentModel {
  const options = asRecord(input);
  const sign = isLooseRecord(input?.sign) ? input.sign : null;
  const recipeFields = new Set<string>(getSignRecipeFields(sign));
  const inRecipe = (field: ContentFieldId): boolean => recipeFields.has(field);
  // A setting that is missing counts as off here but as on in isNotOff. Choosing between the two
  // is what sets the default of a switch: titleOn has to be set to true, itemTitleOn has to be set
  // to false to take effect.
  const isOn = (key: string): boolean => options[key] === true;
  const isNotOff = (key: string): boolean => options[key] !== false;

  // Items: resolved, hero first, capped.
  let kept: ContentItem[];
  if (sign) {
    kept = itemsOfSign(sign, options.productsById);
  } else {
    const only = productAsSignItem(options.product);
    kept = only ? [only] : [];
  }
  kept = heroFirst(kept);

  // Page.
  const orientation = readOrientation(sign, options);
  const artboard = asRecord(artboardMm);
  const shape = resolvePageShapeKey({
    widthMm: artboard.w,
    heightMm: artboard.h,
    pagePresetKey: sign?.pagePresetKey,
    size: sign?.size,
    orientation,
  });
  const viewChoice = resolveLayoutView({ orientation, isSquare: shape === 'square' });

  // Fields the sign shows.
  const mask: ItemFieldMask = {
    showItemTitle: isNotOff('itemTitleOn') && inRecipe('item.title'),
    showItemBadge: isNotOff('itemBadgeOn') && inRecipe('item.badge'),
    showItemSubtitle: isOn('itemSubtitleOn') && inRecipe('item.subtitle'),
    showItemDescription: isOn('itemDescriptionOn') && inRecipe('item.description'),
    showItemNote: isOn('itemNoteOn') && inRecipe('item.note'),
    showItemImage: inRecipe('item.image'),
  };
  // From here on just the masked items are used. A hidden item title therefore also reaches
  // resolveSignTitle as an empty first item name.
  const items = kept.map((item) => applyItemFieldMasks(item, mask) as ContentItem);
  const heroItem = items.find((item) => item._isHero) ?? null;
  // Compared by identity, so a second item flagged as hero remains in this list and is not lost.
  const regularItems = items.filter((item) => item !== heroItem);
  const itemCount = items.length;
  const itemFieldPresence = resolveFieldPresence(items);

  // Prices.
  const currencySymbol = options.currencySymbol ?? DEFAULT_CURRENCY_SYMBOL;
  // Must get the items in their final order, as the map keys contain the position.
  const { itemPriceDisplays, anySalePair, anyPrimaryText } = resolveItemPrices(
    items,
    options,
    currencySymbol,
  );

  // Item view.
  const view = resolveItemView({
    itemCount,
    itemFieldPresence,
    layoutRecipeId: sign?.layoutRecipeId,
    pageShape: shape,
    requestedItemView: options.itemView ?? 'auto',
  });

  // Title and info texts.
  const titleText = clampTextField(
    resolveSignTitle({
      itemCount,
      titleMode: sign?.titleMode,
      titleText: trimmedText(sign?.title) || trimmedText(sign?.titleText),
      firstItemName: items[0]?.name ?? '',
    }).trim(),
    'printedTitle',
  );
  // Unlike the title this text is not trimmed here, so showTitle trims it for its own test and an
  // accent made of spaces does not bring the title up.
  const titleAccentText = clampTextField(sign?.titleAccent ?? '', 'titleAccent');
  const showTitle =
    isOn('titleOn') && inRecipe('sign.title') && (titleText.trim() !== '' || titleAccentText.trim() !== '');

  const subtitleText = limited(sign?.subtitle, 'subtitle');
  const descriptionText = limited(sign?.description, 'desc');
  const noteText = limited(sign?.note, 'note');
  const sellerNoteText = limited(sign?.sellerNote, 'sellerNote');
  const showSubtitle = isOn('subtitleOn') && inRecipe('sign.subtitle') && subtitleText !== '';
  const showDescription = isOn('descriptionOn') && inRecipe('sign.description') && descriptionText !== '';
  const showNote = isOn('noteOn') && inRecipe('sign.note') && noteText !== '';
  const showSmallPrint = isNotOff('sellerNoteOn') && inRecipe('sign.smallPrint') && sellerNoteText !== '';

  // Contact block.
  const contactBlock = buildContactFooter(options.projectInfo ?? {}, contactOptions(options));
  const contactFooterText = limited(contactBlock.lines.join(CONTACT_TEXT_SEPARATOR), 'contactFooterText');
  // Shares the small print field of the recipe but does not depend on the sellerNoteOn switch or
  // on a seller note being present.
  const showContactBlock = inRecipe('sign.smallPrint') && contactBlock.lines.length > 0;

  // Sign images.
  const signImages = collectSignImages(sign, {
    signImage1: inRecipe('sign.image.primary'),
    signImage2: inRecipe('sign.image.secondary'),
  });
  // Indexed by slot, not by place in signImages: when the second image is the sole one, its slot 1
  // still picks the secondary size. A size not given counts as 'm'.
  const imageSizes = [options.signImagePrimarySize ?? 'm', options.signImageSecondarySize ?? 'm'];
  // The largest scale among the shown images applies to all of them. The leading 1 is the lower
  // bound and also covers a sign without images, where Math.max without arguments would return
  // -Infinity.
  const signImageSizeMul = Math.max(
    1,
    ...signImages.map((image) => getImageSizeScale(normalizeImageSize(imageSizes[image.slot]))),
  );

  // Labels and item header.
  const headerText = trimmedText(options.itemHeaderText);
  const headerIsCustom = headerText !== '' && headerText.toLowerCase() !== 'items';
  // With the switch off, 'Lots' still gives 'Lots' while 'items' or an empty text gives no header.
  // With the switch on, an empty text gives the default word.
  const itemHeaderText = isOn('itemHeaderOn') || headerIsCustom ? headerText || DEFAULT_ITEM_HEADER_TEXT : '';
  // Needs at least one item with a primary price text, so that no price label stands over a list
  // without prices.
  const priceLabelText =
    isOn('priceLabelOn') && anyPrimaryText && inRecipe('item.price') ? resolvePriceLabelText(sign) : '';
  const salePriceLabelText =
    isOn('salePriceLabelOn') && inRecipe('item.salePrice') ? resolveSalePriceLabelText(sign) : '';
  // In the gallery view nothing but a custom header text calls for the header row; in the other
  // views a price label is enough as well.
  const headerShowsInView =
    view.itemView === 'gallery'
      ? itemHeaderText !== '' && itemHeaderText.toLowerCase() !== 'items'
      : itemHeaderText !== '' || priceLabelText !== '' || salePriceLabelText !== '';
  // This tests the page shape, not the orientation, and the two are resolved separately above.
  const showItemHeader = itemCount > 0 && shape !== 'landscape' && headerShowsInView;

  // Totals.
  const labels = { itemHeaderText, priceLabelText, salePriceLabelText };
  // Without a total field in the recipe the totals stay empty, so they cannot satisfy the
  // sale-only banner rule below either.
  const totals =
    inRecipe('total.price') || inRecipe('total.salePrice')
      ? buildSignTotals({
          labels,
          renderableItems: items,
          currencySymbol,
          saleOn: options.saleOn === true,
          sign,
        })
      : emptySignTotals();

  // Banner.
  const { bannerSource, bannerArtworkSrc, bannerText, bannerSubtext, bannerHasContent } =
    resolveBannerContent(options, sign);
  // A sale-only banner is held back unless a sale pair appears on at least one item or in the
  // totals.
  const saleOnlyBlocks =
    normalizeBannerDisplayRule(options.bannerDisplayRule) === 'sale-only' &&
    !totals.showSalePair &&
    !anySalePair;
  const showBanner = isOn('bannerOn') && inRecipe('banner.text') && bannerHasContent && !saleOnlyBlocks;

  // hasInfoContent counts the shown subtitle, description, note and sign images; small print and
  // contact block are left out of it.
  const content: SignContent = {
    items,
    regularItems,
    heroItem,
    itemCount,
    itemFieldPresence,
    showItem: itemCount > 0,
    showItemHeader,
    titleText,
    titleAccentText,
    showTitle,
    subtitleText,
    descriptionText,
    noteText,
    sellerNoteText,
    showSubtitle,
    showDescription,
    showNote,
    showSmallPrint,
    hasInfoContent: showSubtitle || showDescription || showNote || signImages.length > 0,
    contactBlock,
    contactFooterText,
    showContactBlock,
    bannerSource,
    bannerArtworkSrc,
    bannerText,
    bannerSubtext,
    showBanner,
    signImageCount: signImages.length,
    signImageSrc: signImages[0]?.src ?? '',
    signImageSrcs: signImages.map((image) => image.src),
    signImageSlots: signImages.map((image) => image.slot),
    signImageAspectRatios: signImages.map((image) => image.aspectRatio),
    showSignImage: signImages.length > 0,
    signImageSizeMul,
    totals,
  };

  return {
    content,
    items: { itemPriceDisplays, renderableItems: items },
    labels,
    layout: {
      autoItemLayoutReason: view.reason,
      itemLayoutAutomatic: view.automatic,
      itemListFieldStack: view.itemListFieldStack,
      itemView: view.itemView,
      orientation,
      shape,
      viewChoice,
    },
    style: { itemHeaderOn: isOn('itemHeaderOn') },
    text: { signCode: isNotOff('cvCodeOn') && sign ? buildSignCode(sign.id) : '' },
  };
}
