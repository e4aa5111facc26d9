import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import type { Db } from './connection';
import { deleteAssetIfUnreferenced, parseImageDataUrl, saveInlineImageAsset } from './imageAssets';
import { coerceProjectId } from './projects';
import { hasAnyOwn, hasOwn, runAtomic } from './rows';
import { buildSignCode, coerceSignId } from '../../shared/domain';
import { rowToSignSummary, signSelectSql } from './signRead';
import { loadSignItemsForSignIds } from './signItemRead';
import { buildMergedSignUpdateInput } from './signUpdateMerge';
import {
  buildCreateSignState,
  buildNormalizedSignState,
  replaceSignItems,
  resolveProjectAssetId,
  resolveSignProject,
} from './signWrite';
import type { NormalizedWriteSignState } from './signWrite';
import { cachedStatement } from './statementCache';

const CREATE_FAILURE = 'Failed to create sign record';
const UPDATE_FAILURE = 'Failed to update sign record';
const INVALID_IMAGE = 'Product image must be a valid image file.';

const SIGN_IMAGE_KIND = 'sign_image';
const BACKGROUND_KIND = 'page_background_image';
const BACKGROUND_SOURCE_KINDS = ['library_image', BACKGROUND_KIND];

// ---- images ----

interface ImageSlot {
  kind: string;
  assetIdKey: 'signImageAssetId' | 'signImageSecondaryAssetId' | 'pageBackgroundImageAssetId';
  dataUrlKey: 'signImageDataUrl' | 'signImageSecondaryDataUrl' | 'pageBackgroundImageDataUrl';
  nameKey: 'signImageOriginalName' | 'signImageSecondaryOriginalName' | 'pageBackgroundImageOriginalName';
  widthKey?: 'signImageWidthPx' | 'signImageSecondaryWidthPx';
  heightKey?: 'signImageHeightPx' | 'signImageSecondaryHeightPx';
}

const SIGN_IMAGE_SLOTS: readonly ImageSlot[] = [
  {
    kind: SIGN_IMAGE_KIND,
    assetIdKey: 'signImageAssetId',
    dataUrlKey: 'signImageDataUrl',
    nameKey: 'signImageOriginalName',
    widthKey: 'signImageWidthPx',
    heightKey: 'signImageHeightPx',
  },
  {
    kind: SIGN_IMAGE_KIND,
    assetIdKey: 'signImageSecondaryAssetId',
    dataUrlKey: 'signImageSecondaryDataUrl',
    nameKey: 'signImageSecondaryOriginalName',
    widthKey: 'signImageSecondaryWidthPx',
    heightKey: 'signImageSecondaryHeightPx',
  },
];

const BACKGROUND_SLOT: ImageSlot = {
  kind: BACKGROUND_KIND,
  assetIdKey: 'pageBackgroundImageAssetId',
  dataUrlKey: 'pageBackgroundImageDataUrl',
  nameKey: 'pageBackgroundImageOriginalName',
};

const ALL_SLOTS: readonly ImageSlot[] = [...SIGN_IMAGE_SLOTS, BACKGROUND_SLOT];

/** What one slot will hold: an asset id as it is, or a data URL still to be stored. */
type ImagePlan = { assetId: number | null } | { dataUrl: string };

function planSlot(db: Db, state: NormalizedWriteSignState, slot: ImageSlot): ImagePlan {
  const dataUrl = state[slot.dataUrlKey];
  const assetId = state[slot.assetIdKey];
  if (slot.kind === BACKGROUND_KIND) {
    const reused = resolveProjectAssetId(db, assetId, state.projectId, {
      assetKinds: BACKGROUND_SOURCE_KINDS,
    });
    if (reused !== null || !dataUrl) return { assetId: reused };
    return { dataUrl };
  }
  if (dataUrl) return { dataUrl };
  return { assetId: resolveProjectAssetId(db, assetId, state.projectId) };
}

