// The page and content every new sign starts from, the four starter templates, the create
// payloads built from them, and the capture and re-application of a sign's style.
import { cleanText, isLooseRecord, type LooseRecord } from '../../shared/domain';
import { applyLayoutRecipe } from '../model/layoutApplication';
import { LAYOUT_RECIPE_IDS, type LayoutRecipeId } from '../model/signTypes';
import {
  buildStyleLockPatch,
  mergeStyleOptionsJson,
  parseStyleOptions,
  splitStyleOptionsPatch,
} from '../model/styleKeys';
import { patchStyleOptionsJson } from '../style/signStyleOptions';

/**
 * Size name, preset key and millimetres describe the same page, so they must be changed together.
 */
export const NEW_SIGN_PAGE = Object.freeze({
  heightMm: 210,
  orientation: 'portrait',
  pagePresetKey: 'a5',
  size: 'A5',
  widthMm: 148,
} as const);

/**
 * The frozen items list is shared by whoever reads this constant; startPayload puts a new array in
 * its place so that each payload has its own.
 */
export const BLANK_SIGN_CONTENT = Object.freeze({
  contactFooterText: '',
  description: '',
  items: Object.freeze([]) as readonly never[],
  name: '',
  note: '',
  sale_total_pence: null,
  sellerNote: '',
  subtitle: '',
  titleMode: 'none',
  titleText: '',
  total_pence: null,
} as const);

// Templates print on a wider margin than the style option's own default.
export const TEMPLATE_PAGE_MARGIN = 30;

/**
 * The recipe and style name choose the layout and look. The fields in create are written onto the
 * sign itself, while those in outputOptions go into its style options text.
 */
export interface SignTemplate {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  readonly contentSummary: readonly string[];
  readonly recipeId: LayoutRecipeId;
  readonly styleName: string;
  readonly create: Readonly<LooseRecord>;
  readonly outputOptions: Readonly<LooseRecord>;
}

/**
 * Object.freeze reaches one level only, so the nested list and records are copied and frozen one
 * by one.
 */
function freezeTemplate(template: SignTemplate): SignTemplate {
  return Object.freeze({
    ...template,
    contentSummary: Object.freeze([...template.contentSummary]),
    create: Object.freeze({ ...template.create }),
    outputOptions: Object.freeze({ ...template.outputOptions }),
  });
}

/**
 * The order matters: the first entry is the default and the answer for an unknown id. Ids must be
 * unique, as the lookup stops at the first match.
 */
export const SIGN_TEMPLATES: readonly SignTemplate[] = Object.freeze(
  [
    {
      id: 'simple-price',
      label: 'Simple price',
      description: 'One product and one clear price, with room for a short detail or photo.',
      contentSummary: ['Product', 'Price', 'Optional detail or photo'],
      recipeId: LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT,
      styleName: 'Formal',
      create: { bannerOn: false, saleOn: false },
      outputOptions: { itemHeaderOn: false, pageMargin: TEMPLATE_PAGE_MARGIN, signImagePrimarySize: 'l' },
    },
    {
      id: 'sale-price',
      label: 'Sale price',
      description: 'A bold offer showing the original price beside the new sale price.',
      contentSummary: ['Product', 'Original price', 'Sale price'],
      recipeId: LAYOUT_RECIPE_IDS.RETAIL_PRICE_PRODUCT,
      styleName: 'Sale',
      create: { bannerOn: true, bannerText: 'SALE', saleOn: true },
      outputOptions: { itemHeaderOn: false, pageMargin: TEMPLATE_PAGE_MARGIN, signImagePrimarySize: 'l' },
    },
    {
      id: 'price-list',
      label: 'Price list',
      description: 'A compact list for services, ranges, menus, or several related products.',
      contentSummary: ['Heading', 'Item names', 'Prices'],
      recipeId: LAYOUT_RECIPE_IDS.RETAIL_DENSE_LIST,
      styleName: 'Metro',
      create: { bannerOn: false, saleOn: false },
      outputOptions: { itemHeaderOn: true, itemTableDensity: 'compact', pageMargin: TEMPLATE_PAGE_MARGIN },
    },
    {
      id: 'product-showcase',
      label: 'Product showcase',
      description: 'A more visual sign for a small collection with details, prices, and a total.',
      contentSummary: ['Heading', 'Up to 4 detailed items', 'Photos and total optional'],
      recipeId: LAYOUT_RECIPE_IDS.RETAIL_FULL_FIELDS,
      styleName: 'Meadow',
      create: { bannerOn: false, saleOn: false, showTotal: false },
      outputOptions: { itemHeaderOn: false, pageMargin: TEMPLATE_PAGE_MARGIN },
    },
  ].map(freezeTemplate),
);

