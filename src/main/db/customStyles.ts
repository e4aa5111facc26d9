/*
 * Keeps custom styles in the custom_styles table and turns its rows into records, with the
 * snapshot held as JSON text in between. Writes run normalised input through SQL inside runAtomic,
 * then read the row back, so callers get what was stored. Signs point to a style by project and
 * name, ignoring case, and not by id; usage counts, renames and removals all depend on that link.
 * A snapshot that no longer reads does not stop a style from being listed or removed. Legacy
 * migration copies one set of styles into each project through the same insert path as a normal
 * create.
 */
import { Buffer } from 'node:buffer';
import { isLooseRecord, looseText } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import {
  MAX_STYLE_SNAPSHOT_BYTES,
  isReservedStyleName,
  normalizeStoredStyleDescription,
  normalizeStyleHidden,
  normalizeStyleName,
  normalizeStyleOwnershipVersion,
  storedStyleNameKey,
  type CustomStyleRecord,
  type CustomStyleRemoveResult,
  type CustomStyleUpdateResult,
  type DamagedCustomStyle,
  type LegacyStyleMigrationResult,
  type RemovedCustomStyle,
} from '../../shared/records/style';
import type { Db } from './connection';
import { PROJECT_ORDER_SQL, coerceProjectId, requireProjectId } from './projects';
import { ensureProjectsSchema } from './repairs';
import { firstGiven, hasOwn, recordOf, runAtomic, runGuarded } from './rows';

/** A stored style row under its record field names, snapshot still as text. */
export interface CustomStyleRow {
  id: number;
  /**
   * Can be null in the table; such a row has a usage count of 0, because an SQL comparison with
   * NULL matches no sign.
   */
  projectId: number | null;
  name: string;
  description: string | null;
  snapshotJson: string;
  /**
   * Left unknown, like hidden, because the raw column value is only given its final type by the
   * normalisers in styleFields.
   */
  styleOwnershipVersion: unknown;
  hidden: unknown;
  usageCount: number;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * Needs the table aliased as cs in the query that embeds it. The usage subquery must match signs
 * the same way as countStyleUsage, or a style could show as unused and still be refused for
 * removal.
 */
export const CUSTOM_STYLE_SELECT = `cs.id AS id, cs.project_id AS projectId, cs.name AS name,
  cs.description AS description, cs.snapshot_json AS snapshotJson,
  cs.style_ownership_version AS styleOwnershipVersion, cs.hidden AS hidden,
  (SELECT COUNT(*) FROM signs s
    WHERE s.project_id = cs.project_id AND s.locked_preset_name = cs.name COLLATE NOCASE) AS usageCount,
  cs.created_at AS createdAt, cs.updated_at AS updatedAt`;

const DUPLICATE_NAME = 'A style with that name already exists in this project';
const LOAD_FAILURE = 'Could not load styles';

// ---- input rules ----

function snapshotObject(value: unknown): LooseRecord {
  // Accepts either JSON text or a value that is already an object, so input from callers and text
  // from the database share one check.
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new Error('Style snapshot must be valid JSON');
    }
  }
  if (!isLooseRecord(parsed)) throw new Error('Style snapshot is required');
  return parsed;
}

function checkSnapshotText(text: string): void {
  // JSON.stringify writes no spacing, so an empty object is exactly these two characters. An
  // object such as { a: undefined } ends here too, because undefined members are dropped.
  if (text === '{}') throw new Error('Style snapshot cannot be empty');
  // The limit counts UTF-8 bytes, not characters: "é" counts as 2. A text of exactly the maximum
  // size still passes.
  if (Buffer.byteLength(text, 'utf8') > MAX_STYLE_SNAPSHOT_BYTES) {
    throw new Error('Style snapshot is too large');
  }
}

