/**
 * The one record every picture of a sign starts from, the project-wide context many of them
 * share, and its flattening into the option record the render properties read. Pure; nothing
 * here keeps state or fails on bad input.
 */
import { coerceSignId, isLooseRecord, looseText, type LooseRecord } from '../../shared/domain';
import { charMaxFor } from '../../shared/textLimits';
import type { SignRecord } from '../../shared/records/cleanSign';
import { readSceneSign, readSceneSignSwitches } from '../model/sceneSign';
import type { ProjectInfo } from '../style/contactFooter';
import { resolveCurrencySymbol } from '../style/money';
import { resolveSignStyleContext } from '../style/signStyleOptions';
import { resolveStyleByName, type StyleLibrary } from '../style/styleLibrary';
import { DEFAULT_STYLE_OPTIONS, type StyleOptions } from '../style/styleOptions';

/** Catalogue items by id, as a map or as a record keyed by the id's text. */
export type ProductsById = ReadonlyMap<unknown, unknown> | Readonly<LooseRecord>;

/**
 * The two optional fields stay absent when not given, so a reader can tell "no limit" or "no
 * switch" from a real 0 or false.
 */
export interface PreviewContext {
  bannerMax?: number;
  optionsSnapshot: StyleOptions;
  projectInfo: ProjectInfo | Readonly<LooseRecord>;
  saleOn?: boolean;
  shopBrandLogoDataUrl: string;
  shopBrandName: string;
  templates: StyleLibrary | null;
}

/**
 * The builder below makes sources of kind "sign", with both item fields null; a source given by
 * the caller may describe something else.
 */
export interface PreviewSource {
  kind: string;
  rowId: string;
  signId: number | null;
  itemId: number | null;
  itemIndex: number | null;
  productId?: number | null;
}

export interface PreviewInput {
  itemAppearanceVersion: 0 | 1;
  optionsSnapshot: StyleOptions;
  previewSource: PreviewSource;
  product: LooseRecord | null;
  productsById: ProductsById | null;
  projectInfo: ProjectInfo;
  shopBrandLogoDataUrl: string;
  shopBrandName: string;
  sign: SignRecord | null;
}

/**
 * Everything is unknown because the values are checked or converted while building, not by the
 * caller.
 */
export interface PreviewInputArgs {
  bannerMax?: unknown;
  optionsSnapshot?: unknown;
  previewSource?: unknown;
  product?: unknown;
  productsById?: unknown;
  projectInfo?: unknown;
  saleOn?: unknown;
  shopBrandLogoDataUrl?: unknown;
  shopBrandName?: unknown;
  sign?: unknown;
  templates?: unknown;
}

/**
 * The sizes stay as keys here; 0 stands for a border that is switched off.
 */
type Thickness = StyleOptions['borderSize'] | 0;

export type FlatPreviewOptions = StyleOptions & {
  bannerBorderThickness: Thickness;
  bodyBorderThickness: Thickness;
  borderThickness: Thickness;
  currencySymbol: string;
  itemAppearanceVersion: number;
  itemBorderThickness: Thickness;
  itemTableDividerThickness: Thickness;
  paperPreset: 'white';
  previewSource: PreviewSource | null;
  product: LooseRecord | null;
  productsById: ProductsById | null;
  projectInfo: ProjectInfo | Readonly<LooseRecord>;
  shopBrandLogoDataUrl: string;
  shopBrandName: string;
  sign: SignRecord | null;
  titleBorderThickness: Thickness;
};

/** Shared so that every preview without a project compares equal by reference. */
const EMPTY_RECORD: Readonly<LooseRecord> = Object.freeze({});

const BANNER_TEXT_FIELD = 'banner';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : looseText(value);
}

/**
 * Keeps false, 0 and empty text apart from a value that was not given.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Accepts exact spellings only, without trimming or case folding. Anything else, such as "yes" or
 * 2, leaves the decision to the fallback, which lets callers chain several sources.
 */
export function coercePreviewFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return fallback;
}

/**
 * Values pass through by reference and unchecked, since the casts convert nothing. Null counts as
 * missing for the five fields with defaults.
 */
export function buildPreviewContext(args?: unknown): PreviewContext {
  const source: LooseRecord = isLooseRecord(args) ? args : {};
  const context: PreviewContext = {
    optionsSnapshot: (source.optionsSnapshot ?? DEFAULT_STYLE_OPTIONS) as StyleOptions,
    projectInfo: (source.projectInfo ?? EMPTY_RECORD) as PreviewContext['projectInfo'],
    shopBrandLogoDataUrl: (source.shopBrandLogoDataUrl ?? '') as string,
    shopBrandName: (source.shopBrandName ?? '') as string,
    templates: (source.templates ?? null) as StyleLibrary | null,
  };
  // Assigned only when given, so the key itself is absent otherwise. A null is kept here and read
  // as no limit later.
  if (source.bannerMax !== undefined) context.bannerMax = source.bannerMax as number;
  if (source.saleOn !== undefined) context.saleOn = source.saleOn as boolean;
  return context;
}

function positiveId(value: unknown): number | null {
  const id = coerceSignId(value);
  return id !== null && id > 0 ? id : null;
}

/**
 * An id that is missing, zero, negative or unreadable gives an empty row id; 12 gives "s:12".
 */
