// Writing a legacy backup's rows beside what is there: new ids, unique codes and names, mapped references.
import type { LooseRecord } from '../../shared/domain';
import { buildProductCode, buildSignCode, cleanText } from '../../shared/domain';
import type { Db } from '../db/connection';
import { getFirstProjectId } from '../db/projects';
import type { IdMap } from './backupProfileTransfer';
import {
  codeIsTaken,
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
import {
  IMPORT_PROJECT_NAME,
  IMPORT_STYLE_NAME,
  legacyId,
  pick,
  remapNullableId,
  legacyStyleNameKey,
  normalizeBackupStyleRow,
  type NormalizedBackupGroupRow,
} from './backupLegacyRows';

// ---- writing ----

/** The row's own columns with a new id; a missing value is written as null. */
export function insertCopiedRow(db: Db, table: string, row: LooseRecord): number | null {
  // Takes only columns that both the table and the row have. Unknown backup fields are ignored,
  // and a column the row lacks is left out of the insert, so the table's own default applies
  // instead of a null.
  const columns = tableColumnNames(db, table).filter(
    (column) => column !== 'id' && Object.prototype.hasOwnProperty.call(row, column),
  );
  // The id is passed as null so that the database assigns one; the row's own id is never used,
  // even when it has one.
  return insertColumns(
    db,
    table,
    ['id', ...columns],
    [null, ...columns.map((column) => row[column] ?? null)],
  );
}

/**
 * For rows whose new id the caller must have. Thrown inside the import's transaction, the error
 * undoes everything written so far.
 */
export function insertCopiedOrFail(db: Db, table: string, row: LooseRecord): number {
  const id = insertCopiedRow(db, table, row);
  if (id === null) throw new Error(`Could not restore ${table} row`);
  return id;
}

/** A code no row of the table holds yet, so the insert of a copy never collides on it. */
export function pendingCode(kind: 'item' | 'sign'): string {
  // Skips the leading '0.' of the base-36 text and keeps up to six characters, which tell apart
  // rows made within the same millisecond.
  const random = Math.random().toString(36).slice(2, 8);
  return `__backup_${kind}__${Date.now()}_${random}`;
}

/**
 * Numbering starts at 2 and stops at the first free code: with 'ABC' and 'ABC-2' taken, the result
 * is 'ABC-3'. An empty code is returned unchanged, with no suffix.
 */
export function buildUniqueCode(db: Db, table: 'products' | 'signs', preferredCode: string): string {
  const code = cleanText(preferredCode);
  if (code === '' || !codeIsTaken(db, table, code)) return code;
  for (let n = 2; ; n += 1) {
    const candidate = `${code}-${n}`;
    if (!codeIsTaken(db, table, candidate)) return candidate;
  }
}

/**
 * Names need to be unique within one project only. A blank name starts from the default, so two
 * nameless styles become 'Imported Style' and 'Imported Style 2', provided the first is inserted
 * before the second is named.
 */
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
  /**
   * Reported in the import summary: the project is counted and its id listed only when this is
   * true.
   */
  created: boolean;
}

/** The single workspace of an old backup goes into the first project, made only when there is none. */
export function resolveLegacyImportProject(db: Db): LegacyImportProject {
  // The legacy rows hold no project to match against, so the first project is taken whatever its
  // name. On the replace path this also runs before the deletes, which leave project rows in
  // place.
  const first = getFirstProjectId(db);
  if (first !== null) return { projectId: first, created: false };
  const projectId = insertImportProject(db, IMPORT_PROJECT_NAME);
  if (projectId === null) throw new Error('Could not create import project');
  return { projectId, created: true };
}

/**
 * Reuses a group of the same name, so importing a second groupless backup into the project doesn't
 * add another one.
 */
export function createBackupImportGroup(db: Db, projectId: number, name: string): number {
  const existing = findGroupIdByName(db, projectId, name);
  if (existing !== null) return existing;
  const id = insertGroupAtEnd(db, projectId, name);
  if (id === null) throw new Error('Could not create import group');
  return id;
}

// ---- append ----

