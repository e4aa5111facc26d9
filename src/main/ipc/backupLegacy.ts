// Backups from before projects existed hold one workspace. They are repaired as they are read
// rather than refused: values fall back to defaults, references that lead nowhere are dropped,
// taken codes and names are made unique, and loose sign items become catalogue items.
import type { LooseRecord } from '../../shared/domain';
import {
  buildProductCode,
  buildSignCode,
  cleanText,
  coerceMm,
  looseNumber,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
} from '../../shared/domain';
import { normalizeIntegerId, normalizeJsonText } from '../../shared/records/values';
import type { Db } from '../db/connection';
import { promoteLegacySignItemPlacements } from '../db/legacyPlacement';
import { getFirstProjectId } from '../db/projects';
import { coercePence } from '../../shared/records/values';
import { insertRows } from '../db/tableTransfer';
import type { BackupImportSummary, BackupTables, IdMap } from './backupProfileTransfer';
import { PROFILE_DELETE_ORDER, backupRows } from './backupProfileTransfer';
import {
  codeIsTaken,
  deleteTableRows,
  findGroupIdByName,
  findTagIdByName,
  insertColumns,
  insertGroupAtEnd,
  insertImportProject,
  listTakenSkus,
  productTagExists,
  setCodeAndTouch,
  styleNameIsTaken,
  tableColumnNames,
  tableExists,
} from '../db/backupStore';
import { firstGiven } from './payload';

export type LegacyImportMode = 'append' | 'replace';

export const IMPORT_PROJECT_NAME = 'Imported Project';
export const IMPORT_GROUP_NAME = 'Imported Signs';
export const IMPORT_STYLE_NAME = 'Imported Style';
const INVALID_STYLE = 'Invalid backup style';

/** Project rows and their business profiles stay; all content of every project goes. */
const LEGACY_DELETE_ORDER = PROFILE_DELETE_ORDER.filter((table) => table !== 'projects');

// ---- value rules ----

/** The value of the first key that is neither missing nor null. */
function pick(row: LooseRecord, ...keys: string[]): unknown {
  return firstGiven(row, keys);
}

function trimmedOrNull(value: unknown): string | null {
  const text = cleanText(value);
  return text === '' ? null : text;
}

/** JSON columns of older backups may hold the parsed value rather than its text. */
function jsonTextOrNull(value: unknown): string | null {
  if (value === undefined || value === null || value === false || value === 0) return null;
  const text = normalizeJsonText(value).trim();
  return text === '' ? null : text;
}

/** A number above zero, truncated; 0.5 truncates to no id. */
const legacyId = normalizeIntegerId;

