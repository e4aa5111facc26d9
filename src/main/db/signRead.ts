/*
 * Turns stored sign rows into full sign records, with their items and, on request, their images.
 * One SQL builder serves all reads and one mapping function shapes every record. Reads of many
 * signs fetch rows in chunks without an order, load all items together, fill in count and first
 * label from them, and then restore the order of the ids asked for. A read of a single sign lets
 * SQL compute count and first label. Exported reads run inside runGuarded, and the unguarded
 * versions call each other directly.
 */
import type { LooseRecord } from '../../shared/domain';
import type { PersistedSign } from '../../shared/records/sign';
import type { PersistedSignItem } from '../../shared/records/signItem';
import {
  buildSignCode,
  coerceSignId,
  isLooseRecord,
  looseNumber,
  looseText,
  normalizeBooleanFlag,
  normalizeLayoutKey,
  normalizePagePresetKey,
  normalizeSignOrientation,
  normalizeSignSize,
  normalizeTitleMode,
  resolveDefaultLayoutKey,
  resolveLegacyPagePresetKey,
  resolvePageDimensionsMm,
  resolveSignTitle,
} from '../../shared/domain';
import type { Statement } from 'better-sqlite3';
import type { Db } from './connection';
import { firstPresent, runGuarded } from './rows';
import {
  chunks,
  DATA_URL_OF,
  loadSignItems,
  loadSignItemsForSignIds,
  NAME_OF,
  placeholders,
} from './signItemRead';

/**
 * The values are unknown on purpose: callers may pass anything, and each field is checked when it
 * is read. The project may come under either spelling of its key.
 */