/** The snapshot as the JSON text to store. */
export function normalizeStyleSnapshot(value: unknown): string {
  const snapshot = snapshotObject(value);
  let text: unknown;
  try {
    // Throws on circular references and BigInt values, and answers undefined when a toJSON returns
    // undefined; both cases end in the same message.
    text = JSON.stringify(snapshot);
  } catch {
    throw new Error('Style snapshot must be serializable');
  }
  if (typeof text !== 'string') throw new Error('Style snapshot must be serializable');
  // A toJSON that answers something other than an object would store a snapshot no read accepts.
  if (!text.startsWith('{')) throw new Error('Style snapshot is required');
  checkSnapshotText(text);
  return text;
}

/** The stored text read back under the same rules, parsed only once. */
function readStoredSnapshot(text: unknown): LooseRecord {
  const snapshot = snapshotObject(looseText(text));
  // Counts keys instead of comparing text, because stored text may be written as "{ }" and would
  // slip past a comparison with "{}".
  if (Object.keys(snapshot).length === 0) throw new Error('Style snapshot cannot be empty');
  if (Buffer.byteLength(looseText(text), 'utf8') > MAX_STYLE_SNAPSHOT_BYTES) {
    // Stored text may carry spacing the re-serialised form would not.
    checkSnapshotText(JSON.stringify(snapshot));
  }
  return snapshot;
}

export function coerceStyleId(value: unknown): number | null {
  return coerceProjectId(value);
}

/**
 * A styleOwnershipVersion key that is present wins whatever its value, so a null there is not
 * replaced by the snake-case one.
 */
function ownershipVersionOf(input: LooseRecord): unknown {
  return hasOwn(input, 'styleOwnershipVersion') ? input.styleOwnershipVersion : input.style_ownership_version;
}

/**
 * Lets an update tell a version that was left out, which keeps the stored one, from a version
 * given as undefined, which is normalised and written.
 */
function hasOwnershipVersion(input: LooseRecord): boolean {
  return hasOwn(input, 'styleOwnershipVersion') || hasOwn(input, 'style_ownership_version');
}

function projectOf(db: Db, input: LooseRecord): number {
  return requireProjectId(db, firstGiven(input, ['projectId', 'project_id']));
}

// ---- reads ----

function styleFields(row: CustomStyleRow): Omit<CustomStyleRecord, 'snapshot'> {
  // Leaves the snapshot alone, so it also serves rows whose snapshot cannot be read. A usage count
  // that is not a number, or is below zero, becomes 0.
  return {
    id: row.id,
    projectId: coerceProjectId(row.projectId),
    name: row.name,
    description: row.description ?? '',
    styleOwnershipVersion: normalizeStyleOwnershipVersion(row.styleOwnershipVersion),
    hidden: normalizeStyleHidden(row.hidden),
    usageCount: Math.max(0, Number(row.usageCount) || 0),
    createdAt: row.createdAt ?? null,
    updatedAt: row.updatedAt ?? null,
  };
}

/**
 * Throws when the stored snapshot breaks the rules; listCustomStyles catches that, while create
 * and update let it fail the call.
 */
export function deserializeCustomStyle(row: CustomStyleRow): CustomStyleRecord {
  const snapshot = readStoredSnapshot(row.snapshotJson);
  return { ...styleFields(row), snapshot };
}

function readStyleRow(db: Db, id: number): CustomStyleRow | undefined {
  return db.prepare(`SELECT ${CUSTOM_STYLE_SELECT} FROM custom_styles cs WHERE cs.id = ?`).get(id) as
    CustomStyleRow | undefined;
}

/**
 * Gate for the single-style operations: the row must exist and belong to the given project. An
 * unusable id and an id without a row give the same "Style not found".
 */
export function requireOwnedCustomStyle(db: Db, styleId: unknown, projectId: unknown): CustomStyleRow {
  const id = coerceStyleId(styleId);
  // Only the query runs under the guard; the two refusals below are thrown outside it with their
  // own wording.
  const row = id === null ? undefined : runGuarded(LOAD_FAILURE, () => readStyleRow(db, id));
  if (!row) throw new Error('Style not found');
  if (coerceProjectId(row.projectId) !== coerceProjectId(projectId)) {
    throw new Error('Style does not belong to this project');
  }
  return row;
}

