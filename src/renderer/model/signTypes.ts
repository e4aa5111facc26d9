/*
 * Holds the frozen registry of sign types and layout recipes, and turns loose names from signs or
 * options into entries of it. The constants at the top feed the two tables, and the by-id indexes
 * are built from those tables, so the order of the declarations matters when the module loads. A
 * name passes through normalization, then the ids, then the aliases, and ends at a fallback or
 * default when nothing matches. The sign type is settled before the recipe, because a recipe
 * normally counts only within its own type. The only state is these frozen tables, so the
 * resolvers can be called in any order.
 */
import { looseText } from '../../shared/domain';
import { signField } from './layoutSignFields';

export const SIGN_TYPE_IDS = Object.freeze({
  RETAIL: 'retail',
  NOTICE: 'notice',
  MENU: 'menu',
  INFO_QR: 'info_qr',
} as const);
/**
 * The union is derived from the object above, so a new entry there widens it, and the by-id table
 * then needs a matching row.
 */
export type SignTypeId = (typeof SIGN_TYPE_IDS)[keyof typeof SIGN_TYPE_IDS];
export const DEFAULT_SIGN_TYPE_ID: SignTypeId = SIGN_TYPE_IDS.RETAIL;

/**
 * The resolvers below do not look at the status: "qr" resolves to info_qr although that type is
 * still planned.
 */
export const SIGN_TYPE_STATUS = Object.freeze({ ACTIVE: 'active', PLANNED: 'planned' } as const);
export type SignTypeStatus = (typeof SIGN_TYPE_STATUS)[keyof typeof SIGN_TYPE_STATUS];

/**
 * "info_qr" is at once a recipe id, a sign type id and a style family. The three are looked up in
 * separate places, so the equal text does not clash.
 */
export const LAYOUT_RECIPE_IDS = Object.freeze({
  RETAIL_FULL_FIELDS: 'retail_full_fields',
  RETAIL_DENSE_LIST: 'retail_dense_list',
  RETAIL_IMAGE_HERO: 'retail_image_hero',
  RETAIL_PRICE_PRODUCT: 'retail_price_product',
  NOTICE_ICON: 'notice_icon',
  MENU_ROWS: 'menu_rows',
  INFO_QR: 'info_qr',
} as const);
export type LayoutRecipeId = (typeof LAYOUT_RECIPE_IDS)[keyof typeof LAYOUT_RECIPE_IDS];

export const LAYOUT_SLOTS = Object.freeze({
  BADGE: 'badge',
  BANNER: 'banner',
  BODY_TEXT: 'bodyText',
  BRANDING: 'branding',
  FOOTER: 'footer',
  HERO_ITEM: 'heroItem',
  ICON: 'icon',
  ITEM_IMAGES: 'itemImages',
  ITEM_LIST: 'itemList',
  PRICE_BLOCK: 'priceBlock',
  QR: 'qr',
  SIGN_IMAGES: 'signImages',
  SIGN_TEXT: 'signText',
  TOTALS: 'totals',
} as const);
export type LayoutSlot = (typeof LAYOUT_SLOTS)[keyof typeof LAYOUT_SLOTS];

/**
 * These strings are what recipes list in their fields and what getSignRecipeFields hands out, so
 * changing one changes the result for callers that compare against the text.
 */
export const CONTENT_FIELDS = Object.freeze({
  BANNER_TEXT: 'banner.text',
  ICON: 'sign.icon',
  QR: 'sign.qr',
  SIGN_NAME: 'sign.name',
  SIGN_TITLE: 'sign.title',
  SIGN_SUBTITLE: 'sign.subtitle',
  SIGN_DESCRIPTION: 'sign.description',
  SIGN_NOTE: 'sign.note',
  SIGN_SMALL_PRINT: 'sign.smallPrint',
  SIGN_TAGS: 'sign.tags',
  SIGN_IMAGE_PRIMARY: 'sign.image.primary',
  SIGN_IMAGE_SECONDARY: 'sign.image.secondary',
  ITEM_TITLE: 'item.title',
  ITEM_BADGE: 'item.badge',
  ITEM_SUBTITLE: 'item.subtitle',
  ITEM_DESCRIPTION: 'item.description',
  ITEM_NOTE: 'item.note',
  ITEM_IMAGE: 'item.image',
  ITEM_PRICE: 'item.price',
  ITEM_SALE_PRICE: 'item.salePrice',
  TOTAL_PRICE: 'total.price',
  TOTAL_SALE_PRICE: 'total.salePrice',
} as const);
export type ContentFieldId = (typeof CONTENT_FIELDS)[keyof typeof CONTENT_FIELDS];