function sortOrderOf(value: unknown, fallback: number): number {
  const n = value === undefined ? NaN : looseNumber(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function flag(value: unknown, fallback: unknown = false): 0 | 1 {
  return normalizeBooleanFlag(value, fallback) ? 1 : 0;
}

/** British English rules for the case of a style name a sign is locked to. */
function styleNameKey(name: unknown): string {
  return cleanText(name).toLocaleLowerCase('en-GB');
}

export function remapNullableId(value: unknown, idMap: IdMap): number | null {
  const id = legacyId(value);
  return id === null ? null : (idMap.get(id) ?? null);
}

// ---- row normalisers ----

export interface NormalizedBackupGroupRow {
  id: number | null;
  name: string;
  sort_order: number;
  created_at: string | null;
  updated_at: string | null;
}

export function normalizeBackupGroupRow(
  row: LooseRecord,
  fallbackSortOrder = 0,
): NormalizedBackupGroupRow | null {
  const name = cleanText(row.name);
  if (name === '') return null;
  return {
    id: legacyId(row.id),
    name,
    sort_order: sortOrderOf(pick(row, 'sort_order', 'sortOrder'), fallbackSortOrder),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

export interface SignRowOptions {
  itemCount?: number;
  groupId?: unknown;
}

export function normalizeBackupSignRow(row: LooseRecord, options: SignRowOptions = {}): LooseRecord {
  const itemCount = options.itemCount ?? 0;
  const id = legacyId(row.id);
  const size = normalizeSignSize(row.size, 'A5');
  const orientation = normalizeSignOrientation(row.orientation, 'portrait');
  const givenKind = cleanText(pick(row, 'sign_kind', 'signKind')).toLowerCase();
  const kind = givenKind === 'list' || givenKind === 'single' ? givenKind : itemCount > 1 ? 'list' : 'single';
  const isList = kind === 'list';
  const titleText = cleanText(pick(row, 'title_text', 'titleText'));
  const titleMode = normalizeTitleMode(pick(row, 'title_mode', 'titleMode'), titleText ? 'custom' : 'none');
  const ownWidth = pick(row, 'width_mm', 'widthMm');
  const ownHeight = pick(row, 'height_mm', 'heightMm');
  const pagePresetKey = normalizePagePresetKey(
    pick(row, 'page_preset_key', 'pagePresetKey'),
    resolveLegacyPagePresetKey(size),
  );
  const page = resolvePageDimensionsMm({
    widthMm: ownWidth,
    heightMm: ownHeight,
    size,
    orientation,
    pagePresetKey,
  });
  const totalPence = isList ? coercePence(row.total_pence) : null;
  const saleTotal = isList ? coercePence(row.sale_total_pence) : null;

  return {
    id,
    group_id: legacyId(options.groupId),
    code: cleanText(row.code) || (id !== null ? buildSignCode(id) : ''),
    name: trimmedOrNull(row.name),
    template: 'standard',
    sign_type_id: cleanText(pick(row, 'sign_type_id', 'signTypeId', 'signType')) || 'retail',
    layout_recipe_id:
      cleanText(pick(row, 'layout_recipe_id', 'layoutRecipeId', 'layoutRecipe')) || 'retail_full_fields',
    size,
    orientation,
    sign_kind: kind,
    title_mode: titleMode,
    title_text: titleMode === 'custom' && titleText ? titleText : null,
    title_accent: trimmedOrNull(pick(row, 'title_accent', 'titleAccent')),
    banner_text: trimmedOrNull(pick(row, 'banner_text', 'bannerText')),
    banner_subtext: trimmedOrNull(pick(row, 'banner_subtext', 'bannerSubtext')),
    sign_image_asset_id: legacyId(pick(row, 'sign_image_asset_id', 'signImageAssetId')),
    sign_image_secondary_asset_id: legacyId(
      pick(row, 'sign_image_secondary_asset_id', 'signImageSecondaryAssetId'),
    ),
    page_background_image_asset_id: legacyId(
      pick(row, 'page_background_image_asset_id', 'pageBackgroundImageAssetId'),
    ),
    price_label: trimmedOrNull(pick(row, 'price_label', 'priceLabelText', 'priceLabel')),
    sale_price_label: trimmedOrNull(pick(row, 'sale_price_label', 'salePriceLabelText', 'salePriceLabel')),
    total_price_label: trimmedOrNull(
      pick(row, 'total_price_label', 'totalPriceLabelText', 'totalPriceLabel'),
    ),
    sale_total_price_label: trimmedOrNull(
      pick(row, 'sale_total_price_label', 'saleTotalPriceLabelText', 'saleTotalPriceLabel'),
    ),
    tags: trimmedOrNull(row.tags),
    subtitle: trimmedOrNull(row.subtitle),
    description: trimmedOrNull(row.description),
    note: trimmedOrNull(row.note),
    seller_note: trimmedOrNull(pick(row, 'seller_note', 'sellerNote')),
    contact_footer_text: trimmedOrNull(pick(row, 'contact_footer_text', 'contactFooterText')),
    show_total: isList ? flag(pick(row, 'show_total', 'showTotal'), row.total_pence != null) : 0,
    total_pence: totalPence,
    sale_total_pence:
      saleTotal !== null && totalPence !== null && saleTotal > 0 && saleTotal < totalPence ? saleTotal : null,
    total_price_text_override: isList
      ? trimmedOrNull(pick(row, 'total_price_text_override', 'totalPriceTextOverride'))
      : null,
    sale_total_price_text_override: isList
      ? trimmedOrNull(pick(row, 'sale_total_price_text_override', 'saleTotalPriceTextOverride'))
      : null,
    visibility_json: jsonTextOrNull(pick(row, 'visibility_json', 'visibilityJson')),
    layout_key: normalizeLayoutKey(
      pick(row, 'layout_key', 'layoutKey'),
      resolveDefaultLayoutKey({
        itemCount,
        orientation,
        widthMm: ownWidth,
        heightMm: ownHeight,
        pagePresetKey,
        size,
      }),
    ),
    page_preset_key: pagePresetKey,
    width_mm: coerceMm(page ? page.widthMm : ownWidth),
    height_mm: coerceMm(page ? page.heightMm : ownHeight),
    flip_text_items: flag(pick(row, 'flip_text_items', 'flipTextItems')),
    flip_item_price: flag(pick(row, 'flip_item_price', 'flipItemPrice')),
    locked_preset_name: trimmedOrNull(pick(row, 'locked_preset_name', 'lockedPresetName')),
    style_key: cleanText(pick(row, 'style_key', 'styleKey')) || 'standard',
    style_options_json: jsonTextOrNull(pick(row, 'style_options_json', 'styleOptionsJson')),
    sale_on: flag(pick(row, 'sale_on', 'saleOn')),
    banner_on: flag(pick(row, 'banner_on', 'bannerOn')),
    created_by_name: trimmedOrNull(pick(row, 'created_by_name', 'createdByName')),
    source_type: trimmedOrNull(pick(row, 'source_type', 'sourceType')),
    import_batch_id: trimmedOrNull(pick(row, 'import_batch_id', 'importBatchId')),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

export interface SignItemRowOptions {
  productsById?: ReadonlyMap<number, LooseRecord>;
  fallbackSortOrder?: number;
}

export function normalizeBackupSignItemRow(row: LooseRecord, options: SignItemRowOptions = {}): LooseRecord {
  const productNumber = looseNumber(row.product_id);
  const item = (row.product_id != null && options.productsById?.get(productNumber)) || {};
  // The sign item's own value wins; the catalogue item fills in where the sign item has none.
  const own = (value: unknown, itemKey: string) =>
    value === undefined || value === null ? item[itemKey] : value;
  const label = cleanText(row.label);
  const readPrice = coercePence(own(row.price_pence, 'rrp_pence'));
  const price = readPrice !== null && readPrice > 0 ? readPrice : null;
  const sale = coercePence(own(row.manual_sale_pence, 'manual_sale_pence'));

  return {
    id: legacyId(row.id),
    sign_id: legacyId(row.sign_id),
    product_id: legacyId(row.product_id),
    source_product_id: legacyId(pick(row, 'source_product_id', 'sourceProductId', 'product_id')),
    label: label || trimmedOrNull(item.name),
    badge: trimmedOrNull(own(pick(row, 'badge', 'itemBadge'), 'badge')),
    subtitle: trimmedOrNull(own(row.subtitle, 'subtitle')),
    description: trimmedOrNull(own(row.description, 'description')),
    note: trimmedOrNull(own(row.note, 'note')),
    price_pence: price,
    manual_sale_pence: sale !== null && readPrice !== null && sale > 0 && sale < readPrice ? sale : null,
    role: trimmedOrNull(row.role),
    price_text_override: trimmedOrNull(pick(row, 'price_text_override', 'priceTextOverride')),
    sale_price_text_override: trimmedOrNull(pick(row, 'sale_price_text_override', 'salePriceTextOverride')),
    image_asset_id: legacyId(pick(row, 'image_asset_id', 'imageAssetId')),
    icon_color: trimmedOrNull(pick(row, 'icon_color', 'iconColor')),
    visibility_json: jsonTextOrNull(pick(row, 'visibility_json', 'visibilityJson')),
    sort_order: sortOrderOf(pick(row, 'sort_order', 'sortOrder'), options.fallbackSortOrder ?? 0),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

export function normalizeBackupStyleRow(
  row: LooseRecord,
  projectId: number,
  nameOverride: string | null = null,
): LooseRecord {
  const name = cleanText(nameOverride ?? row.name);
  const snapshot = jsonTextOrNull(pick(row, 'snapshot_json', 'snapshotJson'));
  if (name === '' || snapshot === null) throw new Error(INVALID_STYLE);
  const version = looseNumber(pick(row, 'style_ownership_version', 'styleOwnershipVersion'));
  return {
    id: legacyId(row.id),
    project_id: projectId,
    name,
    description: cleanText(row.description),
    snapshot_json: snapshot,
    style_ownership_version: Number.isSafeInteger(version) && version > 0 ? version : 2,
    hidden: flag(row.hidden),
    created_at: trimmedOrNull(row.created_at),
    updated_at: trimmedOrNull(row.updated_at),
  };
}

/** Only a real number counts as a price here; texts are not stripped of their symbols. */
function wholePositive(value: unknown): number | null {
  const n = value === undefined || value === null ? NaN : looseNumber(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
}

function prepareProductRow(row: LooseRecord, projectId: number): LooseRecord {
  const id = legacyId(row.id);
  const price = wholePositive(row.rrp_pence);
  const sale = wholePositive(row.manual_sale_pence);
  return {
    ...row,
    code: cleanText(row.code) || (id !== null ? buildProductCode(id) : ''),
    sku: trimmedOrNull(row.sku),
    name: trimmedOrNull(row.name),
    subtitle: trimmedOrNull(row.subtitle),
    description: trimmedOrNull(row.description),
    note: trimmedOrNull(row.note),
    rrp_pence: price,
    manual_sale_pence: price !== null && sale !== null && sale < price ? sale : null,
    project_id: projectId,
    group_id: legacyId(pick(row, 'group_id', 'groupId')),
  };
}

// ---- writing ----

/** The row's own columns with a new id; a missing value is written as null. */
export function insertCopiedRow(db: Db, table: string, row: LooseRecord): number | null {
  const columns = tableColumnNames(db, table).filter(
    (column) => column !== 'id' && Object.prototype.hasOwnProperty.call(row, column),
  );
  return insertColumns(
    db,
    table,
    ['id', ...columns],
    [null, ...columns.map((column) => row[column] ?? null)],
  );
}

function insertCopiedOrFail(db: Db, table: string, row: LooseRecord): number {
  const id = insertCopiedRow(db, table, row);
  if (id === null) throw new Error(`Could not restore ${table} row`);
  return id;
}

/** A code no row of the table holds yet, so the insert of a copy never collides on it. */
function pendingCode(kind: 'item' | 'sign'): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `__backup_${kind}__${Date.now()}_${random}`;
}

export function buildUniqueCode(db: Db, table: 'products' | 'signs', preferredCode: string): string {
  const code = cleanText(preferredCode);
  if (code === '' || !codeIsTaken(db, table, code)) return code;
  for (let n = 2; ; n += 1) {
    const candidate = `${code}-${n}`;
    if (!codeIsTaken(db, table, candidate)) return candidate;
  }
}

export function buildUniqueStyleName(db: Db, projectId: number, preferredName: unknown): string {
  const name = cleanText(preferredName) || IMPORT_STYLE_NAME;
  if (!styleNameIsTaken(db, projectId, name)) return name;
  for (let n = 2; ; n += 1) {
    const candidate = `${name} ${n}`;
    if (!styleNameIsTaken(db, projectId, candidate)) return candidate;
  }
}

export interface LegacyImportProject {
  projectId: number;
  created: boolean;
}

/** The single workspace of an old backup goes into the first project, made only when there is none. */
export function resolveLegacyImportProject(db: Db): LegacyImportProject {
  const first = getFirstProjectId(db);
  if (first !== null) return { projectId: first, created: false };
  const projectId = insertImportProject(db, IMPORT_PROJECT_NAME);
  if (projectId === null) throw new Error('Could not create import project');
  return { projectId, created: true };
}

export function createBackupImportGroup(db: Db, projectId: number, name: string): number {
  const existing = findGroupIdByName(db, projectId, name);
  if (existing !== null) return existing;
  const id = insertGroupAtEnd(db, projectId, name);
  if (id === null) throw new Error('Could not create import group');
  return id;
}

// ---- append ----

export function appendAssetRows(db: Db, rows: readonly LooseRecord[], projectId: number): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'assets')) return map;
  for (const row of rows) {
    const newId = insertCopiedRow(db, 'assets', { ...row, project_id: projectId });
    const backupId = legacyId(row.id);
    if (backupId !== null && newId !== null) map.set(backupId, newId);
  }
  return map;
}

export function appendGroupRows(db: Db, rows: readonly NormalizedBackupGroupRow[], projectId: number): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'sign_groups')) return map;
  for (const row of rows) {
    const { id: backupId, ...group } = row;
    const newId = insertCopiedRow(db, 'sign_groups', { ...group, project_id: projectId });
    if (backupId !== null && newId !== null) map.set(backupId, newId);
  }
  return map;
}

export function appendProductRows(
  db: Db,
  rows: readonly LooseRecord[],
  assetIdMap: IdMap,
  groupIdMap: IdMap,
  projectId: number,
): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'products')) return map;
  // SKUs are unique per project, but an item whose SKU is held anywhere is kept without it.
  const takenSkus = listTakenSkus(db);
  for (const row of rows) {
    const sku = cleanText(row.sku);
    const keepSku = sku !== '' && !takenSkus.has(sku);
    if (keepSku) takenSkus.add(sku);
    const newId = insertCopiedOrFail(db, 'products', {
      ...row,
      code: pendingCode('item'),
      sku: keepSku ? sku : null,
      project_id: projectId,
      image_asset_id: remapNullableId(row.image_asset_id, assetIdMap),
      group_id: remapNullableId(pick(row, 'group_id', 'groupId'), groupIdMap),
    });
    setCodeAndTouch(db, 'products', newId, buildUniqueCode(db, 'products', buildProductCode(newId)));
    const backupId = legacyId(row.id);
    if (backupId !== null) map.set(backupId, newId);
  }
  return map;
}

