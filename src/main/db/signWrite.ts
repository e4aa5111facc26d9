/*
 * Turns loose sign input into the values a write stores and rewrites a sign's item rows.
 * buildNormalizedSignState settles group and project first, because the items can only be checked
 * against a known project, then page, title and totals. An item takes its texts, prices and
 * picture from the product it links to and adds just its placement settings. replaceSignItems
 * prepares items by the same rule and matches them to the stored rows by id. Refusals are thrown
 * as errors with a readable sentence, and no function here opens a transaction.
 */
import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord, SignOrientation, SignSize } from '../../shared/domain';
import { normalizeSignPayload } from '../../shared/records/sign';
import type { NormalizedSignPayload } from '../../shared/records/sign';
import { normalizeSignItemPayload } from '../../shared/records/signItem';
import type { NormalizedSignItemPayload } from '../../shared/records/signItem';
import { normalizeRegistryId } from '../../shared/records/values';
import { clampTextField } from '../../shared/textLimits';
import type { TextLimitKey } from '../../shared/textLimits';
import type { Db } from './connection';
import { coerceAssetId, coercePixelSize, deleteAssetIfUnreferenced } from './imageAssets';
import { coerceProjectId, resolveProjectId } from './projects';
import {
  coerceMm,
  coerceProductId,
  coerceSignId,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  resolveDefaultLayoutKey,
  resolvePageDimensionsMm,
} from '../../shared/domain';
import type { PersistedSign } from '../../shared/records/sign';
import { coercePence } from '../../shared/records/values';
import { cachedStatement } from './statementCache';

/**
 * A sign as a write stores it: the stored record's own fields, less what the store derives or
 * assigns itself, with the project, group, page and items settled for writing.
 */
export type NormalizedWriteSignState = Omit<
  PersistedSign,
  | 'id'
  | 'code'
  | 'projectId'
  | 'groupId'
  | 'size'
  | 'orientation'
  | 'widthMm'
  | 'heightMm'
  | 'styleOptionsJson'
  | 'visibilityJson'
  | 'title'
  | 'firstItemName'
  | 'item_count'
  | 'created_at'
  | 'updated_at'
  | 'items'
> & {
  /**
   * These replace the looser types of the stored record: by now the ids are resolved, the page has
   * real millimetres, and the two JSON fields are text or null.
   */
  projectId: number;
  groupId: number;
  size: SignSize;
  orientation: SignOrientation;
  widthMm: number;
  heightMm: number;
  styleOptionsJson: string | null;
  visibilityJson: string | null;
  normalizedItems: PreparedSignItem[];
};

/**
 * Both ids come out of one resolution, so the group belongs to the project named beside it.
 */
export interface SignGroupRef {
  groupId: number;
  projectId: number;
}

/**
 * The two fields agree: 'none' goes with an empty text and 'custom' with one that is not blank.
 */
export interface TitleState {
  titleMode: 'none' | 'custom';
  titleText: string;
}

export interface ProjectAssetOptions {
  /** One kind or a list of kinds the asset must be of; none means any kind. */
  assetKinds?: unknown;
}

const DEFAULT_GROUP_NAME = 'General';

// ---- value rules ----

export const trimText = (value: unknown): string => looseText(value).trim();

/** Trimmed, cut to the field's limit, trimmed again so a cut leaves no blanks at the end. */
export function limitedText(value: unknown, limitKey: TextLimitKey): string {
  // Null and undefined become an empty text before the cut. The first trim keeps leading blanks
  // from using up the limit; the second handles a cut that lands just after a blank.
  return clampTextField(value === null || value === undefined ? '' : value, limitKey, { trim: true }).trim();
}