/** Every slot is planned and every data URL checked before the first image is written. */
function planImages(db: Db, state: NormalizedWriteSignState): ImagePlan[] {
  const plans = ALL_SLOTS.map((slot) => planSlot(db, state, slot));
  for (const plan of plans) {
    if ('dataUrl' in plan && !parseImageDataUrl(plan.dataUrl)) throw new Error(INVALID_IMAGE);
  }
  return plans;
}

interface StoredImageRow {
  asset_kind: unknown;
  project_id: unknown;
  storage_type: unknown;
  mime_type: unknown;
  original_name: unknown;
  width_px: unknown;
  height_px: unknown;
  same_data: unknown;
}

interface ImageValues {
  kind: string;
  projectId: number;
  dataUrl: string;
  originalName: string;
  width?: number | null;
  height?: number | null;
}

/**
 * Whether at most one slot of a catalogue item, sign item or sign names the asset: the
 * test an in-place rewrite makes. It stops at the second reference and runs one cached
 * statement, where a full count reads the schema and prepares its query every time.
 */
function isReferencedAtMostOnce(db: Db, assetId: number): boolean {
  const row = cachedStatement(
    db,
    `SELECT COUNT(*) AS n FROM (
       SELECT 1 FROM products WHERE image_asset_id = @id
       UNION ALL SELECT 1 FROM sign_items WHERE image_asset_id = @id
       UNION ALL SELECT 1 FROM signs WHERE sign_image_asset_id = @id
       UNION ALL SELECT 1 FROM signs WHERE sign_image_secondary_asset_id = @id
       UNION ALL SELECT 1 FROM signs WHERE page_background_image_asset_id = @id
       LIMIT 2)`,
  ).get({ id: assetId }) as { n: number };
  return row.n <= 1;
}

/**
 * True when rewriting the asset in place would store exactly what it holds already, so
 * that handing a picture back unchanged costs a comparison instead of a megabyte written
 * again.
 */
function isStoredImageCurrent(db: Db, assetId: number, values: ImageValues): boolean {
  const parsed = parseImageDataUrl(values.dataUrl);
  const row = cachedStatement(
    db,
    `SELECT asset_kind, project_id, storage_type, mime_type, original_name, width_px, height_px,
       storage_value = ? AS same_data FROM assets WHERE id = ?`,
  ).get(values.dataUrl, assetId) as StoredImageRow | undefined;
  return (
    row !== undefined &&
    parsed !== null &&
    row.same_data === 1 &&
    row.asset_kind === values.kind &&
    row.project_id === values.projectId &&
    row.storage_type === 'data_url' &&
    (row.mime_type ?? null) === parsed.mimeType &&
    (row.original_name ?? null) === (values.originalName || null) &&
    (values.width === undefined || (row.width_px ?? null) === values.width) &&
    (values.height === undefined || (row.height_px ?? null) === values.height) &&
    isReferencedAtMostOnce(db, assetId)
  );
}

/**
 * Stores the planned images and answers the id of each slot. `reusable` holds, per slot,
 * the asset a data URL may be written back into (update only).
 */
function storeImages(
  db: Db,
  state: NormalizedWriteSignState,
  plans: readonly ImagePlan[],
  reusable: readonly (number | null)[] = [],
): (number | null)[] {
  return ALL_SLOTS.map((slot, index) => {
    const plan = plans[index];
    if (!('dataUrl' in plan)) return plan.assetId;
    const current = reusable[index] ?? null;
    const values: ImageValues = {
      kind: slot.kind,
      projectId: state.projectId,
      dataUrl: plan.dataUrl,
      originalName: state[slot.nameKey],
      ...(slot.widthKey && slot.heightKey
        ? { width: state[slot.widthKey], height: state[slot.heightKey] }
        : {}),
    };
    if (current !== null && isStoredImageCurrent(db, current, values)) return current;
    return saveInlineImageAsset(db, {
      assetKind: slot.kind,
      currentAssetId: current,
      dataUrl: plan.dataUrl,
      originalName: values.originalName,
      projectId: state.projectId,
      ...(slot.widthKey ? { widthPx: values.width, heightPx: values.height } : {}),
    });
  });
}