export function appendTagRows(db: Db, rows: readonly LooseRecord[]): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'tags')) return map;
  for (const row of rows) {
    const name = cleanText(row.name);
    if (name === '') continue;
    const tagId = findTagIdByName(db, name) ?? insertCopiedOrFail(db, 'tags', { name });
    const backupId = legacyId(row.id);
    if (backupId !== null) map.set(backupId, tagId);
  }
  return map;
}

export interface AppendedStyles {
  count: number;
  ids: number[];
  /** The backup's style names by their lower-case form, to the names the styles were given. */
  names: Map<string, string>;
}

export function appendLegacyStyleRows(
  db: Db,
  rows: readonly LooseRecord[],
  projectId: number,
): AppendedStyles {
  const result: AppendedStyles = { count: 0, ids: [], names: new Map() };
  if (!tableExists(db, 'custom_styles')) return result;
  for (const row of rows) {
    const name = buildUniqueStyleName(db, projectId, row.name);
    const { id: _backupId, ...style } = normalizeBackupStyleRow(row, projectId, name);
    const newId = insertCopiedOrFail(db, 'custom_styles', style);
    result.count += 1;
    result.ids.push(newId);
    const backupName = styleNameKey(row.name);
    if (backupName !== '') result.names.set(backupName, name);
  }
  return result;
}