export function defaultPreviewSource(sign?: unknown): PreviewSource {
  const signId = isLooseRecord(sign) ? positiveId(sign.id) : null;
  return {
    kind: 'sign',
    rowId: signId === null ? '' : `s:${signId}`,
    signId,
    itemId: null,
    itemIndex: null,
  };
}

// Null and blank texts are no limit: reading them as 0 would silently blank every banner.
function readBannerMax(value: unknown): number {
  // A blank text becomes NaN here, because Number would turn it into 0.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  // "4.7" gives 4 and -3 gives 0, while NaN and infinity take the shared limit for banner texts.
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : charMaxFor(BANNER_TEXT_FIELD);
}

/**
 * The order of steps matters: the locked style sets the base, the sign's own options go on top,
 * and the switches and banner text are decided last from that result.
 */
export function buildPreviewInput(args?: PreviewInputArgs | null): PreviewInput {
  // These defaults replace undefined only; a null passes on as null to the steps below.
  const {
    bannerMax,
    optionsSnapshot = DEFAULT_STYLE_OPTIONS,
    previewSource = null,
    product = null,
    productsById = null,
    projectInfo = EMPTY_RECORD,
    saleOn,
    shopBrandLogoDataUrl = '',
    shopBrandName = '',
    sign: givenSign = null,
    templates = null,
  } = isLooseRecord(args) ? (args as PreviewInputArgs) : ({} as PreviewInputArgs);
  const sign = readSceneSign(givenSign);
  // The switches come from the given sign, not from the record just read, so an unusable value can
  // still fall through to the workspace or style.
  const switches = readSceneSignSwitches(givenSign);

  const lockedName = sign ? sign.lockedPresetName.trim() : '';
  // The given style goes along as the current snapshot, which lets its local options, such as the
  // banner text, outlive the locked style.
  const locked = lockedName
    ? resolveStyleByName({ currentSnapshot: optionsSnapshot, requestedName: lockedName, templates })
    : null;

  // The locked snapshot has to go in as the base here, before the sign's options are applied, or
  // it would overwrite them.
  const context = resolveSignStyleContext({
    optionsSnapshot: locked ? locked.snapshot : optionsSnapshot,
    projectInfo,
    shopBrandLogoDataUrl,
    shopBrandName,
    sign,
  });
  const effective = context.optionsSnapshot;

  // First decide between workspace and style, then let the sign overrule. A sign flag "0" with the
  // workspace switch true gives false; a sign flag "yes" gives the workspace's true.
  const saleFallback = present(saleOn) ? coercePreviewFlag(saleOn, effective.saleOn) : effective.saleOn;
  const resolvedSaleOn = sign ? coercePreviewFlag(switches.saleOn, saleFallback) : saleFallback;
  const resolvedBannerOn = sign
    ? coercePreviewFlag(switches.bannerOn, effective.bannerOn)
    : effective.bannerOn;

  const ownBannerText = sign ? sign.bannerText.trim() : '';
  // A sign text that is blank after trimming gives way to the style text. The limit applies to
  // whichever was chosen and counts UTF-16 units.
  const bannerText = (ownBannerText || textOf(effective.bannerText)).slice(0, readBannerMax(bannerMax));

  // The effective options are copied before the three decided values replace theirs, so the style
  // context's snapshot is not changed.
  return {
    itemAppearanceVersion: context.itemAppearanceVersion === 0 ? 0 : 1,
    optionsSnapshot: { ...effective, bannerOn: resolvedBannerOn, bannerText, saleOn: resolvedSaleOn },
    previewSource: isLooseRecord(previewSource)
      ? (previewSource as unknown as PreviewSource)
      : defaultPreviewSource(sign),
    product: isLooseRecord(product) ? product : null,
    productsById: (productsById ?? null) as ProductsById | null,
    projectInfo: context.projectInfo,
    shopBrandLogoDataUrl: context.shopBrandLogoDataUrl,
    shopBrandName: context.shopBrandName,
    sign,
  };
}

/**
 * Nothing is resolved again here apart from the currency symbol and the thicknesses; a missing
 * input gives default options with empty context.
 */
export function flattenPreviewInput(input?: PreviewInput | null): FlatPreviewOptions {
  const source: Partial<PreviewInput> = isLooseRecord(input) ? input : {};
  const options = (
    isLooseRecord(source.optionsSnapshot) ? source.optionsSnapshot : DEFAULT_STYLE_OPTIONS
  ) as StyleOptions;
  // The snapshot is spread first so the keys after it win: a stray `sign` or `paperPreset` in the
  // options cannot displace the real one, while unknown keys survive.
  return {
    ...options,
    bannerBorderThickness: options.bannerBorderSize,
    bodyBorderThickness: options.bodyBorderSize,
    borderThickness: options.borderOn === true ? options.borderSize : 0,
    currencySymbol: resolveCurrencySymbol(options),
    itemBorderThickness: options.itemBorderSize,
    itemAppearanceVersion: source.itemAppearanceVersion ?? 1,
    itemTableDividerThickness: options.itemTableDividerSize,
    paperPreset: 'white',
    previewSource: source.previewSource ?? null,
    product: source.product ?? null,
    productsById: source.productsById ?? null,
    projectInfo: source.projectInfo ?? EMPTY_RECORD,
    shopBrandLogoDataUrl: source.shopBrandLogoDataUrl ?? '',
    shopBrandName: source.shopBrandName ?? '',
    sign: source.sign ?? null,
    titleBorderThickness: options.titleBorderSize,
  };
}
