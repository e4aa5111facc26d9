/*
 * Stores images as data URLs in the assets table and lists, overwrites and deletes them while
 * respecting the records that point at them. Loose input is parsed and coerced first, then a
 * project is resolved, then SQL runs under a guard that gives driver failures a readable message.
 * Two facts steer the changes: which project owns an asset, and how many columns in other tables
 * name it. Saving overwrites a row in place when at most one reference exists, and deletion
 * requires none. addImageAsset builds on saveInlineImageAsset, and deleteImageAssets on
 * validateImageAssetDeletion, adding a transaction around them.
 */
import { looseNumber, looseText } from '../../shared/domain';
import { IMAGE_ASSET_FIELDS, type PersistedImageAsset } from '../../shared/records/asset';
import { normalizeImagePixelDimension, normalizeIntegerId } from '../../shared/records/values';
import type { Db } from './connection';
import { coerceProjectId, requireProjectId, resolveProjectId } from './projects';
import { firstGiven, hasOwn, recordOf, runAtomic, runGuarded } from './rows';
import { getTableColumnSet } from './schema';

/**
 * For widthPx and heightPx, leaving the key out differs from passing null: on an overwrite the
 * first keeps the stored size and the second clears it.
 */
export interface SaveInlineImageAssetOptions {
  assetKind?: unknown;
  currentAssetId?: unknown;
  dataUrl?: unknown;
  originalName?: unknown;
  projectId?: unknown;
  widthPx?: unknown;
  heightPx?: unknown;
}

export interface AddImageAssetInput {
  assetKind?: unknown;
  dataUrl?: unknown;
  originalName?: unknown;
  projectId?: unknown;
  project_id?: unknown;
  widthPx?: unknown;
  heightPx?: unknown;
}

export interface ListImageAssetsOptions {
  assetKinds?: unknown;
  limit?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

export interface DeleteImageAssetsOptions {
  assetIds?: unknown;
  assetKind?: unknown;
  projectId?: unknown;
  project_id?: unknown;
}

/**
 * The URL is trimmed but otherwise as given. The type is in lower case, or null when the URL names
 * none.
 */
export interface ParsedImageDataUrl {
  dataUrl: string;
  mimeType: string | null;
}

const DEFAULT_LIST_LIMIT = 500;
const MAX_LIST_LIMIT = 2000;
const ASSET_KIND_PATTERN = /^[A-Za-z0-9_-]+$/;
// Prefix, optional media type, optional parameters, then the comma.
const DATA_URL_HEAD = /^data:([^;,]*)(?:;[^,]*)?,/i;

const INVALID_IMAGE = 'Product image must be a valid image file.';
const SAVE_FAILURE = 'Could not save image asset.';
const DELETE_FAILURE = 'Could not delete image assets.';

// Each column under its record field name, so a row is the record as it stands.
const ASSET_SELECT = `SELECT ${IMAGE_ASSET_FIELDS.map(({ name, column }) =>
  column === name ? column : `${column} AS ${name}`,
).join(', ')} FROM assets`;

/** Every column that may name an asset, by table. */
const REFERENCE_COLUMNS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['products', ['image_asset_id']],
  ['sign_items', ['image_asset_id']],
  ['signs', ['sign_image_asset_id', 'sign_image_secondary_asset_id', 'page_background_image_asset_id']],
];

/** A finite number above zero cut to a whole number; anything else names no asset. */
export const coerceAssetId: (value: unknown) => number | null = normalizeIntegerId;

/** A finite number above zero, rounded, at least 1; anything else is null. */
export const coercePixelSize: (value: unknown) => number | null = normalizeImagePixelDimension;

function cleanAssetKind(value: unknown): string {
  return looseText(value).trim();
}

function isValidAssetKind(kind: string): boolean {
  return ASSET_KIND_PATTERN.test(kind);
}