export function appendProductTagRows(
  db: Db,
  rows: readonly LooseRecord[],
  productIdMap: IdMap,
  tagIdMap: IdMap,
): number {
  if (!tableExists(db, 'product_tags')) return 0;
  let added = 0;
  for (const row of rows) {
    const productId = remapNullableId(row.product_id, productIdMap);
    const tagId = remapNullableId(row.tag_id, tagIdMap);
    if (productId === null || tagId === null || productTagExists(db, productId, tagId)) continue;
    insertColumns(db, 'product_tags', ['product_id', 'tag_id'], [productId, tagId]);
    added += 1;
  }
  return added;
}

export function appendSignRows(
  db: Db,
  rows: readonly LooseRecord[],
  assetIdMap: IdMap,
  projectId: number,
): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'signs')) return map;
  for (const row of rows) {
    const newId = insertCopiedOrFail(db, 'signs', {
      ...row,
      code: pendingCode('sign'),
      project_id: projectId,
      sign_image_asset_id: remapNullableId(row.sign_image_asset_id, assetIdMap),
      sign_image_secondary_asset_id: remapNullableId(row.sign_image_secondary_asset_id, assetIdMap),
      page_background_image_asset_id: remapNullableId(row.page_background_image_asset_id, assetIdMap),
    });
    setCodeAndTouch(db, 'signs', newId, buildUniqueCode(db, 'signs', buildSignCode(newId)));
    const backupId = legacyId(row.id);
    if (backupId !== null) map.set(backupId, newId);
  }
  return map;
}