const F = CONTENT_FIELDS;

export const SIGN_TEXT_FIELDS: readonly ContentFieldId[] = Object.freeze([
  F.SIGN_NAME,
  F.BANNER_TEXT,
  F.SIGN_TITLE,
  F.SIGN_SUBTITLE,
  F.SIGN_DESCRIPTION,
  F.SIGN_NOTE,
  F.SIGN_SMALL_PRINT,
]);

/**
 * The item image is not in this list; RETAIL_CONTENT_FIELDS adds it separately.
 */
export const ITEM_CONTENT_FIELDS: readonly ContentFieldId[] = Object.freeze([
  F.ITEM_TITLE,
  F.ITEM_BADGE,
  F.ITEM_SUBTITLE,
  F.ITEM_DESCRIPTION,
  F.ITEM_NOTE,
  F.ITEM_PRICE,
  F.ITEM_SALE_PRICE,
]);

export const SIGN_CONTENT_FIELDS: readonly ContentFieldId[] = Object.freeze([
  ...SIGN_TEXT_FIELDS,
  F.SIGN_IMAGE_PRIMARY,
  F.SIGN_IMAGE_SECONDARY,
]);

/**
 * Adds up to 19 entries: 9 from the sign (7 texts, 2 images), 7 from the item, then the item image
 * and the two totals. The Product Showcase takes the whole list, so a field added to one of the
 * parts appears in that recipe too.
 */
export const RETAIL_CONTENT_FIELDS: readonly ContentFieldId[] = Object.freeze([
  ...SIGN_CONTENT_FIELDS,
  ...ITEM_CONTENT_FIELDS,
  F.ITEM_IMAGE,
  F.TOTAL_PRICE,
  F.TOTAL_SALE_PRICE,
]);

export const STYLE_FAMILIES = Object.freeze({
  INFO_QR: 'info_qr',
  MENU: 'menu',
  NOTICE: 'notice',
  RETAIL: 'retail',
  RETAIL_DENSE: 'retail_dense',
  RETAIL_IMAGE: 'retail_image',
  RETAIL_PRICE: 'retail_price',
} as const);
export type StyleFamilyId = (typeof STYLE_FAMILIES)[keyof typeof STYLE_FAMILIES];

/**
 * In SIGN_TYPES each default recipe belongs to the type that names it. resolveLayoutRecipeId
 * relies on this: its last step returns that default without comparing types again.
 */
export interface SignType {
  readonly id: SignTypeId;
  readonly label: string;
  readonly status: SignTypeStatus;
  readonly description: string;
  readonly defaultLayoutRecipeId: LayoutRecipeId;
  readonly compatibleStyleFamilies: readonly StyleFamilyId[];
}

/** Proportions of the title block, read as percentages by the scene. */
export interface TitleComposition {
  readonly accentRatio: number;
  readonly blockHeight: number;
  readonly overlap: number;
  readonly soloBlockHeight: number;
  readonly stackPosition: number;
}

export type TitleCompositionPreset = 'showcase' | 'dense' | 'image' | 'price' | 'compact';

/**
 * Every setting is optional, and a missing one differs from false: the notice recipe says nothing
 * about item images, while the Price List turns them off.
 */