/**
 * Judges the header and does not decode the data. 'data: image/svg+xml ;utf8,<svg/>' yields
 * 'image/svg+xml', 'data:,abc' is accepted with a null type, and 'data:text/plain;base64,aGk=' is
 * refused.
 */
export function parseImageDataUrl(value: unknown): ParsedImageDataUrl | null {
  const dataUrl = looseText(value).trim();
  const head = DATA_URL_HEAD.exec(dataUrl);
  if (!head) return null;
  const mediaType = head[1].trim().toLowerCase();
  if (!mediaType) return { dataUrl, mimeType: null };
  if (!mediaType.startsWith('image/')) return null;
  return { dataUrl, mimeType: mediaType };
}

/**
 * Counts column uses, not records: a sign that names the asset in two columns adds 2. An id that
 * cannot be read counts as 0 without touching the database.
 */
export function countAssetReferences(db: Db, assetId: unknown): number {
  const id = coerceAssetId(assetId);
  if (id === null) return 0;
  return runGuarded('Could not load image assets.', () => sumAssetReferences(db, id));
}

function sumAssetReferences(db: Db, id: number): number {
  const counts: string[] = [];
  for (const [table, columns] of REFERENCE_COLUMNS) {
    const present = getTableColumnSet(db, table);
    for (const column of columns) {
      // Table and column names come from the fixed list above.
      if (present.has(column)) counts.push(`(SELECT COUNT(*) FROM ${table} WHERE ${column} = @id)`);
    }
  }
  // Without this exit the statement would be a bare SELECT, which is not valid SQL.
  if (counts.length === 0) return 0;
  const total = db
    .prepare(`SELECT ${counts.join(' + ')}`)
    .pluck()
    .get({ id });
  return Number(total) || 0;
}

interface AssetOwnerRow {
  id: number;
  project_id: number | null;
  asset_kind: string;
}

function readAssetOwner(db: Db, id: number): AssetOwnerRow | undefined {
  return db.prepare('SELECT id, project_id, asset_kind FROM assets WHERE id = ?').get(id) as
    AssetOwnerRow | undefined;
}

/**
 * Returns the id of the row that now holds the image, which may differ from currentAssetId, so the
 * caller has to store the result. The image is parsed before the database is touched, so bad data
 * changes nothing.
 */