export interface SignsByIdsOptions {
  ids?: unknown;
  includeImageData?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

export interface LinkedSignsOptions {
  productIds?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

const LOAD_FAILURE = 'Failed to load signs';

// ---- small readers ----

function isPositiveInteger(value: number | null): value is number {
  // Number.isInteger is false for NaN and the infinities, so those are refused along with
  // fractions, zero and negative numbers.
  return value !== null && Number.isInteger(value) && value > 0;
}

/** Positive whole ids read with `coerceSignId`, first occurrences kept in order. */
function uniquePositiveIds(values: unknown): number[] {
  // Anything but an array counts as no ids and is not an error. Unusable entries are skipped in
  // the same way: 4, s:3, 4, 0 gives 4 and 3.
  if (!Array.isArray(values)) return [];
  const seen = new Set<number>();
  for (const value of values) {
    const id = coerceSignId(value);
    if (isPositiveInteger(id)) seen.add(id);
  }
  // A Set keeps the order of first insertion, and readSignsInOrder relies on that order for its
  // answer.
  return [...seen];
}

function requirePositiveProjectId(value: unknown): number {
  const id = coerceSignId(value);
  if (!isPositiveInteger(id)) throw new Error('Project ID must be a positive integer');
  return id;
}

function textOr(value: unknown, fallback: string): string {
  // Null, undefined and the empty text take the fallback. A stored 0 or a text of spaces does not,
  // and goes on to looseText.
  if (value === null || value === undefined || value === '') return fallback;
  return looseText(value);
}

function orNull<T>(value: T | undefined): T | null {
  // Replaces undefined alone, so 0 and the empty text stay as stored. A column absent from the row
  // thus reads the same as a NULL one.
  return value === undefined ? null : value;
}

// ---- statements ----

const SIGN_COLUMNS = [
  'id',
  'project_id',
  'group_id',
  'code',
  'name',
  'template',
  'sign_type_id',
  'layout_recipe_id',
  'size',
  'orientation',
  'sign_kind',
  'title_mode',
  'title_text',
  'title_accent',
  'banner_text',
  'banner_subtext',
  'sign_image_asset_id',
  'sign_image_secondary_asset_id',
  'page_background_image_asset_id',
  'price_label',
  'sale_price_label',
  'total_price_label',
  'sale_total_price_label',
  'tags',
  'subtitle',
  'description',
  'note',
  'seller_note',
  'contact_footer_text',
  'show_total',
  'total_pence',
  'sale_total_pence',
  'total_price_text_override',
  'sale_total_price_text_override',
  'visibility_json',
  'layout_key',
  'page_preset_key',
  'width_mm',
  'height_mm',
  'flip_text_items',
  'flip_item_price',
  'locked_preset_name',
  'style_key',
  'style_options_json',
  'sale_on',
  'banner_on',
  'created_by_name',
  'source_type',
  'import_batch_id',
  'created_at',
  'updated_at',
];

/** The three image slots of a sign: the row prefix of the joined fields and the id column. */
const SIGN_IMAGE_SLOTS = [
  ['sign_image', 'sign_image_asset_id', true],
  ['sign_image_secondary', 'sign_image_secondary_asset_id', true],
  ['page_background_image', 'page_background_image_asset_id', false],
] as const;

/**
 * The sign query: every sign column, the joined images when asked for, and the first
 * item's label and the item count. The sign is aliased `s`. A read that loads the items
 * anyway leaves the last two out (`withItemSummary` false) and takes them from the items.
 */
export function signSelectSql(
  condition: string,
  ordering: string,
  includeImageData: boolean,
  { withItemSummary = true }: { withItemSummary?: boolean } = {},
): string {
  // The prefix is needed because the joined assets table also has columns such as id and
  // project_id.
  const columns = SIGN_COLUMNS.map((column) => `s.${column}`);
  const joins: string[] = [];
  SIGN_IMAGE_SLOTS.forEach(([prefix, idColumn, withSize], index) => {
    const alias = `img${index}`;
    if (includeImageData) {
      // A left join keeps signs that have no image. Matching the project as well means an asset of
      // another project joins as nothing: its data and name come back empty, while the sign still
      // reports the stored asset id.
      joins.push(
        `LEFT JOIN assets ${alias} ON ${alias}.id = s.${idColumn} AND ${alias}.project_id = s.project_id`,
      );
      columns.push(
        `${DATA_URL_OF(alias)} AS ${prefix}_data_url`,
        `${NAME_OF(alias)} AS ${prefix}_original_name`,
      );
      if (withSize) {
        columns.push(`${alias}.width_px AS ${prefix}_width_px`, `${alias}.height_px AS ${prefix}_height_px`);
      }
    } else {
      // The same column names are selected as NULL, so rows have one shape with or without images
      // and the assets table is not touched.
      columns.push(`NULL AS ${prefix}_data_url`, `NULL AS ${prefix}_original_name`);
      if (withSize) columns.push(`NULL AS ${prefix}_width_px`, `NULL AS ${prefix}_height_px`);
    }
  });
  if (withItemSummary) {
    // The first item is the one with the lowest sort order, then the lowest id. This has to agree
    // with the order in which items are loaded, since buildSigns takes the label from the first
    // loaded item instead.
    columns.push(
      '(SELECT fi.label FROM sign_items fi WHERE fi.sign_id = s.id ORDER BY fi.sort_order ASC, fi.id ASC LIMIT 1) AS first_item_name',
      '(SELECT COUNT(*) FROM sign_items ci WHERE ci.sign_id = s.id) AS item_count',
    );
  }
  // Empty parts are dropped, so a blank condition or ordering leaves out its whole clause. An
  // ordering of '' therefore returns rows in no promised order.
  return [
    `SELECT ${columns.join(', ')} FROM signs s`,
    ...joins,
    condition ? `WHERE ${condition}` : '',
    ordering ? `ORDER BY ${ordering}` : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
}

/** Names each row of a raw read by the statement's columns, in their order. */
function namedRows(statement: Statement, values: readonly unknown[][]): LooseRecord[] {
  // Raw rows are bare arrays, so names and values are matched by position alone. Should two
  // columns share a name, the later value would replace the earlier one.
  const names = statement.columns().map((column) => column.name);
  return values.map((row) => {
    const named: LooseRecord = {};
    for (let i = 0; i < names.length; i += 1) named[names[i]] = row[i];
    return named;
  });
}

/** One sign row and its items as the record every sign request answers with. */
export function rowToSignSummary(
  row: unknown,
  items: readonly PersistedSignItem[] = [],
): PersistedSign | null {
  // An empty object is refused too, so callers that map many rows must expect null.
  if (!isLooseRecord(row) || Object.keys(row).length === 0) return null;
  const storedCount = looseNumber(row.item_count);
  // A stored count wins, 0 included. When it is null, negative or not a finite number, the items
  // passed in are counted: null with three items gives 3.
  const itemCount =
    row.item_count !== null && Number.isFinite(storedCount) && storedCount >= 0 ? storedCount : items.length;
  const size = normalizeSignSize(row.size, 'A5');
  const orientation = normalizeSignOrientation(row.orientation, 'portrait');
  // The fallback preset is derived from the size as stored, before unknown sizes are replaced by
  // A5. A stored a4 without a preset gives the preset a4.
  const pagePresetKey = normalizePagePresetKey(row.page_preset_key, resolveLegacyPagePresetKey(row.size));
  const page = resolvePageDimensionsMm({
    widthMm: row.width_mm,
    heightMm: row.height_mm,
    pagePresetKey,
    size,
    orientation,
  });
  // When no page could be resolved, the stored measurements are still offered for choosing the
  // layout, although the record itself then reports null for width and height.
  const defaultLayoutKey = resolveDefaultLayoutKey({
    itemCount,
    orientation,
    widthMm: page ? page.widthMm : row.width_mm,
    heightMm: page ? page.heightMm : row.height_mm,
    pagePresetKey,
    size,
  });
  const titleMode = normalizeTitleMode(row.title_mode);
  // A code of spaces counts as missing and is built from the id, so id 7 gives CV0007. Any other
  // code is returned untrimmed.
  const code = looseText(row.code).trim() === '' ? buildSignCode(row.id) : looseText(row.code);
  const firstItemName = textOr(row.first_item_name, textOr(items[0]?.label, ''));
  // The kind follows from the item count and not from the stored sign_kind: two items make a list,
  // one or none a single. The items are copied into a new array, so changing the record's list
  // leaves the caller's list as it was.
  return {
    id: row.id as number,
    projectId: orNull(row.project_id as number | null | undefined),
    groupId: orNull(row.group_id as number | null | undefined),
    code,
    name: textOr(row.name, ''),
    template: 'standard',
    signTypeId: textOr(row.sign_type_id, 'retail'),
    layoutRecipeId: textOr(row.layout_recipe_id, 'retail_full_fields'),
    size,
    orientation,
    signKind: itemCount > 1 ? 'list' : 'single',
    bannerText: textOr(row.banner_text, ''),
    bannerSubtext: textOr(row.banner_subtext, ''),
    signImageAssetId: orNull(row.sign_image_asset_id as number | null | undefined),
    signImageDataUrl: textOr(row.sign_image_data_url, ''),
    signImageHeightPx: orNull(row.sign_image_height_px as number | null | undefined),
    signImageWidthPx: orNull(row.sign_image_width_px as number | null | undefined),
    signImageOriginalName: textOr(row.sign_image_original_name, ''),
    signImageSecondaryAssetId: orNull(row.sign_image_secondary_asset_id as number | null | undefined),
    signImageSecondaryDataUrl: textOr(row.sign_image_secondary_data_url, ''),
    signImageSecondaryHeightPx: orNull(row.sign_image_secondary_height_px as number | null | undefined),
    signImageSecondaryOriginalName: textOr(row.sign_image_secondary_original_name, ''),
    signImageSecondaryWidthPx: orNull(row.sign_image_secondary_width_px as number | null | undefined),
    pageBackgroundImageAssetId: orNull(row.page_background_image_asset_id as number | null | undefined),
    pageBackgroundImageDataUrl: textOr(row.page_background_image_data_url, ''),
    pageBackgroundImageOriginalName: textOr(row.page_background_image_original_name, ''),
    layoutKey: normalizeLayoutKey(row.layout_key, defaultLayoutKey),
    pagePresetKey,
    widthMm: page ? page.widthMm : null,
    heightMm: page ? page.heightMm : null,
    flipTextItems: normalizeBooleanFlag(row.flip_text_items, false),
    flipItemPrice: normalizeBooleanFlag(row.flip_item_price, false),
    lockedPresetName: textOr(row.locked_preset_name, ''),
    styleKey: textOr(row.style_key, 'standard'),
    styleOptionsJson: textOr(row.style_options_json, ''),
    saleOn: normalizeBooleanFlag(row.sale_on, false),
    bannerOn: normalizeBooleanFlag(row.banner_on, false),
    createdByName: textOr(row.created_by_name, ''),
    sourceType: textOr(row.source_type, ''),
    importBatchId: textOr(row.import_batch_id, ''),
    titleMode,
    titleText: textOr(row.title_text, ''),
    titleAccent: textOr(row.title_accent, ''),
    priceLabelText: textOr(row.price_label, ''),
    salePriceLabelText: textOr(row.sale_price_label, ''),
    totalPriceLabelText: textOr(row.total_price_label, ''),
    saleTotalPriceLabelText: textOr(row.sale_total_price_label, ''),
    totalPriceTextOverride: textOr(row.total_price_text_override, ''),
    saleTotalPriceTextOverride: textOr(row.sale_total_price_text_override, ''),
    title: resolveSignTitle({ titleMode, titleText: row.title_text }),
    firstItemName,
    tags: textOr(row.tags, ''),
    subtitle: textOr(row.subtitle, ''),
    description: textOr(row.description, ''),
    note: textOr(row.note, ''),
    sellerNote: textOr(row.seller_note, ''),
    contactFooterText: textOr(row.contact_footer_text, ''),
    showTotal: row.show_total !== null && looseNumber(row.show_total) === 1,
    total_pence: orNull(row.total_pence as number | null | undefined),
    sale_total_pence: orNull(row.sale_total_pence as number | null | undefined),
    visibilityJson: textOr(row.visibility_json, ''),
    item_count: itemCount,
    created_at: orNull(row.created_at as string | null | undefined),
    updated_at: orNull(row.updated_at as string | null | undefined),
    items: [...items],
  };
}

/**
 * Builds the records of sign rows read without the item summary: the first item's label
 * and the count come from the sign's items, which are all of its items in item order.
 */
function buildSigns(db: Db, rows: LooseRecord[], includeImageData: boolean): PersistedSign[] {
  // One call loads the items for all rows, in place of a query for each sign.
  const items = loadSignItemsForSignIds(
    db,
    rows.map((row) => row.id),
    { includeImageData },
  );
  const signs: PersistedSign[] = [];
  for (const row of rows) {
    // The map is keyed by number, hence the conversion. A sign without an entry is treated as
    // having no items.
    const own = items.get(Number(row.id)) ?? [];
    // Both fields must be set before the row is mapped, because the query left them out. The rows
    // were made by namedRows for this read, so writing into them affects nobody else.
    row.first_item_name = own.length > 0 ? own[0].label : null;
    row.item_count = own.length;
    const sign = rowToSignSummary(row, own);
    if (sign) signs.push(sign);
  }
  return signs;
}

function readSignRows(
  db: Db,
  condition: string,
  params: unknown[],
  includeImageData: boolean,
): LooseRecord[] {
  // No ordering is passed, since the caller arranges the records by id afterwards, and a sort here
  // would be wasted.
  const statement = db.prepare(signSelectSql(condition, '', includeImageData, { withItemSummary: false }));
  // Reading arrays avoids having the driver build a named object per row; the names are added once
  // from the statement's column list.
  return namedRows(statement, statement.raw(true).all(...params) as unknown[][]);
}

// ---- reads ----

/** The signs of the ids, in that order, read a chunk of ids at a time. */
function readSignsInOrder(
  db: Db,
  projectId: number,
  ids: number[],
  includeImageData: boolean,
): PersistedSign[] {
  const rows: LooseRecord[] = [];
  // SQLite limits how many parameters one statement may bind, so a long id list is split. The
  // project is part of every chunk's condition, so ids of other projects simply match no row.
  for (const chunk of chunks(ids)) {
    rows.push(
      ...readSignRows(
        db,
        `s.project_id = ? AND s.id IN (${placeholders(chunk.length)})`,
        [projectId, ...chunk],
        includeImageData,
      ),
    );
  }
  // Rows arrive in database order and chunk by chunk. Looking them up by id brings back the
  // requested order, and it works only because each id names one sign.
  const byId = new Map<number, PersistedSign>();
  for (const sign of buildSigns(db, rows, includeImageData)) byId.set(sign.id, sign);
  // An id without a record is left out and leaves no gap: 200, 3, 17 with 17 in another project
  // gives 200 and 3.
  return ids.flatMap((id) => {
    const sign = byId.get(id);
    return sign ? [sign] : [];
  });
}

function listSignsByIdsForProjectUnguarded(db: Db, options: SignsByIdsOptions = {}): PersistedSign[] {
  const input: LooseRecord = isLooseRecord(options) ? options : {};
  // The project is checked before the ids, so a missing or malformed one throws even when the id
  // list is empty.
  const projectId = requirePositiveProjectId(firstPresent(input, 'projectId', 'project_id'));
  const ids = uniquePositiveIds(input.ids);
  if (ids.length === 0) return [];
  // Just the boolean true asks for images; texts such as yes or the number 1 do not.
  return readSignsInOrder(db, projectId, ids, input.includeImageData === true);
}

function getSignByIdUnguarded(db: Db, id: unknown): PersistedSign | null {
  const signId = coerceSignId(id);
  // Infinity or a text without an id ends here with null, before any statement runs.
  if (signId === null || !Number.isFinite(signId)) return null;
  const row = db.prepare(signSelectSql('s.id = ?', '', true)).get(signId) as LooseRecord | undefined;
  if (!row) return null;
  // The row already holds the item count and first label from SQL, and rowToSignSummary prefers
  // them to the loaded items.
  return rowToSignSummary(row, loadSignItems(db, row.id));
}

function listSignsLinkedToProductIdsUnguarded(db: Db, options: LinkedSignsOptions = {}): PersistedSign[] {
  const input: LooseRecord = isLooseRecord(options) ? options : {};
  const projectId = requirePositiveProjectId(firstPresent(input, 'projectId', 'project_id'));
  const productIds = uniquePositiveIds(input.productIds);
  if (productIds.length === 0) return [];
  // A sign may use products from several chunks, so the ids are collected in a set. DISTINCT
  // removes repeats within one chunk only.
  const signIds = new Set<number>();
  for (const chunk of chunks(productIds)) {
    // The product ids are compared twice but bound once, through the wanted table: three ids give
    // VALUES (?), (?), (?). An item counts under its source product when it has one, and
    // product_id is considered only if the source is NULL. An item with product 1 and source 2 is
    // thus found for 2 and not for 1.
    const sql =
      `WITH wanted(id) AS (VALUES ${new Array<string>(chunk.length).fill('(?)').join(', ')})` +
      ' SELECT DISTINCT si.sign_id AS sign_id FROM sign_items si JOIN signs s ON s.id = si.sign_id' +
      ' WHERE s.project_id = ? AND (si.source_product_id IN (SELECT id FROM wanted)' +
      ' OR (si.source_product_id IS NULL AND si.product_id IN (SELECT id FROM wanted)))';
    // The parameters follow their places in the text: the chunk fills the wanted table first, then
    // comes the project.
    const rows = db.prepare(sql).all(...chunk, projectId) as Array<{ sign_id: number }>;
    for (const row of rows) signIds.add(row.sign_id);
  }
  // Images are always included here. The signs come in the order their ids were found, which the
  // query does not fix, so callers should not rely on it.
  return listSignsByIdsForProjectUnguarded(db, { ids: [...signIds], includeImageData: true, projectId });
}

// A statement the database refuses (a search of thousands of words, a locked or damaged file)
// reaches callers as one sentence, never in the driver's words.
export function listSignsByIdsForProject(db: Db, options: SignsByIdsOptions = {}): PersistedSign[] {
  return runGuarded(LOAD_FAILURE, () => listSignsByIdsForProjectUnguarded(db, options));
}

export function readSignById(db: Db, id: unknown): PersistedSign | null {
  return runGuarded(LOAD_FAILURE, () => getSignByIdUnguarded(db, id));
}

export function listSignsLinkedToProductIds(db: Db, options: LinkedSignsOptions = {}): PersistedSign[] {
  return runGuarded(LOAD_FAILURE, () => listSignsLinkedToProductIdsUnguarded(db, options));
}