export interface RecipeDefaults {
  readonly bannerOn?: boolean;
  readonly heroItemOn?: boolean;
  readonly itemDescriptionOn?: boolean;
  readonly itemNoteOn?: boolean;
  readonly itemSubtitleOn?: boolean;
  readonly itemImagesOn?: boolean;
  readonly signImagesOn?: boolean;
  readonly totalsOn?: boolean;
  readonly itemGalleryCenterPrice?: boolean;
  readonly itemGalleryFeatureRow?: string;
  /**
   * Held as text, not as a number, so a comparison with 1 or 2 under strict equality would fail.
   */
  readonly itemGalleryFirstRow?: '1' | '2';
  readonly itemGalleryRowFill?: string;
  readonly itemView?: 'gallery' | 'list';
  readonly itemListColumns?: string;
  readonly maxBannerHeightPercent?: number;
}

/**
 * A target of 0 marks layouts without retail items, as in the notice and QR recipes. The Price
 * Card aims at 1 item and names 3 as its comfortable maximum.
 */
export interface RecipeCapacity {
  readonly targetItems: number;
  readonly maxComfortableItems?: number;
  readonly itemContent?: 'title-price' | 'title-price-image' | 'price-led';
  readonly supportsAllRetailFields?: boolean;
  readonly notes: string;
}

/**
 * A recipe belongs to exactly one sign type, and signTypeId is what the resolver compares before
 * it accepts a recipe by name.
 */
export interface LayoutRecipe {
  readonly id: LayoutRecipeId;
  readonly signTypeId: SignTypeId;
  readonly label: string;
  readonly description: string;
  readonly slots: readonly LayoutSlot[];
  readonly fields: readonly ContentFieldId[];
  readonly compatibleStyleFamilies: readonly StyleFamilyId[];
  readonly composition: { readonly title: TitleComposition };
  readonly defaults: RecipeDefaults;
  readonly capacity: RecipeCapacity;
}

/**
 * Freezes the value in place and returns the same object, not a copy. Primitives pass straight
 * through.
 */