// ---- the sign row ----

const textOrNull = (value: string): string | null => (value === '' ? null : value);
const flag = (value: boolean): number => (value ? 1 : 0);

function signColumnValues(state: NormalizedWriteSignState, images: readonly (number | null)[]): LooseRecord {
  return {
    project_id: state.projectId,
    group_id: state.groupId,
    template: state.template,
    sign_type_id: state.signTypeId,
    layout_recipe_id: state.layoutRecipeId,
    size: state.size,
    orientation: state.orientation,
    sign_kind: state.signKind,
    layout_key: state.layoutKey,
    style_key: state.styleKey,
    name: textOrNull(state.name),
    title_mode: state.titleMode,
    title_text: state.titleMode === 'custom' ? textOrNull(state.titleText) : null,
    title_accent: textOrNull(state.titleAccent),
    banner_text: textOrNull(state.bannerText),
    banner_subtext: textOrNull(state.bannerSubtext),
    sign_image_asset_id: images[0],
    sign_image_secondary_asset_id: images[1],
    page_background_image_asset_id: images[2],
    price_label: textOrNull(state.priceLabelText),
    sale_price_label: textOrNull(state.salePriceLabelText),
    total_price_label: textOrNull(state.totalPriceLabelText),
    sale_total_price_label: textOrNull(state.saleTotalPriceLabelText),
    tags: textOrNull(state.tags),
    subtitle: textOrNull(state.subtitle),
    description: textOrNull(state.description),
    note: textOrNull(state.note),
    seller_note: textOrNull(state.sellerNote),
    contact_footer_text: textOrNull(state.contactFooterText),
    show_total: flag(state.showTotal),
    total_pence: state.total_pence,
    sale_total_pence: state.sale_total_pence,
    total_price_text_override: textOrNull(state.totalPriceTextOverride),
    sale_total_price_text_override: textOrNull(state.saleTotalPriceTextOverride),
    visibility_json: state.visibilityJson,
    page_preset_key: state.pagePresetKey === null ? null : textOrNull(state.pagePresetKey),
    width_mm: state.widthMm,
    height_mm: state.heightMm,
    flip_text_items: flag(state.flipTextItems),
    flip_item_price: flag(state.flipItemPrice),
    locked_preset_name: textOrNull(state.lockedPresetName),
    style_options_json: state.styleOptionsJson,
    sale_on: flag(state.saleOn),
    banner_on: flag(state.bannerOn),
    created_by_name: textOrNull(state.createdByName),
    source_type: textOrNull(state.sourceType),
    import_batch_id: textOrNull(state.importBatchId),
  };
}

// The column list is taken from the one record builder above, so the statements cannot
// drift from it; the texts are fixed per process and never depend on the input.
let insertSignSql = '';
let updateSignSql = '';

function insertSignStatement(db: Db, values: LooseRecord) {
  if (!insertSignSql) {
    const columns = Object.keys(values);
    insertSignSql = `INSERT INTO signs (code, ${columns.join(', ')}, created_at, updated_at)
      VALUES (@code, ${columns.map((column) => `@${column}`).join(', ')}, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`;
  }
  return cachedStatement(db, insertSignSql);
}

function updateSignStatement(db: Db, values: LooseRecord) {
  if (!updateSignSql) {
    const sets = Object.keys(values).map((column) => `${column} = @${column}`);
    updateSignSql = `UPDATE signs SET ${sets.join(', ')}, updated_at = CURRENT_TIMESTAMP WHERE id = @id`;
  }
  return cachedStatement(db, updateSignSql);
}

function pendingCode(): string {
  let suffix = '';
  while (suffix.length < 6) suffix += Math.floor(Math.random() * 36).toString(36);
  return `__pending__${Date.now()}_${suffix}`;
}

// ---- writers ----

