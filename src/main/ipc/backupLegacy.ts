// Backups from before projects existed hold one workspace. They are repaired as they are read
// rather than refused: values fall back to defaults, references that lead nowhere are dropped,
// taken codes and names are made unique, and loose sign items become catalogue items.
import type { LooseRecord } from '../../shared/domain';
import { looseNumber } from '../../shared/domain';
import type { Db } from '../db/connection';
import { promoteLegacySignItemPlacements } from '../db/legacyPlacement';
import { insertRows } from '../db/tableTransfer';
import type { BackupImportSummary, BackupTables } from './backupProfileTransfer';
import { PROFILE_DELETE_ORDER, backupRows } from './backupProfileTransfer';
import { deleteTableRows, tableExists } from '../db/backupStore';
import {
  IMPORT_GROUP_NAME,
  legacyId,
  pick,
  prepareProductRow,
  remapNullableId,
  legacyStyleNameKey,
  normalizeBackupGroupRow,
  normalizeBackupSignItemRow,
  normalizeBackupSignRow,
  normalizeBackupStyleRow,
  type NormalizedBackupGroupRow,
} from './backupLegacyRows';
import {
  appendAssetRows,
  appendGroupRows,
  appendLegacyStyleRows,
  appendProductRows,
  appendProductTagRows,
  appendSignItemRows,
  appendSignRows,
  appendTagRows,
  createBackupImportGroup,
  resolveLegacyImportProject,
} from './backupLegacyAppend';

/**
 * With 'append' the backup's rows are written beside existing content under new ids, so each
 * reference has to be translated. With 'replace' the old content is deleted first and the backup's
 * own ids are kept, so references only need checking.
 */
export type LegacyImportMode = 'append' | 'replace';

/** Project rows and their business profiles stay; all content of every project goes. */
const LEGACY_DELETE_ORDER = PROFILE_DELETE_ORDER.filter((table) => table !== 'projects');

// ---- the restore ----

interface PreparedLegacy {
  /**
   * The raw tables stay available because assets, tags, styles, links and signs are read from them
   * later, by whichever mode runs.
   */
  tables: BackupTables;
  /**
   * Still the unrepaired backup rows; prepareProductRow runs on them only once the target project
   * id is known.
   */
  products: LooseRecord[];
  /**
   * Groups without a name have already been dropped here, so a sign that pointed at one ends up in
   * the fallback group.
   */
  groups: NormalizedBackupGroupRow[];
  /**
   * Lets a sign item borrow a missing label, text or price from its product. It points at the raw
   * rows, not at the prepared copies.
   */
  productsById: Map<number, LooseRecord>;
}

/**
 * The part of the input that depends on the target project, or on counting the sign items. Both
 * modes receive the same content, so the repairs don't differ between them.
 */
interface LegacyContent {
  projectId: number;
  products: LooseRecord[];
  validSignItems: LooseRecord[];
  itemCountOf: (signRow: LooseRecord) => number;
}

/**
 * Rows without a usable id are left out, so the result can be shorter than the input and must not
 * be matched to it by index.
 */
function idsOf(rows: readonly LooseRecord[]): number[] {
  return rows.map((row) => legacyId(row.id)).filter((id): id is number => id !== null);
}

/**
 * Each step returns a map from backup id to new id, and later steps translate their references
 * through it. That fixes the order: assets and groups before products, products and tags before
 * their links, styles before signs, and signs before sign items. A reference with no entry in its
 * map becomes null.
 */