export const DEFAULT_SIGN_TEMPLATE_ID = SIGN_TEMPLATES[0].id;

/**
 * Never fails: text is trimmed and matched exactly, including case, and anything else gives the
 * first template.
 */
export function getSignTemplate(id: unknown): SignTemplate {
  const wanted = typeof id === 'string' ? id.trim() : '';
  return SIGN_TEMPLATES.find((template) => template.id === wanted) ?? SIGN_TEMPLATES[0];
}

/** The sign's style options with the given ones written over them, as JSON text. */
export function mergeTemplateOutputOptions(sign: unknown, options: unknown): string {
  return mergeStyleOptionsJson(sign, options);
}

interface PayloadIds {
  projectId?: unknown;
  groupId?: unknown;
}

/**
 * Builds the part that template and blank signs have in common. An id that is null or undefined
 * leaves its key out of the payload, while other values, even 0, are passed on unchecked.
 */
function startPayload({ projectId, groupId }: PayloadIds, items: unknown): LooseRecord {
  const payload: LooseRecord = { ...NEW_SIGN_PAGE, ...BLANK_SIGN_CONTENT, items: [] };
  if (projectId !== undefined && projectId !== null) payload.projectId = projectId;
  if (groupId !== undefined && groupId !== null) payload.groupId = groupId;
  // The list is copied so that adding or removing entries in the payload does not touch the
  // caller's array; the entries themselves are still shared.
  payload.items = Array.isArray(items) ? [...(items as unknown[])] : [];
  payload.sourceType = 'manual';
  payload.template = 'standard';
  return payload;
}

/**
 * Layers the payload from general to specific, each step spreading its result over the one before.
 * Changing the order changes which values win.
 */
export function buildTemplateSignPayload(
  templateId: unknown,
  { items, projectId, groupId }: PayloadIds & { items?: unknown } = {},
): LooseRecord {
  const template = getSignTemplate(templateId);
  let payload = startPayload({ projectId, groupId }, items);
  // The recipe comes first because it sets defaults that the style and the template may still
  // replace.
  payload = { ...payload, ...applyLayoutRecipe(payload, template.recipeId) };
  // The lock patch is built from the payload with the recipe already in it, so it must follow the
  // step above.
  payload = { ...payload, ...buildStyleLockPatch(payload, template.styleName) };
  // The template's options are written over the text left by recipe and lock; done earlier, its
  // margin of 30 could be overwritten.
  payload.styleOptionsJson = mergeTemplateOutputOptions(payload, template.outputOptions);
  // The template's flags go last, so product-showcase keeps showTotal false whatever its recipe
  // sets.
  return { ...payload, ...template.create };
}

/**
 * Options written over the full-fields recipe for a blank sign, turning off the border, contact
 * lines and code.
 */
const BLANK_SIGN_STYLE_OPTIONS = Object.freeze({
  borderOn: false,
  contactAddressOn: false,
  contactEmailOn: false,
  contactFacebookOn: false,
  contactInstagramOn: false,
  contactPhoneOn: false,
  contactWebsiteOn: false,
  cvCodeOn: false,
  itemView: 'auto',
  titleLayoutPreset: 'title-first',
});

/**
 * Uses the same recipe as product-showcase but applies no style lock, so the payload carries no
 * lockedPresetName from here.
 */
export function buildBlankSignPayload({ projectId, groupId }: PayloadIds = {}): LooseRecord {
  let payload = startPayload({ projectId, groupId }, []);
  payload = {
    ...payload,
    ...applyLayoutRecipe(payload, LAYOUT_RECIPE_IDS.RETAIL_FULL_FIELDS),
    bannerOn: false,
    saleOn: false,
    showTotal: false,
  };
  // Must run after the recipe has been spread in, since it merges into the style options the
  // payload holds at that moment.
  payload.styleOptionsJson = mergeTemplateOutputOptions(payload, BLANK_SIGN_STYLE_OPTIONS);
  return payload;
}

/**
 * A style lifted off a sign: its name plus the options that can move to another sign without
 * changing that sign's layout.
 */
export interface CopiedSignStyle {
  lockedPresetName: string;
  reusableStyleOptions: LooseRecord;
}

