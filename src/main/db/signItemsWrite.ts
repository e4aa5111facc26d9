/*
 * Turns loose sign item input into rows of `sign_items`, with text, prices and picture copied from
 * the linked catalogue product and only placement settings taken from the input. Each input is
 * matched to a product in the project; one without a match is dropped if it holds no content and
 * refused if it does. A rewrite first reads the sign's stored rows, then walks the input in order,
 * updating rows whose id it recognises and inserting the rest. Stored rows that were not reused
 * are deleted after the walk. Pictures given up on the way are collected and removed last, once no
 * row of the sign refers to them through its old state.
 */
import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import { normalizeSignItemPayload } from '../../shared/signPayload';
import type { NormalizedSignItemPayload } from '../../shared/signPayload';
import type { Db } from './connection';
import { coerceAssetId, deleteAssetIfUnreferenced } from './imageAssets';
import { coercePence, coerceProductId } from './scalars';
import {
  jsonTextOrNull,
  limitedText,
  resolveProjectAssetId,
  resolveSignProject,
  trimText,
} from './signWriteState';
import { cachedStatement } from './statementCache';

/**
 * A product's texts trimmed and its amounts coerced. Prices may still be zero or negative here;
 * `normalizeSignItemInput` turns those into null.
 */
export interface ProductSnapshot {
  productId: number;
  label: string;
  badge: string;
  subtitle: string;
  description: string;
  note: string;
  price_pence: number | null;
  manual_sale_pence: number | null;
  imageAssetId: number | null;
}

export interface PreparedSignItem {
  /**
   * The stored row this item asks to reuse, or null for a new one. It is only a request:
   * `replaceSignItems` checks that the row belongs to the sign.
   */
  id: number | null;
  productId: number;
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
   * Left empty by `normalizeSignItemInput`, because the picture is carried by `imageAssetId`
   * alone.
   */
  imageDataUrl: string;
  imageOriginalName: string;
  iconColor: string;
  visibilityJson: string | null;
  sortOrder: number;
}

/**
 * Marks a picture made for a sign item. Only assets of this kind are considered for removal when
 * an item lets go of them, so catalogue pictures stay.
 */
const ITEM_IMAGE_KIND = 'sign_item_image';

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

const PRODUCT_COLUMNS =
  'id, name, badge, subtitle, description, note, rrp_pence, manual_sale_pence, image_asset_id';

/**
 * Gives null both for an unusable id and for a product that is not found, so callers can simply
 * try the next candidate. With a project the product must belong to it; when `projectId` coerces
 * to null, the lookup goes by id alone.
 */