function appendLegacy(db: Db, prepared: PreparedLegacy, content: LegacyContent) {
  const { tables } = prepared;
  const { projectId } = content;
  const assetMap = appendAssetRows(db, backupRows(tables, 'assets'), projectId);
  const groupMap = appendGroupRows(db, prepared.groups, projectId);
  const productMap = appendProductRows(db, content.products, assetMap, groupMap, projectId);
  const tagMap = appendTagRows(db, backupRows(tables, 'tags'));
  const styles = appendLegacyStyleRows(db, backupRows(tables, 'custom_styles'), projectId);

  const signRows = backupRows(tables, 'signs');
  // Set only when the backup has signs, so importing products alone doesn't create an empty group.
  let fallbackGroup: number | null = null;
  if (signRows.length > 0) {
    fallbackGroup =
      groupMap.size > 0
        ? [...groupMap.values()][0]
        : createBackupImportGroup(db, projectId, IMPORT_GROUP_NAME);
  }
  const signs = signRows.map((row) => {
    // Example: backup groups 4 and 9 became 31 and 32. A sign in group 9 goes to 32, while a sign
    // in group 7, which has no entry, falls back to 31, the first mapped group.
    const groupId = remapNullableId(pick(row, 'group_id', 'groupId'), groupMap) ?? fallbackGroup;
    const sign = normalizeBackupSignRow(row, { itemCount: content.itemCountOf(row), groupId });
    // Signs refer to a style by name, and that name may have changed on import. If 'Summer' was
    // taken and became 'Summer 2', a sign locked to 'summer' is now locked to 'Summer 2'. A name
    // the backup has no style for is left as it was.
    const locked = styles.names.get(legacyStyleNameKey(sign.locked_preset_name));
    return { ...sign, project_id: projectId, locked_preset_name: locked ?? sign.locked_preset_name };
  });
  const productTags = appendProductTagRows(db, backupRows(tables, 'product_tags'), productMap, tagMap);
  const signMap = appendSignRows(db, signs, assetMap, projectId);
  const signItems = appendSignItemRows(db, content.validSignItems, signMap, productMap, assetMap);
  // Runs after the sign items exist and is limited to the signs just added, so signs that were
  // there before the import are not passed to it.
  const promotion = promoteLegacySignItemPlacements(db, { signIds: [...signMap.values()] });

  // Products made by the promotion count as imported products, in both the total and the id list.
  // If no group was mapped but there are signs, the group count is 1, for the fallback group.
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

/**
 * Deletes first, then filters each reference against the ids present in the backup. Nothing is
 * renumbered, so a reference is either kept as it is or set to null.
 */
function replaceLegacy(db: Db, prepared: PreparedLegacy, content: LegacyContent) {
  const { tables } = prepared;
  const { projectId } = content;
  for (const table of LEGACY_DELETE_ORDER) {
    if (tableExists(db, table)) deleteTableRows(db, table);
  }

  const assets = backupRows(tables, 'assets').map((row) => ({ ...row, project_id: projectId }));
  const assetIds = new Set(idsOf(assets));
  // Membership is enough here because assets keep their ids; append needs a map for the same job.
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
  // Signs need a group to fall back on, so one is made up when the backup has signs but no named
  // group. Id 1 can't clash, because the list is empty at this point.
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
  // Written ahead of the products and signs below, which carry group ids.
  insertRows(db, 'sign_groups', groups);
  const groupIds = new Set(idsOf(groups));
  const fallbackGroup = groups.length > 0 ? legacyId(groups[0].id) : null;

  // A product whose group is gone becomes ungrouped; unlike a sign, it is not moved to the
  // fallback group.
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
  // A sign keeps its own group only if that group is among those written above, and otherwise
  // takes the first one. Image references are checked after normalising, since by then both
  // spellings of each key have been read into one column.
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
  // An item whose sign is not in the backup is dropped. One whose product is not there stays, with
  // a null product reference, and still has the label, texts and price it was given.
  const signItems = content.validSignItems
    .filter((item) => signIds.has(item.sign_id as number))
    .map((item) => ({
      ...item,
      product_id: keptProduct(item.product_id),
      source_product_id: keptProduct(item.source_product_id),
      image_asset_id: keptAsset(item.image_asset_id),
    }));
  // A link needs both ends, so it is dropped as soon as either the product or the tag is absent.
  const productTags = backupRows(tables, 'product_tags').filter((link) => {
    const productId = legacyId(link.product_id);
    const tagId = legacyId(link.tag_id);
    return productId !== null && tagId !== null && productIds.has(productId) && tagIds.has(tagId);
  });

  // Rows that others refer to go in first: assets before products and signs, products and tags
  // before their links, and signs before sign items.
  insertRows(db, 'assets', assets);
  insertRows(db, 'products', products);
  insertRows(db, 'tags', tags);
  insertRows(db, 'custom_styles', styles);
  insertRows(db, 'signs', signs);
  insertRows(db, 'product_tags', productTags);
  insertRows(db, 'sign_items', signItems);
  // No sign ids are passed, unlike in append, because the old content has been deleted and the
  // signs present are those just written.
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
  // A null id is turned into NaN by hand so that such a row is never indexed. If two products
  // share an id, the later one is used for lookups.
  for (const row of productRows) {
    const id = row.id == null ? NaN : looseNumber(row.id);
    if (Number.isFinite(id)) prepared.productsById.set(id, row);
  }

  // The whole restore sits in here, deletes included, so an error such as a style without a
  // snapshot leaves the database as it was.
  return db.transaction(() => {
    const { projectId, created } = resolveLegacyImportProject(db);
    const signItems = backupRows(tables, 'sign_items').map((row, index) =>
      normalizeBackupSignItemRow(row, { productsById: prepared.productsById, fallbackSortOrder: index }),
    );
    // Items per backup sign id, counted before any sign is normalised, because a sign with no
    // stated kind becomes a list when it has more than one item. Items without a sign id are not
    // counted.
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