/** Null for nothing; a text trimmed (null when blank); any other value as JSON text, or null. */
export function jsonTextOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // The text is not parsed, so a malformed one passes through unchanged.
  if (typeof value === 'string') return value.trim() || null;
  try {
    // JSON.stringify throws on a bigint, hence the conversion. For undefined or a function it
    // returns undefined instead of a text, which the type check turns into null.
    const json = JSON.stringify(typeof value === 'bigint' ? Number(value) : value);
    return typeof json === 'string' && json.trim() !== '' ? json : null;
  } catch {
    // Reached by values that cannot be written as JSON, such as an object that contains itself or
    // holds a bigint deeper down.
    return null;
  }
}

// ---- group and project ----

/**
 * The project rule of the store for a sign write. A project id that names an existing
 * project is taken after one indexed look-up; the full resolution, which also guards the
 * project table on every call, runs only for the fallback and the refusals. A batch
 * resolves the project a few times per sign, and the guard dominated its cost.
 */
export function resolveSignProject(db: Db, projectId: unknown): number {
  const id = coerceProjectId(projectId);
  // A missing row does not fail here. It goes on to resolveProjectId, so the refusal comes from
  // the same place as for any other caller.
  if (id !== null && cachedStatement(db, 'SELECT 1 AS found FROM projects WHERE id = ?').get(id)) return id;
  return resolveProjectId(db, projectId);
}

interface GroupRow {
  id: number;
  project_id: number | null;
}

/**
 * Works in two ways. Without a usable group id it takes the project's first group and creates one
 * if there is none, so this call can write to the database. With an id, the group has to exist and
 * decides the project, and a project named by the caller is only compared with it.
 */
export function resolveSignGroup(db: Db, groupId: unknown, projectId: unknown): SignGroupRef {
  const requestedGroup = coerceSignId(groupId);
  // The negated comparison also catches NaN, which `<= 0` would let through.
  if (requestedGroup === null || !(requestedGroup > 0)) {
    const project = resolveSignProject(db, projectId);
    const first = cachedStatement(
      db,
      'SELECT id FROM sign_groups WHERE project_id = ? ORDER BY sort_order, id LIMIT 1',
    ).get(project) as GroupRow | undefined;
    if (first) return { groupId: first.id, projectId: project };
    // MAX without GROUP BY yields one row even when the project has no groups. It is then null, so
    // COALESCE gives -1 and the new group gets sort order 0.
    const info = cachedStatement(
      db,
      `INSERT INTO sign_groups (project_id, name, sort_order, created_at, updated_at)
       SELECT ?, ?, COALESCE(MAX(sort_order), -1) + 1, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP
       FROM sign_groups WHERE project_id = ?`,
    ).run(project, DEFAULT_GROUP_NAME, project);
    // The driver may report the row id as a bigint, so it is made a number before it is checked as
    // an id.
    const created = coerceProjectId(Number(info.lastInsertRowid));
    if (info.changes === 0 || created === null) throw new Error('A sign group is required');
    return { groupId: created, projectId: project };
  }
  const group = cachedStatement(db, 'SELECT id, project_id FROM sign_groups WHERE id = ?').get(
    requestedGroup,
  ) as GroupRow | undefined;
  if (!group) throw new Error('Sign group not found');
  // A group row may hold no project, in which case the rule for a missing project id applies. The
  // later comparison needs this settled id, not the raw column.
  const groupProject = resolveSignProject(db, group.project_id);
  const expected = coerceProjectId(projectId);
  // A caller that names no project accepts the group's own. One that names another project is
  // refused, so a sign cannot end up in a foreign group.
  if (expected !== null && expected !== groupProject) {
    throw new Error('Sign group does not belong to this project');
  }
  return { groupId: group.id, projectId: groupProject };
}

/**
 * The mode is settled from the given name if it is known, otherwise from the text, and the text is
 * then made to fit the mode. The result never pairs 'custom' with an empty text or 'none' with a
 * leftover one.
 */
