import type { LooseRecord } from '../../shared/domain';
import { looseNumber } from '../../shared/domain';
import type { Db } from '../db/connection';
import {
  clearIdCounters,
  countForeignKeyViolations,
  deleteTableRows,
  findBrokenOwnership,
  findTagIdByName,
  insertColumns,
  readTableRows,
  tableColumnNames,
  tableExists,
} from '../db/backupStore';
import type { StoreJobStep } from './storeJobs';

export const FULL_PROFILE_BACKUP_TABLES = Object.freeze([
  'projects',
  'assets',
  'sign_groups',
  'products',
  'tags',
  'product_tags',
  'custom_styles',
  'signs',
  'sign_items',
] as const);

export type BackupTableName = (typeof FULL_PROFILE_BACKUP_TABLES)[number];

/** Every table after the tables it refers to. */
export const PROFILE_INSERT_ORDER = Object.freeze([
  'projects',
  'sign_groups',
  'assets',
  'products',
  'tags',
  'custom_styles',
  'signs',
  'product_tags',
  'sign_items',
] as const);

/** Every table before the tables it refers to. */
export const PROFILE_DELETE_ORDER = Object.freeze([
  'sign_items',
  'product_tags',
  'signs',
  'custom_styles',
  'products',
  'assets',
  'sign_groups',
  'tags',
  'projects',
] as const);

export type BackupTables = LooseRecord;

export interface BackupRowCounts {
  projects: number;
  assets: number;
  products: number;
  tags: number;
  productTags: number;
  groups: number;
  styles: number;
  signs: number;
  signItems: number;
}

export interface BackupImportSummary extends BackupRowCounts {
  projectIds: number[];
  productIds: number[];
  styleIds: number[];
  signIds: number[];
}

export type IdMap = Map<number, number>;

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of one backup table; an element that is not a record reads as an empty one. */
export function backupRows(tables: BackupTables, table: string): LooseRecord[] {
  const list = tables[table];
  return Array.isArray(list) ? list.map((row) => (isRecord(row) ? row : {})) : [];
}