export function appendSignItemRows(
  db: Db,
  rows: readonly LooseRecord[],
  signIdMap: IdMap,
  productIdMap: IdMap,
  assetIdMap: IdMap,
): number {
  if (!tableExists(db, 'sign_items')) return 0;
  let added = 0;
  for (const row of rows) {
    const signId = remapNullableId(row.sign_id, signIdMap);
    if (signId === null) continue;
    insertCopiedOrFail(db, 'sign_items', {
      ...row,
      sign_id: signId,
      product_id: remapNullableId(row.product_id, productIdMap),
      source_product_id: remapNullableId(row.source_product_id, productIdMap),
      image_asset_id: remapNullableId(row.image_asset_id, assetIdMap),
    });
    added += 1;
  }
  return added;
}

// ---- the restore ----

interface PreparedLegacy {
  tables: BackupTables;
  products: LooseRecord[];
  groups: NormalizedBackupGroupRow[];
  productsById: Map<number, LooseRecord>;
}

interface LegacyContent {
  projectId: number;
  products: LooseRecord[];
  validSignItems: LooseRecord[];
  itemCountOf: (signRow: LooseRecord) => number;
}

function idsOf(rows: readonly LooseRecord[]): number[] {
  return rows.map((row) => legacyId(row.id)).filter((id): id is number => id !== null);
}