function writeNewSign(db: Db, input: unknown): number {
  const state = buildCreateSignState(db, input);
  const images = storeImages(db, state, planImages(db, state));
  const values = signColumnValues(state, images);
  const info = insertSignStatement(db, values).run({ code: pendingCode(), ...values });
  const id = Number(info.lastInsertRowid);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(CREATE_FAILURE);
  cachedStatement(db, 'UPDATE signs SET code = ? WHERE id = ?').run(buildSignCode(id), id);
  replaceSignItems(db, id, state.normalizedItems, state.projectId);
  return id;
}

/**
 * Stores one sign with its items and images and answers its id. Callers open the
 * transaction; the write nests in it as a savepoint so a refusal part-way through
 * never leaves a half-written sign in a transaction the caller carries on with.
 */
export function createSignRecord(db: Db, input: unknown): number {
  return runAtomic(db, CREATE_FAILURE, () => writeNewSign(db, input));
}

export function createSignRecords(db: Db, inputs: unknown): number[] {
  if (!Array.isArray(inputs) || inputs.length === 0) return [];
  const list = inputs as unknown[];
  return runAtomic(db, CREATE_FAILURE, () => list.map((input) => writeNewSign(db, input)));
}

interface SlotAsset {
  id: number;
  project_id: unknown;
  asset_kind: unknown;
  storage_type: unknown;
  original_name: unknown;
  width_px: unknown;
  height_px: unknown;
}

interface StoredSign {
  /** The stored sign as the read model gives it, with each picture's data left out. */
  record: LooseRecord;
  /** Per slot, the asset of the sign's project that the slot names, if any. */
  assets: (SlotAsset | null)[];
}

let lightSignSql = '';

/**
 * Reads the stored sign without its pictures' data, which is most of its size. The
 * fields the read model takes from a picture's asset besides its data (original name
 * and pixel sizes) are filled in, so the record merges exactly as the full one would.
 */
function readStoredSign(db: Db, signId: number): StoredSign | null {
  lightSignSql ||= signSelectSql('s.id = ?', '', false);
  const row = cachedStatement(db, lightSignSql).get(signId);
  const items = loadSignItemsForSignIds(db, [signId], { includeImageData: false }).get(signId) ?? [];
  const sign = rowToSignSummary(row, items);
  if (!sign) return null;
  const record: LooseRecord = { ...sign };
  const assets = ALL_SLOTS.map((slot) => {
    const id = sign[slot.assetIdKey];
    if (id === null) return null;
    const asset = cachedStatement(
      db,
      'SELECT id, project_id, asset_kind, storage_type, original_name, width_px, height_px FROM assets WHERE id = ?',
    ).get(id) as SlotAsset | undefined;
    if (!asset || asset.project_id !== sign.projectId) return null;
    if (slot.widthKey && slot.heightKey) {
      record[slot.widthKey] = asset.width_px ?? null;
      record[slot.heightKey] = asset.height_px ?? null;
    }
    if (hasDataUrlStorage(asset)) record[slot.nameKey] = looseText(asset.original_name);
    return asset;
  });
  return { record, assets };
}

function hasDataUrlStorage(asset: SlotAsset): boolean {
  return looseText(asset.storage_type).toLowerCase() === 'data_url';
}

const SLOT_DATA_KEYS: Record<ImageSlot['dataUrlKey'], readonly string[]> = {
  signImageDataUrl: ['signImageDataUrl', 'sign_image_data_url'],
  signImageSecondaryDataUrl: ['signImageSecondaryDataUrl', 'sign_image_secondary_data_url'],
  pageBackgroundImageDataUrl: ['pageBackgroundImageDataUrl', 'page_background_image_data_url'],
};

/**
 * Whether the update would use the stored picture's data that was left out: an untouched
 * picture whose asset is not already exactly what writing it back would make of it.
 */
