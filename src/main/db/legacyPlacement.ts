/*
 * Turns sign items that carry their own text, prices and picture into products, and makes the sign
 * items point at them. The exported function narrows the requested sign ids to a scope, and
 * promoteInScope then walks the placements in id order. A placement whose link already names a
 * product of its sign's project is at most relinked; otherwise a product is written, read back and
 * mirrored into the placement. An invalid placement throws, so the caller needs an open
 * transaction to undo the rows handled before it.
 */
import type { Db } from './connection';
import { deleteAssetIfUnreferenced } from './imageAssets';
import { upsertProductRecord } from './productWrite';
import { asSentenceError } from './schema';

/**
 * Here promoted equals the length of productIds, and repaired counts placements whose links were
 * rewritten. A placement that was already right shows up in neither.
 */
export interface LegacyPlacementPromotionResult {
  productIds: number[];
  promoted: number;
  repaired: number;
}

export interface LegacyPlacementPromotionOptions {
  /**
   * A value that is not an array means the placements of all signs, while an array without one
   * valid id means none.
   */
  signIds?: unknown;
}

/**
 * SQLite columns can hold values of other types than declared, so the fields stay unknown until
 * acceptId, wholePenceAboveZero or the product write has dealt with them.
 */
interface PlacementRow {
  id: unknown;
  sign_id: unknown;
  product_id: unknown;
  source_product_id: unknown;
  label: unknown;
  badge: unknown;
  subtitle: unknown;
  description: unknown;
  note: unknown;
  price_pence: unknown;
  manual_sale_pence: unknown;
  image_asset_id: unknown;
  project_id: unknown;
  group_id: unknown;
}

interface PromotedProductRow {
  name: string | null;
  badge: string | null;
  subtitle: string | null;
  description: string | null;
  note: string | null;
  rrp_pence: number | null;
  manual_sale_pence: number | null;
  image_asset_id: number | null;
}

/**
 * SQLite limits the bound parameters of one statement, so long id lists are split: 1,200 ids run
 * as 500, 500 and 200.
 */
const ID_CHUNK = 500;

/** A positive integer given as a number or as a text of digits. */
function acceptId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value === 'bigint') return value > 0n ? Number(value) : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const id = Number(value);
    // Digits beyond the safe integer range would round to a neighbouring number and could name
    // another row, so they give null. '007' gives 7, while '0' gives null.
    return Number.isSafeInteger(id) && id > 0 ? id : null;
  }
  return null;
}

function wholePenceAboveZero(value: unknown): number | null {
  // Prices stored as text give null rather than being parsed; 1499.6 becomes 1500.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : null;
}

const PLACEMENT_COLUMNS = `si.id, si.sign_id, si.product_id, si.source_product_id, si.label, si.badge,
  si.subtitle, si.description, si.note, si.price_pence, si.manual_sale_pence, si.image_asset_id,
  s.project_id, s.group_id`;

/**
 * The inner join leaves out sign items whose sign no longer exists. The ids must be distinct,
 * because one repeated in two chunks would return its placements twice.
 */