export function saveInlineImageAsset(db: Db, options: SaveInlineImageAssetOptions): number {
  const rec = recordOf(options);
  const parsed = parseImageDataUrl(rec.dataUrl);
  if (!parsed) throw new Error(INVALID_IMAGE);
  const originalName = looseText(rec.originalName).trim() || null;
  const kind = cleanAssetKind(rec.assetKind) || 'product_image';
  return runGuarded(SAVE_FAILURE, () => {
    // The project parts of both statements depend on this column being present; without it the
    // owner comparison is skipped too.
    const hasProjectColumn = getTableColumnSet(db, 'assets').has('project_id');
    const projectId = hasProjectColumn ? resolveProjectId(db, rec.projectId) : null;

    const currentId = coerceAssetId(rec.currentAssetId);
    const found = currentId === null ? undefined : readAssetOwner(db, currentId);
    // Another project's image is never rewritten in place: this one gets a row of its own.
    const current = found && (!hasProjectColumn || found.project_id === projectId) ? found : undefined;
    // One reference is allowed because it is taken to be the record being edited. With two or
    // more, an overwrite would change the picture elsewhere, so the code goes on to insert a new
    // row.
    if (current && countAssetReferences(db, current.id) <= 1) {
      const sets = ['asset_kind = @kind', "storage_type = 'data_url'", 'storage_value = @dataUrl'];
      sets.push('mime_type = @mimeType', 'original_name = @originalName');
      if (hasProjectColumn) sets.push('project_id = @projectId');
      const params: Record<string, unknown> = {
        id: current.id,
        kind,
        dataUrl: parsed.dataUrl,
        mimeType: parsed.mimeType,
        originalName,
        projectId,
      };
      // Tests for the key, not the value, so that a given null clears the width while an absent
      // key leaves the column out of the update.
      if (hasOwn(rec, 'widthPx')) {
        sets.push('width_px = @widthPx');
        params.widthPx = coercePixelSize(rec.widthPx);
      }
      if (hasOwn(rec, 'heightPx')) {
        sets.push('height_px = @heightPx');
        params.heightPx = coercePixelSize(rec.heightPx);
      }
      if (!hasProjectColumn) delete params.projectId;
      const info = db
        .prepare(`UPDATE assets SET ${sets.join(', ')}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`)
        .run(params);
      // If the update touched no row, control falls through to the insert, so the image is still
      // stored.
      if (info.changes > 0) return current.id;
    }

    // Columns and values are parallel lists: whatever is pushed to one must be pushed to the other
    // at the same position.
    const columns = ['asset_kind', 'storage_type', 'storage_value', 'mime_type', 'original_name'];
    const values: unknown[] = [kind, 'data_url', parsed.dataUrl, parsed.mimeType, originalName];
    columns.push('width_px', 'height_px');
    values.push(coercePixelSize(rec.widthPx), coercePixelSize(rec.heightPx));
    if (hasProjectColumn) {
      columns.push('project_id');
      values.push(projectId);
    }
    const info = db
      .prepare(
        `INSERT INTO assets (${columns.join(', ')}, created_at, updated_at)
         VALUES (${columns.map(() => '?').join(', ')}, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
      )
      .run(...values);
    const id = coerceAssetId(Number(info.lastInsertRowid));
    if (id === null) throw new Error(SAVE_FAILURE);
    return id;
  });
}

export function addImageAsset(db: Db, input: AddImageAssetInput): PersistedImageAsset {
  const rec = recordOf(input);
  const kind = cleanAssetKind(rec.assetKind) || 'library_image';
  // Checked before the transaction opens. The pattern allows letters, digits, underscore and
  // hyphen, so a kind with an inner space is refused.
  if (!isValidAssetKind(kind)) throw new Error('Invalid asset kind.');
  return runAtomic(db, SAVE_FAILURE, () => {
    // No currentAssetId is passed, so this takes the insert path and creates a new row.
    const id = saveInlineImageAsset(db, {
      assetKind: kind,
      dataUrl: rec.dataUrl,
      originalName: rec.originalName,
      projectId: firstGiven(rec, ['projectId', 'project_id']),
      widthPx: rec.widthPx,
      heightPx: rec.heightPx,
    });
    const row = db.prepare(`${ASSET_SELECT} WHERE id = ?`).get(id) as PersistedImageAsset | undefined;
    if (!row) throw new Error(SAVE_FAILURE);
    return row;
  });
}

/**
 * A missing value means the library kind, and a single value is treated as a list of one. Unusable
 * and repeated entries drop out: [' sign_image', 'a b', 'sign_image'] gives ['sign_image'], and a
 * blank string gives an empty list.
 */
function listKinds(value: unknown): string[] {
  const given =
    value === undefined || value === null ? ['library_image'] : Array.isArray(value) ? value : [value];
  const kinds: string[] = [];
  for (const entry of given) {
    const kind = cleanAssetKind(entry);
    if (isValidAssetKind(kind) && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

/**
 * Missing, unreadable, zero and negative limits give 500. Others are cut to a whole number within
 * 1 to 2000: 3.9 gives 3, 5000 gives 2000, and 0.5 is cut to 0 and then raised to 1.
 */
function listLimit(value: unknown): number {
  const limit = value === null || value === undefined || value === '' ? NaN : looseNumber(value);
  if (!Number.isFinite(limit) || limit <= 0) return DEFAULT_LIST_LIMIT;
  return Math.min(MAX_LIST_LIMIT, Math.max(1, Math.trunc(limit)));
}

export function listImageAssets(db: Db, options?: ListImageAssetsOptions): PersistedImageAsset[] {
  const rec = recordOf(options);
  const kinds = listKinds(rec.assetKinds);
  if (kinds.length === 0) return [];
  const limit = listLimit(rec.limit);
  return runGuarded('Could not load image assets.', () => {
    const projectId = resolveProjectId(db, firstGiven(rec, ['projectId', 'project_id']));
    // The kinds travel as one JSON string that json_each unfolds, so the number of placeholders
    // does not vary with the list. CURRENT_TIMESTAMP has whole seconds, so the id decides between
    // images saved within the same one.
    return db
      .prepare(
        `${ASSET_SELECT}
         WHERE project_id = ? AND asset_kind IN (SELECT value FROM json_each(?))
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(projectId, JSON.stringify(kinds), limit) as PersistedImageAsset[];
  });
}

export interface ValidateImageAssetDeletionOptions {
  assetKind?: unknown;
  projectId?: unknown;
}

/**
 * Has two ways to say no: null for an id that is unreadable or has no row, which callers may skip,
 * and an error for an existing asset that must not be deleted. It removes nothing itself.
 */
export function validateImageAssetDeletion(
  db: Db,
  assetId: unknown,
  options?: ValidateImageAssetDeletionOptions,
): number | null {
  const rec = recordOf(options);
  const id = coerceAssetId(assetId);
  if (id === null) return null;
  const asset = runGuarded(DELETE_FAILURE, () => readAssetOwner(db, id));
  if (!asset) return null;
  const projectId = coerceProjectId(rec.projectId);
  // A project is compulsory here, so an unreadable one is refused like a wrong one. An asset whose
  // project_id is null matches no project and is refused as well.
  if (projectId === null || asset.project_id !== projectId) {
    throw new Error('Asset does not belong to this project.');
  }
  const kind = cleanAssetKind(rec.assetKind);
  // An empty kind skips this check, which lets a caller delete regardless of library.
  if (kind && asset.asset_kind !== kind) throw new Error('Asset cannot be deleted from this library.');
  if (countAssetReferences(db, id) > 0) {
    throw new Error('Remove this image from signs and items before deleting it from Imported.');
  }
  return id;
}

export function deleteImageAssets(db: Db, options: DeleteImageAssetsOptions): number[] {
  const rec = recordOf(options);
  return runAtomic(db, DELETE_FAILURE, () => {
    const projectId = requireProjectId(db, firstGiven(rec, ['projectId', 'project_id']));
    // The set drops repeated ids and keeps the order in which they were first given.
    const ids = new Set<number>();
    for (const value of Array.isArray(rec.assetIds) ? rec.assetIds : []) {
      const id = coerceAssetId(value);
      if (id !== null) ids.add(id);
    }
    const deletable: number[] = [];
    // The whole list is validated before the first delete, so one refused image stops the call
    // with no row removed.
    for (const id of ids) {
      const valid = validateImageAssetDeletion(db, id, { assetKind: rec.assetKind, projectId });
      if (valid !== null) deletable.push(valid);
    }
    const remove = db.prepare('DELETE FROM assets WHERE id = ? AND project_id = ?');
    // The filter does the deleting: it runs the statement per id and keeps those whose row went
    // away, so the result lists what was really removed.
    return deletable.filter((id) => remove.run(id, projectId).changes > 0);
  });
}

/** Removes the asset once nothing refers to it; ownership is the caller's concern. */
export function deleteAssetIfUnreferenced(db: Db, assetId: unknown): boolean {
  const id = coerceAssetId(assetId);
  if (id === null) return false;
  return runGuarded(DELETE_FAILURE, () => {
    // Callers must drop their own reference first, as removeGroup does by deleting its signs;
    // otherwise that reference counts and the asset stays.
    if (countAssetReferences(db, id) > 0) return false;
    return db.prepare('DELETE FROM assets WHERE id = ?').run(id).changes > 0;
  });
}