function needsStoredData(
  db: Db,
  slot: ImageSlot,
  asset: SlotAsset | null,
  changes: LooseRecord,
  state: NormalizedWriteSignState,
): boolean {
  if (asset === null || !hasDataUrlStorage(asset) || hasAnyOwn(changes, SLOT_DATA_KEYS[slot.dataUrlKey])) {
    return false;
  }
  if (slot.kind === BACKGROUND_KIND) {
    return (
      resolveProjectAssetId(db, state[slot.assetIdKey], state.projectId, {
        assetKinds: BACKGROUND_SOURCE_KINDS,
      }) === null
    );
  }
  const unchanged =
    state[slot.assetIdKey] === asset.id &&
    asset.project_id === state.projectId &&
    asset.asset_kind === slot.kind &&
    asset.storage_type === 'data_url' &&
    (asset.original_name ?? null) === (state[slot.nameKey] || null) &&
    (!slot.widthKey || (asset.width_px ?? null) === state[slot.widthKey]) &&
    (!slot.heightKey || (asset.height_px ?? null) === state[slot.heightKey]) &&
    isReferencedAtMostOnce(db, asset.id);
  return !unchanged;
}

const GROUP_KEYS = ['groupId', 'group_id'];

/**
 * The merged update. A patch that names another existing project moves the sign there: into
 * the group it names, which must be of that project, or, naming none, into the project's
 * first group, since the stored group stays behind. Without a project in the patch the sign
 * keeps its own, and a group is accepted only from that one.
 */
function mergeUpdate(db: Db, stored: LooseRecord, changes: LooseRecord): LooseRecord {
  const merged = buildMergedSignUpdateInput(stored, changes);
  const storedProject = coerceProjectId(stored.projectId);
  if (storedProject === null) return merged;
  const requested = coerceProjectId(coerceSignId(merged.projectId));
  if (requested === null || requested === storedProject) {
    merged.projectId = storedProject;
    return merged;
  }
  merged.projectId = resolveSignProject(db, requested);
  if (!hasAnyOwn(changes, GROUP_KEYS)) merged.groupId = null;
  return merged;
}

function writeSignUpdate(db: Db, id: unknown, patch: unknown): number {
  const signId = coerceSignId(id);
  if (signId === null || !Number.isFinite(signId)) throw new Error('Sign ID is required');
  const stored = readStoredSign(db, signId);
  if (!stored) throw new Error('Sign not found');
  const changes: LooseRecord = isLooseRecord(patch) ? patch : {};
  const { record, assets } = stored;

  let state = buildNormalizedSignState(db, mergeUpdate(db, record, changes));
  const wanted = ALL_SLOTS.map((slot, index) => needsStoredData(db, slot, assets[index], changes, state));
  if (wanted.some(Boolean)) {
    ALL_SLOTS.forEach((slot, index) => {
      const asset = assets[index];
      if (!wanted[index] || asset === null) return;
      const row = cachedStatement(db, 'SELECT storage_value FROM assets WHERE id = ?').get(asset.id) as
        { storage_value: unknown } | undefined;
      record[slot.dataUrlKey] = row ? looseText(row.storage_value) : '';
    });
    state = buildNormalizedSignState(db, mergeUpdate(db, record, changes));
  }
  const plans = planImages(db, state);

  // Items name catalogue items of one project, so a move links them again in the new one.
  const moved = state.projectId !== record.projectId;
  if (moved || hasOwn(changes, 'items')) {
    replaceSignItems(db, signId, state.normalizedItems, state.projectId);
  }

  // What the sign owns is in its stored project; only without a move may it be rewritten in
  // place, so a moved picture becomes a copy in the new project and the old one is cleaned up.
  const owned = ALL_SLOTS.map((slot, index) => {
    const asset = assets[index];
    return asset !== null && asset.asset_kind === slot.kind ? asset.id : null;
  });
  const images = storeImages(db, state, plans, moved ? [] : owned);
  const values = signColumnValues(state, images);
  updateSignStatement(db, values).run({ ...values, id: signId });
  owned.forEach((assetId, index) => {
    if (assetId !== null && assetId !== images[index]) deleteAssetIfUnreferenced(db, assetId);
  });
  return signId;
}

export function updateSignRecord(db: Db, id: unknown, patch: unknown): number {
  return runAtomic(db, UPDATE_FAILURE, () => writeSignUpdate(db, id, patch));
}