export function appendAssetRows(db: Db, rows: readonly LooseRecord[], projectId: number): IdMap {
  // With no such table the map stays empty, and references looked up in it later turn into null
  // instead of failing.
  const map: IdMap = new Map();
  if (!tableExists(db, 'assets')) return map;
  for (const row of rows) {
    const newId = insertCopiedRow(db, 'assets', { ...row, project_id: projectId });
    // An asset without a backup id is still copied, but nothing can refer to it. One that gets no
    // new id is passed over without an error, unlike products and signs, and references to it
    // become null.
    const backupId = legacyId(row.id);
    if (backupId !== null && newId !== null) map.set(backupId, newId);
  }
  return map;
}

export function appendGroupRows(db: Db, rows: readonly NormalizedBackupGroupRow[], projectId: number): IdMap {
  const map: IdMap = new Map();
  if (!tableExists(db, 'sign_groups')) return map;
  for (const row of rows) {
    // The backup id is taken off the row and serves only as the map key. A group without one is
    // still inserted, though no sign or product can be mapped to it.
    const { id: backupId, ...group } = row;
    const newId = insertCopiedRow(db, 'sign_groups', { ...group, project_id: projectId });
    if (backupId !== null && newId !== null) map.set(backupId, newId);
  }
  return map;
}

/**
 * The code is written in two steps, because it is built from the new id, which is known only after
 * the insert. The backup's own code is not carried over.
 */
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
    // Adding the SKU to the set also catches repeats within the backup: of two items with 'A1',
    // the first keeps it and the second is stored with null.
    if (keepSku) takenSkus.add(sku);
    const newId = insertCopiedOrFail(db, 'products', {
      ...row,
      code: pendingCode('item'),
      sku: keepSku ? sku : null,
      project_id: projectId,
      image_asset_id: remapNullableId(row.image_asset_id, assetIdMap),
      group_id: remapNullableId(pick(row, 'group_id', 'groupId'), groupIdMap),
    });
    // The row holds its pending code until now, so the check for a free code can't be tripped by
    // the row itself.
    setCodeAndTouch(db, 'products', newId, buildUniqueCode(db, 'products', buildProductCode(newId)));
    const backupId = legacyId(row.id);
    if (backupId !== null) map.set(backupId, newId);
  }
  return map;
}

/**
 * Tags are matched by name and not copied as rows, so an existing tag is reused and several backup
 * ids may lead to the same tag. Nameless tags are skipped, and their links are dropped later for
 * want of a mapping.
 */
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

/**
 * Returns names rather than an id map, because signs point at a style by its name. A style without
 * a usable snapshot throws and so stops the whole import.
 */
export function appendLegacyStyleRows(
  db: Db,
  rows: readonly LooseRecord[],
  projectId: number,
): AppendedStyles {
  const result: AppendedStyles = { count: 0, ids: [], names: new Map() };
  if (!tableExists(db, 'custom_styles')) return result;
  for (const row of rows) {
    // Asked afresh for each row, after the previous style was inserted, so two backup styles with
    // the same name also end up different.
    const name = buildUniqueStyleName(db, projectId, row.name);
    const { id: _backupId, ...style } = normalizeBackupStyleRow(row, projectId, name);
    const newId = insertCopiedOrFail(db, 'custom_styles', style);
    result.count += 1;
    result.ids.push(newId);
    // The key comes from the name in the backup, not the one given here, since that is what the
    // signs hold. Blank names are left out, so a sign with no locked style can't match one.
    const backupName = legacyStyleNameKey(row.name);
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
    // The check for an existing link also covers repeats, such as two backup tags that were merged
    // into one by name. Only links really inserted are counted.
    if (productId === null || tagId === null || productTagExists(db, productId, tagId)) continue;
    insertColumns(db, 'product_tags', ['product_id', 'tag_id'], [productId, tagId]);
    added += 1;
  }
  return added;
}

/**
 * Expects rows already normalised, with the group id and locked style name translated. Only the
 * image references and the code are still handled here. The returned map is needed to attach the
 * sign items.
 */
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
    // Without its sign an item has nowhere to go, so it is skipped and not counted. Missing
    // products or images only clear the reference.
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