/** A whole number above zero; fractions are no id rather than being cut down to one. */
export function validBackupId(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  const id = looseNumber(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function exportFullProfileTables(db: Db): Record<string, LooseRecord[]> {
  const tables: Record<string, LooseRecord[]> = {};
  for (const table of FULL_PROFILE_BACKUP_TABLES) {
    if (tableExists(db, table)) tables[table] = readTableRows(db, table);
  }
  return tables;
}

export function summarizeFullProfileTables(tables: BackupTables): BackupRowCounts {
  const count = (table: BackupTableName) => {
    const list = tables[table];
    return Array.isArray(list) ? list.length : 0;
  };
  return {
    projects: count('projects'),
    assets: count('assets'),
    products: count('products'),
    tags: count('tags'),
    productTags: count('product_tags'),
    groups: count('sign_groups'),
    styles: count('custom_styles'),
    signs: count('signs'),
    signItems: count('sign_items'),
  };
}

function insertRowWithColumns(db: Db, table: string, tableColumns: readonly string[], row: LooseRecord) {
  const columns = tableColumns.filter((column) => Object.prototype.hasOwnProperty.call(row, column));
  return insertColumns(
    db,
    table,
    columns,
    columns.map((column) => row[column]),
  );
}

/**
 * Writes the row's own columns exactly as they are; a column the row lacks takes the schema's
 * default, which lets a backup from before a column existed restore.
 */
export function insertExactRow(db: Db, table: string, row: LooseRecord): number | null {
  return insertRowWithColumns(db, table, tableColumnNames(db, table), row);
}

/** The table's columns are read once for all its rows: they cannot change within the call. */
export function insertExactRows(db: Db, table: string, rows: readonly LooseRecord[]): void {
  if (!tableExists(db, table)) return;
  const columns = tableColumnNames(db, table);
  for (const row of rows) insertRowWithColumns(db, table, columns, row);
}

export function insertRemappedRow(db: Db, table: string, row: LooseRecord, overrides: LooseRecord): number {
  const written: LooseRecord = { ...row, ...overrides };
  delete written.id;
  const id = insertExactRow(db, table, written);
  if (id === null) throw new Error(`Could not restore ${table} row`);
  return id;
}

function relationshipError(relation: string): Error {
  return new Error(`Invalid backup relationship: ${relation}`);
}

export function requireMappedId(value: unknown, idMap: IdMap, relation: string): number {
  const id = validBackupId(value);
  const mapped = id === null ? undefined : idMap.get(id);
  if (mapped === undefined) throw relationshipError(relation);
  return mapped;
}

/** An absent column reads as no reference too: an older backup may not have had it. */
export function optionalMappedId(value: unknown, idMap: IdMap, relation: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  return requireMappedId(value, idMap, relation);
}

export function assertNoForeignKeyFailures(db: Db): void {
  if (countForeignKeyViolations(db) > 0) throw relationshipError('foreign key check failed');
}

export function assertProfileRelationshipIntegrity(db: Db, projectIds: readonly number[] | null): void {
  const broken = findBrokenOwnership(db, projectIds);
  if (broken !== null) throw new Error(broken);
}

function validIdsOf(rows: readonly LooseRecord[]): number[] {
  return rows.map((row) => validBackupId(row.id)).filter((id): id is number => id !== null);
}

/** The tables whose rows each belong to one project through their `project_id`. */
const PROJECT_OWNED_TABLES = Object.freeze([
  'assets',
  'sign_groups',
  'products',
  'custom_styles',
  'signs',
] as const);

/**
 * The contract tables hold no declared reference to their project, so a row of a project that
 * the backup lacks would be written, counted and then never shown anywhere.
 */
export function assertRowsBelongToBackupProjects(tables: BackupTables): void {
  const projectIds = new Set(validIdsOf(backupRows(tables, 'projects')));
  for (const table of PROJECT_OWNED_TABLES) {
    backupRows(tables, table).forEach((row, index) => {
      const projectId = validBackupId(row.project_id);
      if (projectId !== null && projectIds.has(projectId)) return;
      const id = validBackupId(row.id);
      const which = id === null ? `number ${index + 1}` : `with id ${id}`;
      throw new Error(`The backup's ${table} row ${which} belongs to no project in the backup.`);
    });
  }
}

/** A restore in steps: one backup row per step, with the rows written so far of all it holds. */
export type RestoreSteps = Generator<StoreJobStep, BackupImportSummary, void>;

function drainInTransaction(db: Db, steps: () => RestoreSteps): BackupImportSummary {
  return db.transaction(() => {
    const running = steps();
    for (;;) {
      const step = running.next();
      if (step.done) return step.value;
    }
  })();
}

function countRows(tables: BackupTables, names: readonly string[]): number {
  return names.reduce((sum, table) => sum + backupRows(tables, table).length, 0);
}

/** The database becomes the backup: every row deleted, the backup's rows written with their own ids. */
export function replaceFullProfile(db: Db, tables: BackupTables): BackupImportSummary {
  return drainInTransaction(db, () => replaceFullProfileInSteps(db, tables));
}

/**
 * The same replace one row at a time, for a caller that holds the transaction and lets other work
 * run between rows. The rows are checked before anything is deleted.
 */
export function* replaceFullProfileInSteps(db: Db, tables: BackupTables): RestoreSteps {
  assertRowsBelongToBackupProjects(tables);
  const total = countRows(tables, PROFILE_INSERT_ORDER);
  let done = 0;
  for (const table of PROFILE_DELETE_ORDER) {
    if (tableExists(db, table)) deleteTableRows(db, table);
  }
  clearIdCounters(db, PROFILE_INSERT_ORDER);
  for (const table of PROFILE_INSERT_ORDER) {
    if (!tableExists(db, table)) continue;
    const columns = tableColumnNames(db, table);
    for (const row of backupRows(tables, table)) {
      yield { done, total };
      insertRowWithColumns(db, table, columns, row);
      done += 1;
    }
  }
  assertNoForeignKeyFailures(db);
  assertProfileRelationshipIntegrity(db, null);
  return {
    ...summarizeFullProfileTables(tables),
    projectIds: validIdsOf(backupRows(tables, 'projects')),
    productIds: validIdsOf(backupRows(tables, 'products')),
    styleIds: validIdsOf(backupRows(tables, 'custom_styles')),
    signIds: validIdsOf(backupRows(tables, 'signs')),
  };
}

type Reference = readonly [column: string, map: keyof AppendMaps, relation: string, required: boolean];

interface AppendMaps {
  projects: IdMap;
  groups: IdMap;
  assets: IdMap;
  products: IdMap;
  tags: IdMap;
  styles: IdMap;
  signs: IdMap;
}

interface AppendTable {
  table: BackupTableName;
  /** The map that records the table's ids, and the words of a row without a valid id. */
  ids?: readonly [map: keyof AppendMaps, missingIdWords: string];
  references: readonly Reference[];
  fixed?: LooseRecord;
}

const APPEND_TABLES: readonly AppendTable[] = [
  { table: 'projects', ids: ['projects', 'project id'], references: [], fixed: { is_default: 0 } },
  {
    table: 'sign_groups',
    ids: ['groups', 'group id'],
    references: [['project_id', 'projects', 'group project', true]],
  },
  {
    table: 'assets',
    ids: ['assets', 'asset id'],
    references: [['project_id', 'projects', 'asset project', true]],
  },
  {
    table: 'products',
    ids: ['products', 'product id'],
    references: [
      ['project_id', 'projects', 'product project', true],
      ['group_id', 'groups', 'product group', false],
      ['image_asset_id', 'assets', 'product artwork', false],
    ],
  },
  { table: 'tags', ids: ['tags', 'tag id'], references: [] },
  {
    table: 'custom_styles',
    ids: ['styles', 'style id'],
    references: [['project_id', 'projects', 'style project', true]],
  },
  {
    table: 'signs',
    ids: ['signs', 'sign id'],
    references: [
      ['project_id', 'projects', 'sign project', true],
      ['group_id', 'groups', 'sign group', true],
      ['sign_image_asset_id', 'assets', 'sign primary artwork', false],
      ['sign_image_secondary_asset_id', 'assets', 'sign secondary artwork', false],
      ['page_background_image_asset_id', 'assets', 'sign page background', false],
    ],
  },
  {
    table: 'product_tags',
    references: [
      ['product_id', 'products', 'tagged product', true],
      ['tag_id', 'tags', 'product tag', true],
    ],
  },
  {
    table: 'sign_items',
    references: [
      ['sign_id', 'signs', 'sign item sign', true],
      ['product_id', 'products', 'sign item product', false],
      ['source_product_id', 'products', 'sign item source product', false],
      ['image_asset_id', 'assets', 'sign item artwork', false],
    ],
  },
];

/** Tags are shared by every project, so a backup tag whose name is already in use is reused. */
function appendTag(db: Db, row: LooseRecord): number {
  const name = typeof row.name === 'string' ? row.name.trim() : '';
  if (name === '') throw relationshipError('tag name');
  return findTagIdByName(db, name) ?? insertRemappedRow(db, 'tags', row, {});
}

/**
 * Adds the backup's projects beside the existing ones: every row gets a new id and every
 * reference is rewritten to the new ids of rows written earlier in the same call.
 */
export function appendFullProfile(db: Db, tables: BackupTables): BackupImportSummary {
  return drainInTransaction(db, () => appendFullProfileInSteps(db, tables));
}

/** The same append one row at a time, for a caller that holds the transaction. */
export function* appendFullProfileInSteps(db: Db, tables: BackupTables): RestoreSteps {
  const maps: AppendMaps = {
    projects: new Map(),
    groups: new Map(),
    assets: new Map(),
    products: new Map(),
    tags: new Map(),
    styles: new Map(),
    signs: new Map(),
  };
  const newIds: Record<'projects' | 'products' | 'styles' | 'signs', number[]> = {
    projects: [],
    products: [],
    styles: [],
    signs: [],
  };
  let productTags = 0;
  let signItems = 0;
  const total = countRows(
    tables,
    APPEND_TABLES.map((step) => step.table),
  );
  let done = 0;

  for (const step of APPEND_TABLES) {
    for (const row of backupRows(tables, step.table)) {
      yield { done, total };
      done += 1;
      let backupId: number | null = null;
      if (step.ids) {
        backupId = validBackupId(row.id);
        if (backupId === null) throw relationshipError(step.ids[1]);
      }
      const overrides: LooseRecord = { ...step.fixed };
      for (const [column, map, relation, required] of step.references) {
        overrides[column] = required
          ? requireMappedId(row[column], maps[map], relation)
          : optionalMappedId(row[column], maps[map], relation);
      }

      let newId: number;
      if (step.table === 'tags') newId = appendTag(db, row);
      else if (step.table === 'product_tags') {
        insertExactRow(db, 'product_tags', overrides);
        productTags += 1;
        continue;
      } else newId = insertRemappedRow(db, step.table, row, overrides);

      if (step.table === 'sign_items') signItems += 1;
      if (!step.ids || backupId === null) continue;
      const [map] = step.ids;
      maps[map].set(backupId, newId);
      if (map === 'projects' || map === 'products' || map === 'styles' || map === 'signs') {
        newIds[map].push(newId);
      }
    }
  }

  assertProfileRelationshipIntegrity(db, newIds.projects.length > 0 ? newIds.projects : null);
  return {
    projects: maps.projects.size,
    assets: maps.assets.size,
    products: maps.products.size,
    tags: maps.tags.size,
    productTags,
    groups: maps.groups.size,
    styles: maps.styles.size,
    signs: maps.signs.size,
    signItems,
    projectIds: newIds.projects,
    productIds: newIds.products,
    styleIds: newIds.styles,
    signIds: newIds.signs,
  };
}