function readPlacements(db: Db, signIds: number[] | null): PlacementRow[] {
  if (signIds === null) {
    return db
      .prepare(
        `SELECT ${PLACEMENT_COLUMNS} FROM sign_items si JOIN signs s ON s.id = si.sign_id ORDER BY si.id`,
      )
      .all() as PlacementRow[];
  }
  const rows: PlacementRow[] = [];
  for (let start = 0; start < signIds.length; start += ID_CHUNK) {
    const chunk = signIds.slice(start, start + ID_CHUNK);
    rows.push(
      ...(db
        .prepare(
          `SELECT ${PLACEMENT_COLUMNS} FROM sign_items si JOIN signs s ON s.id = si.sign_id
           WHERE si.sign_id IN (${chunk.map(() => '?').join(', ')})`,
        )
        .all(...chunk) as PlacementRow[]),
    );
  }
  // The chunk queries have no order of their own. Sorting the joined rows keeps the id order of
  // the unscoped query, and with it the order in which products are created.
  return rows.sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * Gives every sign item that names no catalogue item of its sign's project an item of its own,
 * and relinks the ones that do. Runs inside the caller's transaction.
 */
export function promoteLegacySignItemPlacements(
  db: Db,
  options: LegacyPlacementPromotionOptions = {},
): LegacyPlacementPromotionResult {
  // Null stands for all signs. An empty scope returns early, before the database is touched.
  let scope: number[] | null = null;
  if (Array.isArray(options?.signIds)) {
    scope = [...new Set(options.signIds.map(acceptId).filter((id): id is number => id !== null))];
    if (scope.length === 0) return { productIds: [], promoted: 0, repaired: 0 };
  }
  try {
    return promoteInScope(db, scope);
  } catch (error) {
    // Driver errors surface as this sentence, while the specific errors thrown in promoteInScope
    // keep their own text, as the tests expect.
    throw asSentenceError(error, 'Could not promote legacy item placement');
  }
}

function promoteInScope(db: Db, scope: number[] | null): LegacyPlacementPromotionResult {
  const result: LegacyPlacementPromotionResult = { productIds: [], promoted: 0, repaired: 0 };
  const productInProject = db.prepare('SELECT 1 FROM products WHERE id = ? AND project_id = ?');
  const projectExists = db.prepare('SELECT 1 FROM projects WHERE id = ?');
  const relink = db.prepare('UPDATE sign_items SET product_id = ?, source_product_id = ? WHERE id = ?');
  const readAsset = db.prepare(
    'SELECT project_id, storage_type, storage_value, original_name FROM assets WHERE id = ?',
  );
  const readProduct = db.prepare(
    `SELECT name, badge, subtitle, description, note, rrp_pence, manual_sale_pence, image_asset_id
     FROM products WHERE id = ? AND project_id = ?`,
  );
  const mirror = db.prepare(
    `UPDATE sign_items SET product_id = @id, source_product_id = @id, label = @name, badge = @badge,
       subtitle = @subtitle, description = @description, note = @note, price_pence = @rrp_pence,
       manual_sale_pence = @manual_sale_pence, image_asset_id = @image_asset_id
     WHERE id = @signItemId`,
  );

  for (const row of readPlacements(db, scope)) {
    const signItemId = acceptId(row.id);
    const projectId = acceptId(row.project_id);
    // Stops the whole run instead of skipping the row, so a placement is never left behind
    // unnoticed.
    if (signItemId === null || projectId === null) {
      throw new Error('Legacy item placement ownership is invalid');
    }

    // The source link comes first and wins when both are usable: with source 7 and product 5 in
    // the same project, both columns become 7. A link to another project's product does not count,
    // so that placement gets a product of its own.
    const candidates = [acceptId(row.source_product_id), acceptId(row.product_id)];
    const existing = candidates.find(
      (id) => id !== null && productInProject.get(id, projectId) !== undefined,
    );
    if (existing != null) {
      // Writing only on a difference keeps repaired at 0 when the function runs again over the
      // same rows.
      if (acceptId(row.product_id) !== existing || acceptId(row.source_product_id) !== existing) {
        relink.run(existing, existing, signItemId);
        result.repaired += 1;
      }
      continue;
    }

    if (projectExists.get(projectId) === undefined) throw new Error('Legacy item project is required');
    const groupId = acceptId(row.group_id);
    if (groupId === null) throw new Error('Legacy item group is required');

    const price = wholePenceAboveZero(row.price_pence);
    const sale = wholePenceAboveZero(row.manual_sale_pence);
    // A sale price survives only below a known price: 1500 with 1000 keeps 1000, but 900 with
    // 1200, or a sale price without a price, gives null.
    const salePrice = price !== null && sale !== null && sale < price ? sale : null;

    // Without a picture the object stays empty, so the spread below passes no image fields at all.
    const image: { imageDataUrl?: string; imageOriginalName?: unknown } = {};
    const oldAssetId = acceptId(row.image_asset_id);
    if (oldAssetId !== null) {
      const asset = readAsset.get(oldAssetId) as
        | { project_id: unknown; storage_type: unknown; storage_value: unknown; original_name: unknown }
        | undefined;
      if (!asset || acceptId(asset.project_id) !== projectId) {
        throw new Error('Legacy item artwork does not belong to its project');
      }
      const storageType = String(asset.storage_type ?? '')
        .trim()
        .toLowerCase();
      // A value that is not text fails the prefix test below. Only the comparison is lowercased;
      // the data URL itself is passed on unchanged.
      const value = typeof asset.storage_value === 'string' ? asset.storage_value : '';
      if (storageType !== 'data_url' || !value.toLowerCase().startsWith('data:image/')) {
        throw new Error('Legacy item artwork could not be recovered');
      }
      image.imageDataUrl = value;
      image.imageOriginalName = asset.original_name;
    }

    const written = upsertProductRecord(db, {
      projectId,
      groupId,
      name: row.label,
      badge: row.badge,
      subtitle: row.subtitle,
      description: row.description,
      note: row.note,
      rrp_pence: price,
      manual_sale_pence: salePrice,
      sourceType: 'legacy_placement',
      ...image,
    });
    const productId = acceptId((written as { id?: unknown } | null)?.id);
    if (productId === null) throw new Error('Could not promote legacy item placement');

    // Reading the row back gives the placement the values as stored, including the id of the new
    // image asset, instead of the values that were sent.
    const product = readProduct.get(productId, projectId) as PromotedProductRow | undefined;
    if (!product) throw new Error('Promoted item could not be reloaded');
    mirror.run({ ...product, id: productId, signItemId });

    // This has to follow the mirror update, because until then the placement itself still refers
    // to the old asset. If the product kept the same asset id, there is nothing to remove.
    if (oldAssetId !== null && oldAssetId !== product.image_asset_id) {
      deleteAssetIfUnreferenced(db, oldAssetId);
    }
    result.productIds.push(productId);
  }
  result.promoted = result.productIds.length;
  return result;
}