/**
 * Counts the signs of one project locked to this name in any ASCII letter case, so a sign holding
 * "SALE" counts for the style "Sale".
 */
export function countStyleUsage(db: Db, projectId: unknown, name: unknown): number {
  const count = runGuarded(LOAD_FAILURE, () =>
    db
      .prepare('SELECT COUNT(*) FROM signs WHERE project_id = ? AND locked_preset_name = ? COLLATE NOCASE')
      .pluck()
      .get(coerceProjectId(projectId), looseText(name)),
  );
  return Number(count) || 0;
}

/**
 * With exceptId null the last condition is "id IS NOT NULL", which excludes no stored style, as a
 * create needs. With an id it leaves out that style, so renaming "Sale" to "SALE" does not collide
 * with itself.
 */
function nameTaken(db: Db, projectId: number, name: string, exceptId: number | null): boolean {
  return (
    db
      .prepare('SELECT 1 FROM custom_styles WHERE project_id = ? AND name = ? COLLATE NOCASE AND id IS NOT ?')
      .get(projectId, name, exceptId) !== undefined
  );
}

export function listCustomStyles(db: Db, input: unknown): (CustomStyleRecord | DamagedCustomStyle)[] {
  const rec = recordOf(input);
  return runGuarded(LOAD_FAILURE, () => {
    const projectId = projectOf(db, rec);
    const rows = db
      .prepare(
        `SELECT ${CUSTOM_STYLE_SELECT} FROM custom_styles cs WHERE cs.project_id = ? ORDER BY lower(cs.name), cs.id`,
      )
      .all(projectId) as CustomStyleRow[];
    const styles: (CustomStyleRecord | DamagedCustomStyle)[] = [];
    for (const row of rows) {
      // One unreadable snapshot must not hide every other style of the project, nor hide itself:
      // its name stays taken, so the user must see it to remove it.
      try {
        styles.push(deserializeCustomStyle(row));
      } catch {
        // Safe to build from the same row, since only the snapshot is left out; the damaged flag
        // tells the caller why it is null.
        styles.push({ ...styleFields(row), snapshot: null, damaged: true });
      }
    }
    return styles;
  });
}

// ---- writes ----