function appendLegacy(db: Db, prepared: PreparedLegacy, content: LegacyContent) {
  const { tables } = prepared;
  const { projectId } = content;
  const assetMap = appendAssetRows(db, backupRows(tables, 'assets'), projectId);
  const groupMap = appendGroupRows(db, prepared.groups, projectId);
  const productMap = appendProductRows(db, content.products, assetMap, groupMap, projectId);
  const tagMap = appendTagRows(db, backupRows(tables, 'tags'));
  const styles = appendLegacyStyleRows(db, backupRows(tables, 'custom_styles'), projectId);

  const signRows = backupRows(tables, 'signs');
  let fallbackGroup: number | null = null;
  if (signRows.length > 0) {
    fallbackGroup =
      groupMap.size > 0
        ? [...groupMap.values()][0]
        : createBackupImportGroup(db, projectId, IMPORT_GROUP_NAME);
  }
  const signs = signRows.map((row) => {
    const groupId = remapNullableId(pick(row, 'group_id', 'groupId'), groupMap) ?? fallbackGroup;
    const sign = normalizeBackupSignRow(row, { itemCount: content.itemCountOf(row), groupId });
    const locked = styles.names.get(styleNameKey(sign.locked_preset_name));
    return { ...sign, project_id: projectId, locked_preset_name: locked ?? sign.locked_preset_name };
  });
  const productTags = appendProductTagRows(db, backupRows(tables, 'product_tags'), productMap, tagMap);
  const signMap = appendSignRows(db, signs, assetMap, projectId);
  const signItems = appendSignItemRows(db, content.validSignItems, signMap, productMap, assetMap);
  const promotion = promoteLegacySignItemPlacements(db, { signIds: [...signMap.values()] });

  return {
    assets: assetMap.size,
    products: productMap.size + promotion.promoted,
    productIds: [...productMap.values(), ...promotion.productIds],
    tags: tagMap.size,
    productTags,
    groups: Math.max(groupMap.size, signRows.length > 0 ? 1 : 0),
    styles: styles.count,
    styleIds: styles.ids,
    signs: signMap.size,
    signIds: [...signMap.values()],
    signItems,
  };
}