function deepFreeze<T>(value: T): T {
  // An object that is already frozen is skipped together with its children. That suits the title
  // compositions, which were frozen to the bottom earlier, but an object frozen only at its top
  // level would keep changeable children.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Freezing comes before the descent, so an object that refers back to itself is found frozen
    // the second time and the recursion ends.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/**
 * Arguments are positional and all numbers, so swapping two of them still compiles. For showcase,
 * 42 is the accent ratio, 72 the block height, 44 the overlap and 58 the height of a solo block;
 * the stack position is 0 for every preset.
 */
function composition(
  accentRatio: number,
  blockHeight: number,
  overlap: number,
  soloBlockHeight: number,
): TitleComposition {
  return { accentRatio, blockHeight, overlap, soloBlockHeight, stackPosition: 0 };
}

/**
 * Recipes refer to these objects instead of copying them: the Price List and the Menu List share
 * dense, and the notice and QR recipes share compact. A change to one preset therefore moves every
 * recipe that uses it.
 */
export const TITLE_COMPOSITIONS: Readonly<Record<TitleCompositionPreset, TitleComposition>> = deepFreeze({
  showcase: composition(42, 72, 44, 58),
  dense: composition(34, 58, 18, 38),
  image: composition(36, 64, 24, 50),
  price: composition(34, 72, 20, 58),
  compact: composition(32, 52, 12, 44),
});

const R = LAYOUT_RECIPE_IDS;
const S = LAYOUT_SLOTS;
const FAM = STYLE_FAMILIES;

/**
 * Callers see the types in this order, with retail first. A new type needs an id above, a row here
 * and at least one recipe with its signTypeId to serve as its default.
 */
export const SIGN_TYPES: readonly SignType[] = deepFreeze([
  {
    id: SIGN_TYPE_IDS.RETAIL,
    label: 'Products & prices',
    status: SIGN_TYPE_STATUS.ACTIVE,
    description: 'Product signs, offers, price cards, and longer shop price lists.',
    defaultLayoutRecipeId: R.RETAIL_FULL_FIELDS,
    compatibleStyleFamilies: [FAM.RETAIL, FAM.RETAIL_DENSE, FAM.RETAIL_IMAGE, FAM.RETAIL_PRICE],
  },
  {
    id: SIGN_TYPE_IDS.NOTICE,
    label: 'Notice',
    status: SIGN_TYPE_STATUS.PLANNED,
    description: 'Warnings, instructions, and customer information that must be read quickly.',
    defaultLayoutRecipeId: R.NOTICE_ICON,
    compatibleStyleFamilies: [FAM.NOTICE],
  },
  {
    id: SIGN_TYPE_IDS.MENU,
    label: 'Menu',
    status: SIGN_TYPE_STATUS.PLANNED,
    description: 'Menu boards and structured lists with aligned item names and prices.',
    defaultLayoutRecipeId: R.MENU_ROWS,
    compatibleStyleFamilies: [FAM.MENU],
  },
  {
    id: SIGN_TYPE_IDS.INFO_QR,
    label: 'Information & QR',
    status: SIGN_TYPE_STATUS.PLANNED,
    description: 'Business info, opening hours, contact, WiFi, and QR-led signs.',
    defaultLayoutRecipeId: R.INFO_QR,
    compatibleStyleFamilies: [FAM.INFO_QR],
  },
]);

/**
 * The satisfies check at the end holds each row to LayoutRecipe, so a missing property or a
 * mistyped slot is a compile error. It cannot check that slots, fields and defaults agree with
 * each other, so they must be kept in step by hand: the Price List has no item image field, no
 * image slot, and itemImagesOn set to false. Ids must be unique, because the by-id table keeps
 * only the last row of a repeated id.
 */
export const LAYOUT_RECIPES: readonly LayoutRecipe[] = deepFreeze([
  {
    id: R.RETAIL_FULL_FIELDS,
    signTypeId: SIGN_TYPE_IDS.RETAIL,
    label: 'Product Showcase',
    description: 'Give a small selection room for photos, details, prices, and a total.',
    slots: [S.BANNER, S.SIGN_TEXT, S.SIGN_IMAGES, S.ITEM_LIST, S.ITEM_IMAGES, S.TOTALS, S.FOOTER, S.BRANDING],
    fields: [...RETAIL_CONTENT_FIELDS],
    compatibleStyleFamilies: [FAM.RETAIL],
    composition: { title: TITLE_COMPOSITIONS.showcase },
    defaults: {
      bannerOn: false,
      itemDescriptionOn: true,
      itemNoteOn: true,
      itemSubtitleOn: true,
      itemImagesOn: true,
      signImagesOn: true,
      totalsOn: true,
      itemView: 'gallery',
      itemGalleryFirstRow: '2',
      itemGalleryRowFill: 'fill',
      maxBannerHeightPercent: 30,
    },
    capacity: {
      targetItems: 4,
      supportsAllRetailFields: true,
      notes: 'A small selection where complete fields matter more than many items.',
    },
  },
  {
    id: R.RETAIL_DENSE_LIST,
    signTypeId: SIGN_TYPE_IDS.RETAIL,
    label: 'Price List',
    description: 'Fit a longer, easy-to-scan list of item names and prices.',
    slots: [S.BANNER, S.SIGN_TEXT, S.ITEM_LIST, S.FOOTER, S.BRANDING],
    fields: [
      F.SIGN_NAME,
      F.BANNER_TEXT,
      F.SIGN_TITLE,
      F.SIGN_SUBTITLE,
      F.SIGN_DESCRIPTION,
      F.SIGN_SMALL_PRINT,
      F.ITEM_TITLE,
      F.ITEM_PRICE,
      F.ITEM_SALE_PRICE,
    ],
    compatibleStyleFamilies: [FAM.RETAIL, FAM.RETAIL_DENSE],
    composition: { title: TITLE_COMPOSITIONS.dense },
    defaults: {
      bannerOn: true,
      itemDescriptionOn: false,
      itemNoteOn: false,
      itemSubtitleOn: false,
      itemImagesOn: false,
      signImagesOn: false,
      totalsOn: false,
      itemView: 'list',
      itemListColumns: 'one',
      maxBannerHeightPercent: 20,
    },
    capacity: {
      targetItems: 12,
      itemContent: 'title-price',
      notes: 'Twelve readable items under a banner of about 20% of the page.',
    },
  },
  {
    id: R.RETAIL_IMAGE_HERO,
    signTypeId: SIGN_TYPE_IDS.RETAIL,
    label: 'Image Showcase',
    description: 'Lead with a featured product and support it with a visual item grid.',
    slots: [S.BANNER, S.SIGN_TEXT, S.ITEM_LIST, S.ITEM_IMAGES, S.HERO_ITEM, S.FOOTER, S.BRANDING],
    fields: [
      F.SIGN_NAME,
      F.BANNER_TEXT,
      F.SIGN_TITLE,
      F.SIGN_SUBTITLE,
      F.ITEM_TITLE,
      F.ITEM_PRICE,
      F.ITEM_SALE_PRICE,
      F.ITEM_IMAGE,
    ],
    compatibleStyleFamilies: [FAM.RETAIL, FAM.RETAIL_IMAGE],
    composition: { title: TITLE_COMPOSITIONS.image },
    defaults: {
      bannerOn: true,
      heroItemOn: true,
      itemDescriptionOn: false,
      itemNoteOn: false,
      itemSubtitleOn: false,
      itemImagesOn: true,
      signImagesOn: false,
      totalsOn: false,
      itemView: 'gallery',
      itemGalleryFirstRow: '2',
      itemGalleryRowFill: 'fill',
      itemGalleryFeatureRow: 'top',
      maxBannerHeightPercent: 20,
    },
    capacity: {
      targetItems: 9,
      itemContent: 'title-price-image',
      notes: 'Pictures and a hero item, at the cost of fewer items.',
    },
  },
  {
    id: R.RETAIL_PRICE_PRODUCT,
    signTypeId: SIGN_TYPE_IDS.RETAIL,
    label: 'Price Card',
    description: 'Make one product or offer the focus with a large price and optional photo.',
    slots: [
      S.BANNER,
      S.BADGE,
      S.SIGN_TEXT,
      S.PRICE_BLOCK,
      S.SIGN_IMAGES,
      S.ITEM_LIST,
      S.ITEM_IMAGES,
      S.FOOTER,
      S.BRANDING,
    ],
    fields: [
      F.SIGN_NAME,
      F.BANNER_TEXT,
      F.SIGN_TITLE,
      F.SIGN_SUBTITLE,
      F.SIGN_DESCRIPTION,
      F.SIGN_NOTE,
      F.SIGN_IMAGE_PRIMARY,
      F.ITEM_TITLE,
      F.ITEM_IMAGE,
      F.ITEM_NOTE,
      F.ITEM_PRICE,
      F.ITEM_SALE_PRICE,
    ],
    compatibleStyleFamilies: [FAM.RETAIL, FAM.RETAIL_PRICE],
    composition: { title: TITLE_COMPOSITIONS.price },
    defaults: {
      bannerOn: true,
      itemDescriptionOn: false,
      itemNoteOn: true,
      itemSubtitleOn: false,
      itemImagesOn: true,
      signImagesOn: true,
      totalsOn: false,
      itemView: 'gallery',
      itemGalleryFirstRow: '1',
      itemGalleryCenterPrice: true,
      maxBannerHeightPercent: 35,
    },
    capacity: {
      targetItems: 1,
      maxComfortableItems: 3,
      itemContent: 'price-led',
      notes: 'Belongs to retail because it shares the stock and prices of the other retail signs.',
    },
  },
  {
    id: R.NOTICE_ICON,
    signTypeId: SIGN_TYPE_IDS.NOTICE,
    label: 'Icon Notice',
    description: 'Icon-led warning, hazard, instruction, and notice layout.',
    slots: [S.BANNER, S.ICON, S.BODY_TEXT, S.FOOTER, S.BRANDING],
    fields: [
      F.SIGN_NAME,
      F.BANNER_TEXT,
      F.ICON,
      F.SIGN_TITLE,
      F.SIGN_DESCRIPTION,
      F.SIGN_NOTE,
      F.SIGN_SMALL_PRINT,
    ],
    compatibleStyleFamilies: [FAM.NOTICE],
    composition: { title: TITLE_COMPOSITIONS.compact },
    defaults: { bannerOn: true, maxBannerHeightPercent: 30 },
    capacity: { targetItems: 0, notes: 'No retail items or totals.' },
  },
  {
    id: R.MENU_ROWS,
    signTypeId: SIGN_TYPE_IDS.MENU,
    label: 'Menu List',
    description: 'Structured menu or price-list rows with aligned prices.',
    slots: [S.BANNER, S.SIGN_TEXT, S.ITEM_LIST, S.FOOTER, S.BRANDING],
    fields: [
      F.SIGN_NAME,
      F.BANNER_TEXT,
      F.SIGN_TITLE,
      F.SIGN_SUBTITLE,
      F.ITEM_TITLE,
      F.ITEM_DESCRIPTION,
      F.ITEM_PRICE,
    ],
    compatibleStyleFamilies: [FAM.MENU],
    composition: { title: TITLE_COMPOSITIONS.dense },
    defaults: {
      bannerOn: false,
      itemImagesOn: false,
      totalsOn: false,
      itemView: 'list',
      maxBannerHeightPercent: 20,
    },
    capacity: { targetItems: 10, notes: 'A planned target, to be tuned.' },
  },
  {
    id: R.INFO_QR,
    signTypeId: SIGN_TYPE_IDS.INFO_QR,
    label: 'QR / Info',
    description: 'Business info, opening hours, contact, WiFi, or QR-led layout.',
    slots: [S.SIGN_TEXT, S.QR, S.FOOTER, S.BRANDING],
    fields: [F.SIGN_NAME, F.SIGN_TITLE, F.SIGN_DESCRIPTION, F.SIGN_NOTE, F.SIGN_SMALL_PRINT, F.QR],
    compatibleStyleFamilies: [FAM.INFO_QR],
    composition: { title: TITLE_COMPOSITIONS.compact },
    defaults: { bannerOn: false, maxBannerHeightPercent: 20 },
    capacity: { targetItems: 0, notes: 'No retail items or totals.' },
  },
] satisfies LayoutRecipe[]);

/**
 * Keys must be written in normalized form, lower case with underscores, because the lookup happens
 * after normalization; a key such as "Price-Product" would not be found. Real ids are tried first,
 * so an alias equal to an id would have no effect.
 */
export const SIGN_TYPE_ALIASES: Readonly<Record<string, SignTypeId>> = Object.freeze({
  default: 'retail',
  product: 'retail',
  price: 'retail',
  price_product: 'retail',
  retail_price: 'retail',
  standard: 'retail',
  instruction: 'notice',
  notice_sign: 'notice',
  warning: 'notice',
  warning_notice: 'notice',
  info: 'info_qr',
  information: 'info_qr',
  qr: 'info_qr',
});

/**
 * The same word can mean different things in the two alias tables: "price" is the type retail
 * above and the recipe retail_price_product here. An alias does not bypass the type check, so
 * "warning" gives notice_icon for a notice sign but the retail default when no type is given.
 */
export const LAYOUT_RECIPE_ALIASES: Readonly<Record<string, LayoutRecipeId>> = Object.freeze({
  gallery: 'retail_full_fields',
  legacy_single: 'retail_full_fields',
  split_gallery: 'retail_full_fields',
  wide_gallery: 'retail_full_fields',
  split_list: 'retail_dense_list',
  wide_list: 'retail_dense_list',
  price: 'retail_price_product',
  price_card: 'retail_price_product',
  product: 'retail_price_product',
  product_price: 'retail_price_product',
  retail_price: 'retail_price_product',
  warning: 'notice_icon',
});

/**
 * Holds the same objects as SIGN_TYPES, so identity comparisons work across both. The cast is
 * needed because Object.fromEntries knows its keys only as strings; the compiler therefore does
 * not notice an id without a row.
 */
export const SIGN_TYPES_BY_ID: Readonly<Record<SignTypeId, SignType>> = Object.freeze(
  Object.fromEntries(SIGN_TYPES.map((type) => [type.id, type])) as Record<SignTypeId, SignType>,
);

export const LAYOUT_RECIPES_BY_ID: Readonly<Record<LayoutRecipeId, LayoutRecipe>> = Object.freeze(
  Object.fromEntries(LAYOUT_RECIPES.map((recipe) => [recipe.id, recipe])) as Record<
    LayoutRecipeId,
    LayoutRecipe
  >,
);

// Only the tables' own keys count: "constructor" or "__proto__" name nothing.
function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  // Names like these pass the normalizer unchanged, so plain indexing would find the inherited
  // member of Object.prototype and take it for an entry.
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function isSignTypeId(id: string): id is SignTypeId {
  return ownEntry(SIGN_TYPES_BY_ID, id) !== undefined;
}

/**
 * Takes the id exactly as written, without normalizing or aliases: "price_card" and "Price Card"
 * are both refused, "retail_price_product" is accepted.
 */
function isLayoutRecipeId(id: unknown): id is LayoutRecipeId {
  return typeof id === 'string' && ownEntry(LAYOUT_RECIPES_BY_ID, id) !== undefined;
}

/**
 * A whole run becomes one underscore, so "price - card" gives "price_card". Underscores are not
 * part of the run, and a leading hyphen is not trimmed: "-menu" becomes "_menu" and matches
 * nothing.
 */
const REGISTRY_SEPARATORS = /[\s-]+/g;
/**
 * Has no global flag, so test() keeps no position between calls and this shared expression gives
 * the same answer each time.
 */
const REGISTRY_ID_FORM = /^[a-z0-9_]+$/;

// The display's form of a registry id: an empty result stays empty, and a
// false-like value (such as 0) reads as empty.
function normalizeRegistryId(value: unknown): string {
  if (!value) return '';
  // A text already in registry form skips the conversion, which is the usual case for stored ids.
  if (typeof value === 'string' && REGISTRY_ID_FORM.test(value)) return value;
  // Trimming must come before the replacement, otherwise " menu " would become "_menu_" and no
  // longer match. It also makes a text of blanks empty, which callers treat as not given.
  return looseText(value).trim().toLowerCase().replace(REGISTRY_SEPARATORS, '_');
}

/**
 * Tries the value as an id, then as an alias, then settles for the fallback. "Warning-Notice"
 * becomes "warning_notice", is no id, and is found as an alias of notice. The result is always a
 * key of SIGN_TYPES_BY_ID.
 */
export function resolveSignTypeId(value: unknown, fallback: unknown = DEFAULT_SIGN_TYPE_ID): SignTypeId {
  const id = normalizeRegistryId(value);
  // The parameter default covers only undefined; a null or empty fallback is caught here and
  // becomes retail.
  const fallbackId = normalizeRegistryId(fallback) || DEFAULT_SIGN_TYPE_ID;
  // A fallback is normalized but not looked up as an alias: "MENU" works as a fallback, while
  // "info" ends at retail.
  const defaultId = isSignTypeId(fallbackId) ? fallbackId : DEFAULT_SIGN_TYPE_ID;
  if (!id) return defaultId;
  if (isSignTypeId(id)) return id;
  return ownEntry(SIGN_TYPE_ALIASES, id) ?? defaultId;
}

export function getSignType(value: unknown, fallback: unknown = DEFAULT_SIGN_TYPE_ID): SignType {
  return SIGN_TYPES_BY_ID[resolveSignTypeId(value, fallback)];
}

/**
 * Accepts the same loose names as resolveSignTypeId, so "qr" leads through info_qr to the recipe
 * info_qr, and an unknown type gives the retail default.
 */
export function resolveDefaultLayoutRecipeId(signTypeId: unknown = DEFAULT_SIGN_TYPE_ID): LayoutRecipeId {
  return SIGN_TYPES_BY_ID[resolveSignTypeId(signTypeId)]?.defaultLayoutRecipeId ?? R.RETAIL_FULL_FIELDS;
}

export interface LayoutRecipeOptions {
  /** Left out means "retail"; given as an empty text or no value, any type's recipe is accepted. */
  signTypeId?: unknown;
  /** A recipe id taken as it is when the value names no recipe of the type. */
  fallback?: unknown;
}

/**
 * Finds the recipe that the value names and accepts it only if it belongs to the wanted type;
 * otherwise it takes the fallback, then the default of the type. "Price Card" becomes
 * "price_card", an alias of retail_price_product, and passes for retail; with the type menu it is
 * refused and menu_rows results.
 */
export function resolveLayoutRecipeId(value: unknown, options: LayoutRecipeOptions = {}): LayoutRecipeId {
  // The parameter default does not cover null, and Object.hasOwn throws on null, so options that
  // are no object are replaced by an empty one.
  const opts: LayoutRecipeOptions = typeof options === 'object' && options !== null ? options : {};
  // Presence of the key counts, not its value: {} means retail, while { signTypeId: undefined }
  // means any type.
  const typeGiven = Object.hasOwn(opts, 'signTypeId');
  // Only an empty type opens the search to all recipes. An unknown one such as "menu board" is not
  // empty, so it resolves to retail and restricts the match to retail recipes.
  const anyType = typeGiven && normalizeRegistryId(opts.signTypeId) === '';
  // With an empty type this is retail, which no longer limits the match but still decides the
  // default: an unknown name then gives retail_full_fields.
  const typeId = resolveSignTypeId(typeGiven ? opts.signTypeId : DEFAULT_SIGN_TYPE_ID, DEFAULT_SIGN_TYPE_ID);
  const fallback = opts.fallback ? opts.fallback : resolveDefaultLayoutRecipeId(typeId);

  const id = normalizeRegistryId(value);
  const aliasId = ownEntry(LAYOUT_RECIPE_ALIASES, id);
  // Ids win over aliases. An empty name is in neither table, so it goes on to the fallback.
  const matched = ownEntry(LAYOUT_RECIPES_BY_ID, id) ?? (aliasId ? LAYOUT_RECIPES_BY_ID[aliasId] : undefined);
  if (matched && (matched.signTypeId === typeId || anyType)) return matched.id;
  // The fallback is not compared with the type, so menu_rows may come back for a retail request if
  // the caller asked for it. Text that is no exact id is ignored.
  if (isLayoutRecipeId(fallback)) return fallback;
  return resolveDefaultLayoutRecipeId(typeId);
}

/**
 * Returns the registry's own frozen record, and a known one for any value, since the resolver ends
 * at a default. A fallback in the options is not passed on.
 */
export function getLayoutRecipe(value: unknown, options: { signTypeId?: unknown } = {}): LayoutRecipe {
  const opts = typeof options === 'object' && options !== null ? options : {};
  // The key is copied only when it is there. Passing signTypeId as undefined would count as given
  // and accept every type: "menu_rows" without options would then give the menu recipe instead of
  // the retail default.
  const passed = Object.hasOwn(opts, 'signTypeId') ? { signTypeId: opts.signTypeId } : {};
  return LAYOUT_RECIPES_BY_ID[resolveLayoutRecipeId(value, passed)];
}

/**
 * Settles the type first and passes the resolved id on. That id is never empty, so a sign without
 * a type is held to retail recipes: a sign with only "menu_rows" as its recipe gets
 * retail_full_fields.
 */
export function resolveSignLayoutRecipe(sign: unknown): LayoutRecipe {
  const signTypeId = resolveSignTypeId(signField(sign, 'signTypeId', 'sign_type_id'), DEFAULT_SIGN_TYPE_ID);
  const recipeId = resolveLayoutRecipeId(signField(sign, 'layoutRecipeId', 'layout_recipe_id'), {
    signTypeId,
  });
  // The id already belongs to this type, as a match or as its default, so resolving it once more
  // leaves it unchanged and only fetches the record. The type must be passed again, or a notice
  // recipe would be refused as not retail.
  return getLayoutRecipe(recipeId, { signTypeId });
}

/**
 * Hands out the recipe's own frozen array, not a copy. A caller that wants to sort or extend the
 * list must copy it first.
 */
export function getSignRecipeFields(sign: unknown): readonly ContentFieldId[] {
  return resolveSignLayoutRecipe(sign)?.fields ?? [];
}