export function loadProductSnapshot(db: Db, productId: unknown, projectId: unknown): ProductSnapshot | null {
  const id = coerceProductId(productId);
  if (id === null || !Number.isInteger(id) || id <= 0) return null;
  const project = coerceAssetId(projectId);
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
 * Only real numbers count, so the text `120` is not an amount here. The normalizer passes prices
 * that have already been through `coercePence`.
 */
const isPositiveAmount = (value: unknown): boolean => typeof value === 'number' && value > 0;

/** Role, icon colour, visibility and sort order alone place nothing on a sign. */
export function hasStoredSignItemContent(item: unknown): boolean {
  if (!isLooseRecord(item) || Object.keys(item).length === 0) return false;
  // A link counts as content even if no product answers to it. That is what makes an item with a
  // lost product raise an error instead of vanishing from the sign.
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
 * Lists the product ids to try, best first. Source 9 with product 7 gives 9 then 7, so 7 is used
 * only when 9 is not found.
 */
function linkCandidates(input: LooseRecord): number[] {
  const candidates: number[] = [];
  const add = (value: unknown) => {
    const id = coerceProductId(value);
    // With both links set to the same product, the usual case after a save, this avoids a second
    // identical lookup.
    if (id !== null && !candidates.includes(id)) candidates.push(id);
  };
  // `??` falls through to the snake case key only on null or undefined, so the camel case key wins
  // when both are filled.
  add(input.sourceProductId ?? input.source_product_id);
  add(input.productId ?? input.product_id);
  return candidates;
}

const positiveOrNull = (value: number | null): number | null => (value !== null && value > 0 ? value : null);

/**
 * Has three outcomes: a complete item, null for input with nothing to show, or an error for
 * content without a product or with unusable sale pricing. It writes nothing to the database.
 */
export function normalizeSignItemInput(
  db: Db,
  input: unknown,
  position: number,
  projectId: unknown,
): PreparedSignItem | null {
  // Input that is not a record is treated as an empty one, so null in a list ends up dropped and
  // raises no error.
  const record: LooseRecord = isLooseRecord(input) ? input : {};
  let snapshot: ProductSnapshot | null = null;
  for (const candidate of linkCandidates(record)) {
    snapshot = loadProductSnapshot(db, candidate, projectId);
    if (snapshot) break;
  }
  // `index` supplies the sort order when the input has no usable one. The payload is needed even
  // without a product, because the content check below works on its normalized fields.
  const item: NormalizedSignItemPayload<number | null> = normalizeSignItemPayload(record, {
    fallback: snapshot ?? undefined,
    index: position,
    normalizeText: trimText,
    normalizePrice: coercePence,
  });
  if (!snapshot) {
    if (!hasStoredSignItemContent(item)) return null;
    throw new Error('Sign items must be linked to a CI item in this project');
  }
  // Zero and negative amounts become null before the comparison, so a sale price of 0 means no
  // sale and is not tested against the price.
  const price = positiveOrNull(snapshot.price_pence);
  const salePrice = positiveOrNull(snapshot.manual_sale_pence);
  // 199 against 250 passes; 300 against 300 and 120 without a price are refused.
  if (salePrice !== null && (price === null || salePrice >= price)) {
    throw new Error('Sale price must be lower than price');
  }
  // Catalogue fields come from `snapshot` and not from `item`, so edited or outdated text in the
  // input cannot reach the sign. Both product ids are set to the product that was found, even if
  // the input named two different ones.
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
 * Positions count dropped inputs too: if the second of three is dropped, the others fall back to
 * sort orders 0 and 2. One refused item throws and ends the whole list.
 */
export function normalizePreparedSignItems(db: Db, items: unknown, projectId: unknown): PreparedSignItem[] {
  const prepared: PreparedSignItem[] = [];
  if (!Array.isArray(items)) return prepared;
  items.forEach((input: unknown, position) => {
    const item = normalizeSignItemInput(db, input, position, projectId);
    if (item) prepared.push(item);
  });
  return prepared;
}

// ---- rewriting the stored items of a sign ----

interface StoredItemRow {
  id: number;
  image_asset_id: unknown;
  /**
   * Null when the item has no picture or its asset row is gone, because the assets are joined with
   * a LEFT JOIN.
   */
  asset_kind: unknown;
  asset_project_id: unknown;
}

/**
 * The names after `@` must match the keys of `itemParams`. A new column also has to be added to
 * `INSERT_ITEM_SQL`, which spells out its own list.
 */
const ITEM_VALUES = `product_id = @productId, source_product_id = @sourceProductId, label = @label,
  badge = @badge, subtitle = @subtitle, description = @description, note = @note,
  price_pence = @pricePence, manual_sale_pence = @manualSalePence, role = @role,
  price_text_override = @priceTextOverride, sale_price_text_override = @salePriceTextOverride,
  image_asset_id = @imageAssetId, icon_color = @iconColor, visibility_json = @visibilityJson,
  sort_order = @sortOrder`;

/**
 * Does not touch `sign_id`, so an update cannot move an item to another sign.
 */
const UPDATE_ITEM_SQL = `UPDATE sign_items SET ${ITEM_VALUES}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`;

const INSERT_ITEM_SQL = `INSERT INTO sign_items (sign_id, product_id, source_product_id, label, badge, subtitle,
  description, note, price_pence, manual_sale_pence, role, price_text_override, sale_price_text_override,
  image_asset_id, icon_color, visibility_json, sort_order)
  VALUES (@signId, @productId, @sourceProductId, @label, @badge, @subtitle, @description, @note, @pricePence,
  @manualSalePence, @role, @priceTextOverride, @salePriceTextOverride, @imageAssetId, @iconColor,
  @visibilityJson, @sortOrder)`;

const textOrNull = (value: string): string | null => (value === '' ? null : value);

/**
 * Supplies the parameters shared by both statements; the caller adds `id` for an update or
 * `signId` for an insert. Empty optional texts are stored as NULL, while the label stays an empty
 * string. The picture is a separate argument because it is resolved against the project first.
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
 * Makes the stored items match `items`; anything that is not an array empties the sign. Rows are
 * written during the walk, so an item refused later throws after earlier rows have changed. A
 * caller that needs all or nothing runs this inside a transaction.
 */
export function replaceSignItems(db: Db, signId: number, items: unknown, projectId: unknown): void {
  // Checked at run time despite the declared type, so `true`, NaN or an object gets this message
  // before any statement is run with it.
  if (typeof signId !== 'number' || !Number.isSafeInteger(signId) || signId <= 0) {
    throw new Error('Sign ID is required');
  }
  const project = resolveSignProject(db, projectId);
  const sign = cachedStatement(db, 'SELECT project_id FROM signs WHERE id = ?').get(signId) as
    { project_id: unknown } | undefined;
  const signProject = sign ? sign.project_id : null;
  // Read before any write, since it records which ids belong to the sign and which pictures they
  // held. Rows without a picture are included so that they can be reused too.
  const stored = cachedStatement(
    db,
    `SELECT si.id, si.image_asset_id, a.asset_kind, a.project_id AS asset_project_id
     FROM sign_items si LEFT JOIN assets a ON a.id = si.image_asset_id
     WHERE si.sign_id = ? ORDER BY si.id`,
  ).all(signId) as StoredItemRow[];
  // The item's own picture: one the sign item made itself, in the sign's current project.
  const owned = new Map<number, number | null>();
  // Every stored row gets an entry, with null when there is no picture to clean up. `has`
  // therefore tells whether a row belongs to this sign, and `get` which picture it would leave
  // behind.
  for (const row of stored) {
    const isOwn = looseText(row.asset_kind) === ITEM_IMAGE_KIND && row.asset_project_id === signProject;
    owned.set(row.id, isOwn ? coerceAssetId(row.image_asset_id) : null);
  }

  const kept = new Set<number>();
  // A set, because several items may have shared one picture.
  const cleanUp = new Set<number>();
  const list = Array.isArray(items) ? (items as unknown[]) : [];
  list.forEach((input, position) => {
    const item = normalizeSignItemInput(db, input, position, project);
    if (!item) return;
    const imageAssetId = resolveProjectAssetId(db, item.imageAssetId, project);
    const params = itemParams(item, imageAssetId);
    // An id counts only if it is one of this sign's rows and has not been used yet in this walk.
    // With row 7 stored, the ids 7, 7 and 12345 give one update and two inserts. An id from
    // another sign is inserted as new, leaving the other sign's row alone.
    if (item.id !== null && owned.has(item.id) && !kept.has(item.id)) {
      kept.add(item.id);
      const previous = owned.get(item.id) ?? null;
      // A picture that stays the same is not a candidate for removal.
      if (previous !== null && previous !== imageAssetId) cleanUp.add(previous);
      cachedStatement(db, UPDATE_ITEM_SQL).run({ ...params, id: item.id });
    } else {
      cachedStatement(db, INSERT_ITEM_SQL).run({ ...params, signId });
    }
  });

  // Goes through the rows read at the start, so items inserted during the walk are not deleted
  // here.
  for (const row of stored) {
    if (kept.has(row.id)) continue;
    cachedStatement(db, 'DELETE FROM sign_items WHERE id = ?').run(row.id);
    const previous = owned.get(row.id) ?? null;
    if (previous !== null) cleanUp.add(previous);
  }
  // Has to come last: until the rows above are updated or deleted they still refer to these
  // assets, which would then count as in use.
  for (const assetId of cleanUp) deleteAssetIfUnreferenced(db, assetId);
}