export function resolveValidatedTitleState(normalized: {
  titleText?: unknown;
  titleMode?: unknown;
}): TitleState {
  const text = trimText(normalized.titleText);
  const requested: TitleState['titleMode'] = text ? 'custom' : 'none';
  const given = trimText(normalized.titleMode).toLowerCase();
  // 'item' is accepted as another name for 'none'. Anything unknown falls back to the text: 'odd'
  // beside 'Fresh' gives 'custom', beside an empty text 'none'.
  const mode = given === 'none' || given === 'item' ? 'none' : given === 'custom' ? 'custom' : requested;
  if (mode === 'custom' && !text) throw new Error('Custom title is required');
  return { titleMode: mode, titleText: mode === 'custom' ? text : '' };
}

function assetKindList(value: unknown): string[] {
  // A single kind is wrapped in a list, so 'sign_image' and ['sign_image'] mean the same.
  const given = value === undefined || value === null ? [] : Array.isArray(value) ? value : [value];
  const kinds: string[] = [];
  for (const entry of given as unknown[]) {
    const kind = trimText(entry);
    if (kind && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/** The asset id when that asset belongs to the project (and is of one of the kinds), else null. */
export function resolveProjectAssetId(
  db: Db,
  assetId: unknown,
  projectId: unknown,
  options: ProjectAssetOptions = {},
): number | null {
  const id = coerceAssetId(assetId);
  const project = coerceAssetId(projectId);
  // Without both ids there is nothing to match, so no query runs; a missing project is never read
  // as any project.
  if (id === null || project === null) return null;
  const row = cachedStatement(db, 'SELECT asset_kind FROM assets WHERE id = ? AND project_id = ?').get(
    id,
    project,
  ) as { asset_kind: unknown } | undefined;
  if (!row) return null;
  const kinds = assetKindList(options.assetKinds);
  // The check works on the cleaned list, so a list holding only blanks restricts nothing, just
  // like no list at all.
  return kinds.length === 0 || kinds.includes(looseText(row.asset_kind)) ? id : null;
}

// ---- the items ----

export interface ProductSnapshot {
  productId: number;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  /**
   * Pence or null as read from the product. Amounts that are not above zero are only turned into
   * null later, in normalizeSignItemInput.
   */
  price_pence: number | null;
  manual_sale_pence: number | null;
  imageAssetId: number | null;
}

/**
 * One item ready to be stored: copied product data together with the placement settings of this
 * sign. It always has a product, since items without one are dropped or refused before this point.
 */
export interface PreparedSignItem {
  /**
   * The id the input claims. It counts only when it matches a stored row of the sign being
   * written; otherwise the item becomes a new row.
   */
  id: number | null;
  productId: number;
  /**
   * Holds the same id as `productId`, because both are set from the product that was found.
   */
  sourceProductId: number;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  price_pence: number | null;
  manual_sale_pence: number | null;
  role: string;
  priceTextOverride: string;
  salePriceTextOverride: string;
  imageAssetId: number | null;
  /**
   * Left empty by normalizeSignItemInput, as is the original name below, since the picture is
   * given by its asset id alone.
   */
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  visibilityJson: string | null;
  sortOrder: number;
}

/**
 * Marks pictures that a sign item made itself. Only these are candidates for deletion when an item
 * lets go of its picture; catalogue pictures have other kinds and stay.
 */
const ITEM_IMAGE_KIND = 'sign_item_image';

/**
 * Apart from the id, the columns are typed unknown because loadProductSnapshot runs each through a
 * text, pence or id rule before use.
 */
interface ProductRow {
  id: number;
  name: unknown;
  badge: unknown;
  subtitle: unknown;
  description: unknown;
  note: unknown;
  rrp_pence: unknown;
  manual_sale_pence: unknown;
  image_asset_id: unknown;
}

/**
 * Shared by both product queries, so that their rows have the same shape.
 */
const PRODUCT_COLUMNS =
  'id, name, badge, subtitle, description, note, rrp_pence, manual_sale_pence, image_asset_id';

/**
 * Reads the product afresh at each call, which is how a renamed or repriced product reaches a sign
 * at its next write. Null covers an unusable id, a missing product and one of another project
 * alike; the caller then tries its next candidate.
 */
export function loadProductSnapshot(db: Db, productId: unknown, projectId: unknown): ProductSnapshot | null {
  const id = coerceProductId(productId);
  if (id === null || !Number.isInteger(id) || id <= 0) return null;
  const project = coerceAssetId(projectId);
  // Without a project id the product is looked up by its own id alone. The callers here pass a
  // resolved project, so the ownership condition applies to them.
  const row = (
    project === null
      ? cachedStatement(db, `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`).get(id)
      : cachedStatement(db, `SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ? AND project_id = ?`).get(
          id,
          project,
        )
  ) as ProductRow | undefined;
  if (!row) return null;
  return {
    productId: row.id,
    label: trimText(row.name),
    badge: trimText(row.badge),
    subtitle: trimText(row.subtitle),
    description: trimText(row.description),
    note: trimText(row.note),
    price_pence: coercePence(row.rrp_pence),
    manual_sale_pence: coercePence(row.manual_sale_pence),
    imageAssetId: coerceAssetId(row.image_asset_id),
  };
}

const isFilled = (value: unknown): boolean => trimText(value) !== '';
/**
 * Only real numbers count, so amounts have to be normalized before this test: the text '1.20'
 * would not pass as it stands.
 */
const isPositiveAmount = (value: unknown): boolean => typeof value === 'number' && value > 0;

/** Role, icon colour, visibility and sort order alone place nothing on a sign. */
export function hasStoredSignItemContent(item: unknown): boolean {
  if (!isLooseRecord(item) || Object.keys(item).length === 0) return false;
  // A product id counts as content even when it leads nowhere. That makes normalizeSignItemInput
  // refuse a broken link with an error instead of silently dropping the item.
  return (
    (item.productId !== null && item.productId !== undefined) ||
    (item.sourceProductId !== null && item.sourceProductId !== undefined) ||
    ['label', 'badge', 'subtitle', 'description', 'note', 'priceTextOverride', 'salePriceTextOverride'].some(
      (key) => isFilled(item[key]),
    ) ||
    isPositiveAmount(item.price_pence) ||
    isPositiveAmount(item.manual_sale_pence) ||
    coerceAssetId(item.imageAssetId) !== null ||
    isFilled(item.imageDataUrl)
  );
}

/**
 * Gives the product ids to try, the source first and the item's own second, each once. If both
 * name the same product, one failed look-up is not repeated.
 */
function linkCandidates(input: LooseRecord): number[] {
  const candidates: number[] = [];
  const add = (value: unknown) => {
    const id = coerceProductId(value);
    if (id !== null && !candidates.includes(id)) candidates.push(id);
  };
  add(input.sourceProductId ?? input.source_product_id);
  add(input.productId ?? input.product_id);
  return candidates;
}

/**
 * Zero is no price here: a stored 0 means that the item shows none.
 */
const positiveOrNull = (value: number | null): number | null => (value !== null && value > 0 ? value : null);

/**
 * Finds the product first, then settles the item's own settings. There are three outcomes: a
 * prepared item when a linked product is found, null when the input holds nothing to show, and an
 * error when it has content but no product in this project.
 */
export function normalizeSignItemInput(
  db: Db,
  input: unknown,
  position: number,
  projectId: unknown,
): PreparedSignItem | null {
  const record: LooseRecord = isLooseRecord(input) ? input : {};
  let snapshot: ProductSnapshot | null = null;
  // The first candidate found in the project wins. If the source id belongs to another project,
  // its snapshot is null and the item's own product id gets its turn.
  for (const candidate of linkCandidates(record)) {
    snapshot = loadProductSnapshot(db, candidate, projectId);
    if (snapshot) break;
  }
  // The position serves as sort order when the input has none that can be read, so 'soon' at
  // position 5 gives 5.
  const item: NormalizedSignItemPayload<number | null> = normalizeSignItemPayload(record, {
    fallback: snapshot ?? undefined,
    index: position,
    normalizeText: trimText,
    normalizePrice: coercePence,
  });
  if (!snapshot) {
    // `{ role: 'hero' }` ends here as null, while `{ label: 'Loose' }` goes on to the error,
    // because dropping it would lose text someone entered.
    if (!hasStoredSignItemContent(item)) return null;
    throw new Error('Sign items must be linked to a CI item in this project');
  }
  const price = positiveOrNull(snapshot.price_pence);
  const salePrice = positiveOrNull(snapshot.manual_sale_pence);
  // The sale price must be strictly lower and needs a normal price beside it. 199 against 250
  // passes; 300 against 300 and 120 without a price are refused.
  if (salePrice !== null && (price === null || salePrice >= price)) {
    throw new Error('Sale price must be lower than price');
  }
  // Texts, prices and picture are taken from the snapshot, even where the input gave its own. Only
  // the row id, role, price texts, colour, visibility and sort order come from the input.
  return {
    id: item.id,
    productId: snapshot.productId,
    sourceProductId: snapshot.productId,
    label: snapshot.label,
    badge: snapshot.badge,
    subtitle: snapshot.subtitle,
    description: snapshot.description,
    note: snapshot.note,
    price_pence: price,
    manual_sale_pence: salePrice,
    role: trimText(item.role),
    priceTextOverride: limitedText(item.priceTextOverride, 'priceTextOverride'),
    salePriceTextOverride: limitedText(item.salePriceTextOverride, 'salePriceTextOverride'),
    imageAssetId: snapshot.imageAssetId,
    imageDataUrl: '',
    imageOriginalName: '',
    iconColor: item.iconColor,
    visibilityJson: jsonTextOrNull(item.visibilityJson),
    sortOrder: item.sortOrder,
  };
}

/**
 * Keeps the input order and leaves out the items that hold nothing. One item that is refused stops
 * the whole list with its error.
 */
export function normalizePreparedSignItems(db: Db, items: unknown, projectId: unknown): PreparedSignItem[] {
  const prepared: PreparedSignItem[] = [];
  if (!Array.isArray(items)) return prepared;
  // Positions are counted before anything is dropped, so with the middle one of three items empty
  // the others keep positions 0 and 2. The order stays right, with a gap.
  items.forEach((input: unknown, position) => {
    const item = normalizeSignItemInput(db, input, position, projectId);
    if (item) prepared.push(item);
  });
  return prepared;
}

// ---- the state ----

function resolveTemplate(value: unknown): 'standard' {
  // Blank means the default and case is ignored. Any other name is refused rather than replaced,
  // unlike an unknown size or orientation.
  const template = trimText(value).toLowerCase();
  if (template === '' || template === 'standard') return 'standard';
  throw new Error('Invalid sign template');
}

/**
 * Builds the complete state or throws; there is no partial result. The payload step brings the key
 * spellings and defaults into one shape, and each field then gets its own limit or type rule.
 * Pictures are only coerced to ids here, without checking that the assets exist.
 */
export function buildNormalizedSignState(db: Db, input: unknown): NormalizedWriteSignState {
  const payload: NormalizedSignPayload = normalizeSignPayload(input, { normalizeText: trimText });
  // This must come before the items, which are looked up in the resolved project. It can insert a
  // default group, so a build that fails further down leaves that group behind unless the caller's
  // transaction undoes it.
  const { groupId, projectId } = resolveSignGroup(db, payload.groupId, payload.projectId);

  const normalizedItems = normalizePreparedSignItems(db, payload.items, projectId);
  // Dropped items do not count: two given items of which one is empty make a single sign.
  const isList = normalizedItems.length > 1;

  const size = payload.size;
  const orientation = payload.orientation;
  const template = resolveTemplate(payload.template);
  const title = resolveValidatedTitleState(payload);

  // The size supplies the fallback key, so A6 with an unusable key gives 'a6'.
  const pagePresetKey = normalizePagePresetKey(payload.pagePresetKey, size.toLowerCase());
  const page = resolvePageDimensionsMm({
    widthMm: coerceMm(payload.widthMm),
    heightMm: coerceMm(payload.heightMm),
    pagePresetKey,
    size,
    orientation,
  });
  // Happens when neither the given millimetres nor the preset yields a page, as with 'letter' and
  // no sizes.
  if (!page) throw new Error('Invalid sign page size');
  // The default layout goes by the number of items given, while kind and totals go by those
  // prepared. With one linked and one empty item the layout is the one for two, though the sign is
  // stored as single.
  const layoutKey = normalizeLayoutKey(
    payload.layoutKey,
    resolveDefaultLayoutKey({ itemCount: payload.items.length, orientation, ...page, pagePresetKey, size }),
  );

  // The total fields are emptied for a single sign even if the input fills them, so no total from
  // an earlier list can linger.
  return {
    projectId,
    groupId,
    size,
    orientation,
    signKind: isList ? 'list' : 'single',
    template,
    signTypeId: normalizeRegistryId(payload.signTypeId, 'retail'),
    layoutRecipeId: normalizeRegistryId(payload.layoutRecipeId, 'retail_full_fields'),
    name: limitedText(payload.name, 'name'),
    titleMode: title.titleMode,
    titleText: limitedText(title.titleText, 'printedTitle'),
    titleAccent: limitedText(payload.titleAccent, 'titleAccent'),
    bannerText: limitedText(payload.bannerText, 'banner'),
    bannerSubtext: limitedText(payload.bannerSubtext, 'bannerSubtext'),
    signImageAssetId: coerceAssetId(payload.signImageAssetId),
    signImageDataUrl: trimText(payload.signImageDataUrl),
    signImageHeightPx: coercePixelSize(payload.signImageHeightPx),
    signImageWidthPx: coercePixelSize(payload.signImageWidthPx),
    signImageOriginalName: trimText(payload.signImageOriginalName),
    signImageSecondaryAssetId: coerceAssetId(payload.signImageSecondaryAssetId),
    signImageSecondaryDataUrl: trimText(payload.signImageSecondaryDataUrl),
    signImageSecondaryHeightPx: coercePixelSize(payload.signImageSecondaryHeightPx),
    signImageSecondaryOriginalName: trimText(payload.signImageSecondaryOriginalName),
    signImageSecondaryWidthPx: coercePixelSize(payload.signImageSecondaryWidthPx),
    pageBackgroundImageAssetId: coerceAssetId(payload.pageBackgroundImageAssetId),
    pageBackgroundImageDataUrl: trimText(payload.pageBackgroundImageDataUrl),
    pageBackgroundImageOriginalName: trimText(payload.pageBackgroundImageOriginalName),
    priceLabelText: limitedText(payload.priceLabelText, 'priceLabel'),
    salePriceLabelText: limitedText(payload.salePriceLabelText, 'priceLabel'),
    totalPriceLabelText: limitedText(payload.totalPriceLabelText, 'priceLabel'),
    saleTotalPriceLabelText: limitedText(payload.saleTotalPriceLabelText, 'priceLabel'),
    tags: limitedText(payload.tags, 'tags'),
    subtitle: limitedText(payload.subtitle, 'subtitle'),
    description: limitedText(payload.description, 'desc'),
    note: limitedText(payload.note, 'note'),
    sellerNote: limitedText(payload.sellerNote, 'sellerNote'),
    contactFooterText: limitedText(payload.contactFooterText, 'contactFooterText'),
    showTotal: isList && normalizeBooleanFlag(payload.showTotal, false),
    // Totals go into integer pence columns, so they are read like every other amount.
    total_pence: isList ? coercePence(payload.total_pence) : null,
    sale_total_pence: isList ? coercePence(payload.sale_total_pence) : null,
    totalPriceTextOverride: isList
      ? limitedText(payload.totalPriceTextOverride, 'totalPriceTextOverride')
      : '',
    saleTotalPriceTextOverride: isList
      ? limitedText(payload.saleTotalPriceTextOverride, 'saleTotalPriceTextOverride')
      : '',
    visibilityJson: jsonTextOrNull(payload.visibilityJson),
    layoutKey,
    pagePresetKey,
    widthMm: page.widthMm,
    heightMm: page.heightMm,
    flipTextItems: normalizeBooleanFlag(payload.flipTextItems, false),
    flipItemPrice: normalizeBooleanFlag(payload.flipItemPrice, false),
    lockedPresetName: trimText(payload.lockedPresetName),
    styleKey: trimText(payload.styleKey) || 'standard',
    styleOptionsJson: jsonTextOrNull(payload.styleOptionsJson),
    saleOn: normalizeBooleanFlag(payload.saleOn, false),
    bannerOn: normalizeBooleanFlag(payload.bannerOn, false),
    createdByName: trimText(payload.createdByName),
    sourceType: trimText(payload.sourceType) || 'manual',
    importBatchId: trimText(payload.importBatchId),
    normalizedItems,
  };
}

/** The create path's name for the same build. */
export function buildCreateSignState(db: Db, input: unknown): NormalizedWriteSignState {
  return buildNormalizedSignState(db, input);
}

// ---- rewriting the stored items of a sign ----

interface StoredItemRow {
  id: number;
  image_asset_id: unknown;
  /**
   * This and the project below come from a LEFT JOIN and are null when the item has no picture or
   * the asset row is gone.
   */
  asset_kind: unknown;
  asset_project_id: unknown;
}

/**
 * The names after @ must match the keys made by itemParams. The sign id is left out on purpose, so
 * an update cannot move a row to another sign.
 */
const ITEM_VALUES = `product_id = @productId, source_product_id = @sourceProductId, label = @label,
  badge = @badge, subtitle = @subtitle, description = @description, note = @note,
  price_pence = @pricePence, manual_sale_pence = @manualSalePence, role = @role,
  price_text_override = @priceTextOverride, sale_price_text_override = @salePriceTextOverride,
  image_asset_id = @imageAssetId, icon_color = @iconColor, visibility_json = @visibilityJson,
  sort_order = @sortOrder`;

const UPDATE_ITEM_SQL = `UPDATE sign_items SET ${ITEM_VALUES}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`;

/**
 * No id is named, so the table assigns one, and an unknown id in the input is never taken over. A
 * new item column has to be added here, in ITEM_VALUES and in itemParams.
 */
const INSERT_ITEM_SQL = `INSERT INTO sign_items (sign_id, product_id, source_product_id, label, badge, subtitle,
  description, note, price_pence, manual_sale_pence, role, price_text_override, sale_price_text_override,
  image_asset_id, icon_color, visibility_json, sort_order)
  VALUES (@signId, @productId, @sourceProductId, @label, @badge, @subtitle, @description, @note, @pricePence,
  @manualSalePence, @role, @priceTextOverride, @salePriceTextOverride, @imageAssetId, @iconColor,
  @visibilityJson, @sortOrder)`;

const textOrNull = (value: string): string | null => (value === '' ? null : value);

/**
 * Optional texts are stored as NULL when empty, but the label is passed on as it is. The picture
 * comes as a separate argument because the caller first checks that it belongs to the project.
 */
function itemParams(item: PreparedSignItem, imageAssetId: number | null): Record<string, unknown> {
  return {
    productId: item.productId,
    sourceProductId: item.sourceProductId,
    label: item.label,
    badge: textOrNull(item.badge),
    subtitle: textOrNull(item.subtitle),
    description: textOrNull(item.description),
    note: textOrNull(item.note),
    pricePence: item.price_pence,
    manualSalePence: item.manual_sale_pence,
    role: textOrNull(item.role),
    priceTextOverride: textOrNull(item.priceTextOverride),
    salePriceTextOverride: textOrNull(item.salePriceTextOverride),
    imageAssetId,
    iconColor: textOrNull(item.iconColor),
    visibilityJson: item.visibilityJson,
    sortOrder: item.sortOrder,
  };
}

/**
 * Makes the stored items match the list: known ids are updated, the rest inserted, and rows nobody
 * claimed deleted. An empty list, or anything that is no list, removes them all. Rows are written
 * while later items are still unchecked, so a caller that needs all or nothing must hold a
 * transaction around the call.
 */
export function replaceSignItems(db: Db, signId: number, items: unknown, projectId: unknown): void {
  // The runtime check is needed because callers can cast their way past the type: NaN, true and -1
  // all end in the same sentence.
  if (typeof signId !== 'number' || !Number.isSafeInteger(signId) || signId <= 0) {
    throw new Error('Sign ID is required');
  }
  const project = resolveSignProject(db, projectId);
  // The sign's stored project is read separately, because it decides which old pictures count as
  // the item's own, while `project` governs the new items.
  const sign = cachedStatement(db, 'SELECT project_id FROM signs WHERE id = ?').get(signId) as
    { project_id: unknown } | undefined;
  const signProject = sign ? sign.project_id : null;
  const stored = cachedStatement(
    db,
    `SELECT si.id, si.image_asset_id, a.asset_kind, a.project_id AS asset_project_id
     FROM sign_items si LEFT JOIN assets a ON a.id = si.image_asset_id
     WHERE si.sign_id = ? ORDER BY si.id`,
  ).all(signId) as StoredItemRow[];
  // The item's own picture: one the sign item made itself, in the sign's current project.
  const owned = new Map<number, number | null>();
  for (const row of stored) {
    const isOwn = looseText(row.asset_kind) === ITEM_IMAGE_KIND && row.asset_project_id === signProject;
    // Each stored row gets an entry, with null when it has no picture of its own. The keys
    // therefore also serve as the list of row ids that an input may claim.
    owned.set(row.id, isOwn ? coerceAssetId(row.image_asset_id) : null);
  }

  const kept = new Set<number>();
  // A set, so a picture shared by two rows is handed over for deletion only once.
  const cleanUp = new Set<number>();
  const list = Array.isArray(items) ? (items as unknown[]) : [];
  list.forEach((input, position) => {
    const item = normalizeSignItemInput(db, input, position, project);
    if (!item) return;
    // The product's picture is checked again, since its asset may be missing or belong to another
    // project; the item is then stored without one.
    const imageAssetId = resolveProjectAssetId(db, item.imageAssetId, project);
    const params = itemParams(item, imageAssetId);
    // A row can be claimed once. If two items carry id 4, the first updates row 4 and the second
    // is inserted, so neither overwrites the other. An id of another sign is not in `owned` and
    // also leads to an insert.
    if (item.id !== null && owned.has(item.id) && !kept.has(item.id)) {
      kept.add(item.id);
      const previous = owned.get(item.id) ?? null;
      // An own picture is let go only if the row now shows a different one or none.
      if (previous !== null && previous !== imageAssetId) cleanUp.add(previous);
      cachedStatement(db, UPDATE_ITEM_SQL).run({ ...params, id: item.id });
    } else {
      cachedStatement(db, INSERT_ITEM_SQL).run({ ...params, signId });
    }
  });

  // Runs after the loop above, when the set of claimed rows is complete; before that, a row still
  // to be claimed could be deleted.
  for (const row of stored) {
    if (kept.has(row.id)) continue;
    cachedStatement(db, 'DELETE FROM sign_items WHERE id = ?').run(row.id);
    const previous = owned.get(row.id) ?? null;
    if (previous !== null) cleanUp.add(previous);
  }
  // This has to come last. Until the rows are updated or deleted they still refer to their old
  // pictures, and a picture in use is kept. One that the sign itself also shows stays for the same
  // reason.
  for (const assetId of cleanUp) deleteAssetIfUnreferenced(db, assetId);
}