/**
 * Reads either spelling of the field; the snake_case one is used only when the other is null or
 * undefined.
 */
function ownStyleOptions(sign: LooseRecord): LooseRecord {
  return parseStyleOptions(sign.styleOptionsJson ?? sign.style_options_json);
}

/**
 * Keeps only the reusable half of the options, so a source with pageMargin 18 and borderOn true
 * yields just borderOn. A sign without a style name is captured as 'Default', and a value that is
 * not a record gives null.
 */
export function captureSignStyle(sign: unknown): CopiedSignStyle | null {
  if (!isLooseRecord(sign)) return null;
  return {
    lockedPresetName: cleanText(sign.lockedPresetName ?? sign.locked_preset_name) || 'Default',
    reusableStyleOptions: splitStyleOptionsPatch(ownStyleOptions(sign)).reusablePatch,
  };
}

/**
 * Returns a patch with just the two style fields, for the caller to spread over the target. Null
 * means that the target or the copied style is missing.
 */
export function applyCapturedSignStyle(
  target: unknown,
  copied: CopiedSignStyle | null | undefined,
): { lockedPresetName: string; styleOptionsJson: string } | null {
  if (!isLooseRecord(target) || !isLooseRecord(copied)) return null;
  // The lock is made from the target first, which keeps the target's layout options; the copied
  // appearance is then patched over its result.
  const lock = buildStyleLockPatch(target, cleanText(copied.lockedPresetName) || 'Default');
  return {
    lockedPresetName: lock.lockedPresetName,
    styleOptionsJson: patchStyleOptionsJson(lock, copied.reusableStyleOptions),
  };
}

/** The group's style for a new sign; the page margin comes along although it is a layout option. */
export function copyGroupStyleToSign(
  payload: unknown,
  sourceSign: unknown,
): { lockedPresetName: string; styleOptionsJson: string } | null {
  if (!isLooseRecord(sourceSign)) return null;
  const patch = applyCapturedSignStyle(payload, captureSignStyle(sourceSign));
  if (!patch) return null;
  // The source is read again because captureSignStyle has already dropped the margin as a layout
  // option.
  const own = ownStyleOptions(sourceSign);
  // Only a margin present in the source's options is copied; otherwise the one in the patch stays.
  if (Object.hasOwn(own, 'pageMargin')) {
    patch.styleOptionsJson = patchStyleOptionsJson(patch, { pageMargin: own.pageMargin });
  }
  return patch;
}

export const QUICK_ADD_MAX_SIGNS = 50;

/**
 * Accepts a whole number above zero, given as a number or as text: 7 and ' 7 ' give 7, while 0,
 * 2.5 and 'x' give null.
 */
function positiveGroupId(value: unknown): number | null {
  // Number() would turn true into 1 and [7] into 7, so other types are turned away before
  // converting.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * One payload serves the whole batch: createCount says how many signs to make from it.
 */
export interface QuickAddPlan {
  createCount: number;
  createPayload: LooseRecord;
  targetGroupId: number;
}

/**
 * Prepares a batch of blank signs in the style of an existing one and creates nothing itself.
 * Without a usable group id it returns null, whereas a bad count still gives a plan for one sign.
 */
export function planQuickAddSigns({
  activeGroupId,
  count,
  groupId,
  projectId,
  styleSourceSign,
}: {
  activeGroupId?: unknown;
  count?: unknown;
  groupId?: unknown;
  projectId?: unknown;
  styleSourceSign?: unknown;
} = {}): QuickAddPlan | null {
  // The named group wins, and the open one is used only if the first is missing or unusable.
  const targetGroupId = positiveGroupId(groupId) ?? positiveGroupId(activeGroupId);
  if (targetGroupId === null) return null;
  const whole = Math.trunc(Number(count));
  // Text such as 'many' becomes NaN and falls to 1, as do zero, negative and infinite counts; 80
  // is cut to 50.
  const createCount = Number.isFinite(whole) && whole >= 1 ? Math.min(whole, QUICK_ADD_MAX_SIGNS) : 1;
  const blank = buildBlankSignPayload({ projectId, groupId: targetGroupId });
  // Without a style source the copy returns null, and spreading null adds nothing, so the blank
  // style stays.
  const createPayload: LooseRecord = {
    ...blank,
    ...copyGroupStyleToSign(blank, styleSourceSign),
    items: [],
    sourceType: 'manual',
  };
  return { createCount, createPayload, targetGroupId };
}