function replaceLegacy(db: Db, prepared: PreparedLegacy, content: LegacyContent) {
  const { tables } = prepared;
  const { projectId } = content;
  for (const table of LEGACY_DELETE_ORDER) {
    if (tableExists(db, table)) deleteTableRows(db, table);
  }

  const assets = backupRows(tables, 'assets').map((row) => ({ ...row, project_id: projectId }));
  const assetIds = new Set(idsOf(assets));
  const keptAsset = (value: unknown) => {
    const id = legacyId(value);
    return id !== null && assetIds.has(id) ? id : null;
  };

  const signRows = backupRows(tables, 'signs');
  let groups: LooseRecord[] = prepared.groups.map((group, index) => ({
    ...group,
    id: group.id ?? index + 1,
    project_id: projectId,
  }));
  if (groups.length === 0 && signRows.length > 0) {
    groups = [
      {
        id: 1,
        project_id: projectId,
        name: IMPORT_GROUP_NAME,
        sort_order: 0,
        created_at: null,
        updated_at: null,
      },
    ];
  }
  insertRows(db, 'sign_groups', groups);
  const groupIds = new Set(idsOf(groups));
  const fallbackGroup = groups.length > 0 ? legacyId(groups[0].id) : null;

  const products = content.products.map((row) => {
    const groupId = legacyId(row.group_id);
    return {
      ...row,
      group_id: groupId !== null && groupIds.has(groupId) ? groupId : null,
      image_asset_id: keptAsset(row.image_asset_id),
    };
  });
  const productIds = new Set(idsOf(products));
  const keptProduct = (value: unknown) => {
    const id = legacyId(value);
    return id !== null && productIds.has(id) ? id : null;
  };
  const tags = backupRows(tables, 'tags');
  const tagIds = new Set(idsOf(tags));
  const styles = backupRows(tables, 'custom_styles').map((row) => normalizeBackupStyleRow(row, projectId));
  const signs = signRows.map((row) => {
    const ownGroup = legacyId(pick(row, 'group_id', 'groupId'));
    const groupId = ownGroup !== null && groupIds.has(ownGroup) ? ownGroup : fallbackGroup;
    const sign = normalizeBackupSignRow(row, { itemCount: content.itemCountOf(row), groupId });
    return {
      ...sign,
      project_id: projectId,
      sign_image_asset_id: keptAsset(sign.sign_image_asset_id),
      sign_image_secondary_asset_id: keptAsset(sign.sign_image_secondary_asset_id),
      page_background_image_asset_id: keptAsset(sign.page_background_image_asset_id),
    };
  });
  const signIds = new Set(idsOf(signs));
  const signItems = content.validSignItems
    .filter((item) => signIds.has(item.sign_id as number))
    .map((item) => ({
      ...item,
      product_id: keptProduct(item.product_id),
      source_product_id: keptProduct(item.source_product_id),
      image_asset_id: keptAsset(item.image_asset_id),
    }));
  const productTags = backupRows(tables, 'product_tags').filter((link) => {
    const productId = legacyId(link.product_id);
    const tagId = legacyId(link.tag_id);
    return productId !== null && tagId !== null && productIds.has(productId) && tagIds.has(tagId);
  });

  insertRows(db, 'assets', assets);
  insertRows(db, 'products', products);
  insertRows(db, 'tags', tags);
  insertRows(db, 'custom_styles', styles);
  insertRows(db, 'signs', signs);
  insertRows(db, 'product_tags', productTags);
  insertRows(db, 'sign_items', signItems);
  const promotion = promoteLegacySignItemPlacements(db);

  return {
    assets: assets.length,
    products: products.length + promotion.promoted,
    productIds: [...idsOf(products), ...promotion.productIds],
    tags: tags.length,
    productTags: productTags.length,
    groups: groups.length,
    styles: styles.length,
    styleIds: idsOf(styles),
    signs: signs.length,
    signIds: idsOf(signs),
    signItems: signItems.length,
  };
}

/** Restores a backup from before projects existed into the first project, in one transaction. */
export function importLegacyBackup(
  db: Db,
  tables: BackupTables,
  mode: LegacyImportMode,
): BackupImportSummary {
  const productRows = backupRows(tables, 'products');
  const prepared: PreparedLegacy = {
    tables,
    products: productRows,
    groups: backupRows(tables, 'sign_groups')
      .map((row, index) => normalizeBackupGroupRow(row, index))
      .filter((row): row is NormalizedBackupGroupRow => row !== null),
    productsById: new Map(),
  };
  for (const row of productRows) {
    const id = row.id == null ? NaN : looseNumber(row.id);
    if (Number.isFinite(id)) prepared.productsById.set(id, row);
  }

  return db.transaction(() => {
    const { projectId, created } = resolveLegacyImportProject(db);
    const signItems = backupRows(tables, 'sign_items').map((row, index) =>
      normalizeBackupSignItemRow(row, { productsById: prepared.productsById, fallbackSortOrder: index }),
    );
    const itemCounts = new Map<number, number>();
    for (const item of signItems) {
      const signId = item.sign_id as number | null;
      if (signId !== null) itemCounts.set(signId, (itemCounts.get(signId) ?? 0) + 1);
    }
    const content: LegacyContent = {
      projectId,
      products: prepared.products.map((row) => prepareProductRow(row, projectId)),
      validSignItems: signItems.filter((item) => item.sign_id !== null),
      itemCountOf: (signRow) => {
        const id = legacyId(signRow.id);
        return id === null ? 0 : (itemCounts.get(id) ?? 0);
      },
    };
    const written =
      mode === 'append' ? appendLegacy(db, prepared, content) : replaceLegacy(db, prepared, content);
    return {
      projects: created ? 1 : 0,
      projectIds: created ? [projectId] : [],
      ...written,
    };
  })();
}