function insertStyle(db: Db, projectId: number, input: LooseRecord): CustomStyleRecord {
  // Every value is normalised before the first query, so bad input is refused without touching the
  // table, and the duplicate check sees the name as it will be stored.
  const name = normalizeStyleName(input.name);
  const description = normalizeStoredStyleDescription(input.description);
  const snapshot = normalizeStyleSnapshot(input.snapshot);
  const version = normalizeStyleOwnershipVersion(ownershipVersionOf(input));
  const hidden = normalizeStyleHidden(input.hidden);
  if (nameTaken(db, projectId, name, null)) throw new Error(DUPLICATE_NAME);
  const info = db
    .prepare(
      `INSERT INTO custom_styles
         (project_id, name, description, snapshot_json, style_ownership_version, hidden, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    )
    .run(projectId, name, description, snapshot, version, hidden ? 1 : 0);
  const id = coerceStyleId(Number(info.lastInsertRowid));
  if (id === null) throw new Error('Could not create style');
  // Reads the row back for its timestamps and usage count. The count can be above 0 at once if
  // signs in the project already carry this name.
  return deserializeCustomStyle(requireOwnedCustomStyle(db, id, projectId));
}

export function createCustomStyle(db: Db, input: unknown): CustomStyleRecord {
  const rec = recordOf(input);
  return runAtomic(db, 'Could not create style', () => insertStyle(db, projectOf(db, rec), rec));
}

/**
 * Partial update: a key missing from the input leaves its column as it is, while a key that is
 * present is normalised and written, even if its value is undefined.
 */
export function updateCustomStyle(db: Db, input: unknown): CustomStyleUpdateResult {
  const rec = recordOf(input);
  return runAtomic(db, 'Could not update style', () => {
    const projectId = projectOf(db, rec);
    const id = coerceStyleId(rec.id);
    if (id === null) throw new Error('Style ID is required');
    const current = requireOwnedCustomStyle(db, id, projectId);
    const previousName = current.name;
    // Must be counted under the old name before anything is written; after a rename no sign would
    // match that name any more.
    const affectedSignCount = countStyleUsage(db, projectId, previousName);

    const columns: string[] = [];
    const values: unknown[] = [];
    if (hasOwn(rec, 'name')) {
      const name = normalizeStyleName(rec.name);
      if (nameTaken(db, projectId, name, id)) throw new Error(DUPLICATE_NAME);
      columns.push('name');
      values.push(name);
    }
    if (hasOwn(rec, 'description')) {
      columns.push('description');
      values.push(normalizeStoredStyleDescription(rec.description));
    }
    if (hasOwn(rec, 'snapshot')) {
      columns.push('snapshot_json');
      values.push(normalizeStyleSnapshot(rec.snapshot));
    }
    if (hasOwnershipVersion(rec)) {
      columns.push('style_ownership_version');
      values.push(normalizeStyleOwnershipVersion(ownershipVersionOf(rec)));
    }
    if (hasOwn(rec, 'hidden')) {
      columns.push('hidden');
      values.push(normalizeStyleHidden(rec.hidden) ? 1 : 0);
    }
    // With nothing to change, the row is returned as it stands and updated_at does not move.
    if (columns.length === 0) {
      return { ...deserializeCustomStyle(current), previousName, affectedSignCount };
    }

    // Column names come from the fixed list above, never from the input.
    const sets = columns.map((column) => `${column} = ?`).join(', ');
    db.prepare(
      `UPDATE custom_styles SET ${sets}, updated_at = CURRENT_TIMESTAMP WHERE id = ? AND project_id = ?`,
    ).run(...values, id, projectId);
    let updated = requireOwnedCustomStyle(db, id, projectId);
    // Compares exactly, so a change of letter case alone also reaches the signs.
    if (updated.name !== previousName) {
      // Signs hold the style's name, so a rename must carry them along; otherwise they would point
      // to a name that no longer exists.
      db.prepare(
        `UPDATE signs SET locked_preset_name = ?, updated_at = CURRENT_TIMESTAMP
         WHERE project_id = ? AND locked_preset_name = ? COLLATE NOCASE`,
      ).run(updated.name, projectId, previousName);
      // The earlier read counted usage under the new name before the signs moved. With 3 signs on
      // the old name it would report 0; this read reports 3.
      updated = requireOwnedCustomStyle(db, id, projectId);
    }
    return { ...deserializeCustomStyle(updated), previousName, affectedSignCount };
  });
}

/**
 * Works from the row read before the delete, the only place the removed style's data still exists,
 * and gives a null snapshot when the text does not read.
 */
function removedStyleOf(row: CustomStyleRow): RemovedCustomStyle {
  let snapshot: LooseRecord | null = null;
  try {
    snapshot = readStoredSnapshot(row.snapshotJson);
  } catch {
    // A style whose snapshot no longer reads can still be removed.
  }
  return { ...styleFields(row), snapshot };
}

export function removeCustomStyle(db: Db, input: unknown): CustomStyleRemoveResult {
  const rec = recordOf(input);
  return runAtomic(db, 'Could not delete style', () => {
    const projectId = projectOf(db, rec);
    const id = coerceStyleId(rec.id);
    if (id === null) throw new Error('Style ID is required');
    const row = requireOwnedCustomStyle(db, id, projectId);
    const usage = countStyleUsage(db, projectId, row.name);
    // Refuses while any sign uses the style, since deleting it would leave those signs locked to a
    // missing name.
    if (usage > 0) {
      const noun = usage === 1 ? 'sign' : 'signs';
      throw new Error(`Style is used by ${usage} ${noun}. Apply another style before deleting it.`);
    }
    const info = db.prepare('DELETE FROM custom_styles WHERE id = ? AND project_id = ?').run(id, projectId);
    // Exactly one row must go; any other count is treated as a failure and thrown inside
    // runAtomic.
    if (info.changes !== 1) throw new Error('Could not delete style');
    return { removed: true as const, style: removedStyleOf(row) };
  });
}

const MIGRATION_REFUSES_PROJECTS = 'Legacy style migration does not accept project IDs';

function hasProjectKey(input: LooseRecord): boolean {
  return hasOwn(input, 'projectId') || hasOwn(input, 'project_id');
}

/**
 * Copies the legacy styles into each project. The first loop checks and normalises all entries, so
 * a bad one at the end is refused before any style is inserted; the second loop does the
 * inserting.
 */
export function migrateLegacyCustomStyles(db: Db, input: unknown): LegacyStyleMigrationResult {
  const rec = recordOf(input);
  if (hasProjectKey(rec)) throw new Error(MIGRATION_REFUSES_PROJECTS);
  // An empty array passes and, if a project exists, gives a result with zero counts.
  if (!Array.isArray(rec.styles)) throw new Error('Legacy styles are required');
  const styles: unknown[] = rec.styles;
  return runAtomic(db, 'Could not create style', () => {
    ensureProjectsSchema(db);
    const projectIds = (db.prepare(`SELECT id FROM projects ${PROJECT_ORDER_SQL}`).pluck().all() as unknown[])
      .map(coerceProjectId)
      .filter((id): id is number => id !== null);
    if (projectIds.length === 0)
      throw new Error('A project is required before legacy styles can be migrated');

    const result: LegacyStyleMigrationResult = {
      ok: true,
      projectIds,
      projectCount: projectIds.length,
      sourceStyleCount: styles.length,
      eligibleStyleCount: 0,
      insertedCount: 0,
      skippedBuiltInCount: 0,
      skippedDuplicateCount: 0,
      skippedExistingCount: 0,
    };
    const prepared: { key: string; style: LooseRecord }[] = [];
    const preparedKeys = new Set<string>();
    for (const entry of styles) {
      const style = recordOf(entry);
      if (hasProjectKey(style)) throw new Error(MIGRATION_REFUSES_PROJECTS);
      // Tested on the raw name before normalising, so a reserved entry is skipped and counted
      // without its other fields being checked.
      if (isReservedStyleName(style.name)) {
        result.skippedBuiltInCount += 1;
        continue;
      }
      const name = normalizeStyleName(style.name);
      const key = storedStyleNameKey(name);
      // The first entry with a given key wins; later ones are counted and their snapshots are
      // never looked at.
      if (preparedKeys.has(key)) {
        result.skippedDuplicateCount += 1;
        continue;
      }
      preparedKeys.add(key);
      prepared.push({
        key,
        style: {
          name,
          snapshot: normalizeStyleSnapshot(style.snapshot),
          description: normalizeStoredStyleDescription(style.description),
          styleOwnershipVersion: normalizeStyleOwnershipVersion(ownershipVersionOf(style)),
          hidden: normalizeStyleHidden(style.hidden),
        },
      });
    }
    // Counts distinct styles once, not per project. The insert and existing counts are per
    // project: 3 eligible styles and 2 projects give 6 pairs, so with 1 name already present the
    // result is 5 inserted and 1 skipped.
    result.eligibleStyleCount = prepared.length;

    const existingNames = db.prepare('SELECT name FROM custom_styles WHERE project_id = ?').pluck();
    for (const projectId of projectIds) {
      const existing = new Set(
        (existingNames.all(projectId) as unknown[]).map(storedStyleNameKey).filter((key) => key !== ''),
      );
      for (const { key, style } of prepared) {
        // A style already in the project is kept as it is and not overwritten, so running the
        // migration again adds no second copy.
        if (existing.has(key)) {
          result.skippedExistingCount += 1;
          continue;
        }
        insertStyle(db, projectId, style);
        existing.add(key);
        result.insertedCount += 1;
      }
    }
    return result;
  });
}
