/*
 * Keeps the sign groups of a project: listing, creating, renaming and removing them, and filling
 * them with blank signs. Input arrives as unknown, is read loosely through recordOf, and is turned
 * into checked ids and names before SQL sees it. Functions that act on an existing group go
 * through readOwnedGroup, whose row supplies both the group id and the project id for later
 * statements. Writes run inside runAtomic, so the steps of a batch or a removal stand or fall
 * together. Signs are stored through createSignRecord, and background images are released through
 * deleteAssetIfUnreferenced once their signs are gone.
 */
import { buildCurrentItemAppearanceStyleOptionsJson, isLooseRecord, looseNumber } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import {
  MAX_GROUP_NAME_LENGTH,
  UNTITLED_GROUP_NAME,
  type PersistedGroup,
  type PersistedGroupListEntry,
  type PersistedProjectWorkspace,
} from '../../shared/records/group';
import type { Db } from './connection';
import { deleteAssetIfUnreferenced } from './imageAssets';
import { coerceProjectId, requireProjectId, resolveProjectId } from './projects';
import { cutText, firstGiven, recordOf, runAtomic, runGuarded } from './rows';
import { createSignRecord } from './signRecords';

export const MAX_SIGNS_PER_BATCH = 99;
const LOAD_FAILURE = 'Could not load groups';
const CREATE_FAILURE = 'Could not create group';
const SIGN_FAILURE = 'Failed to create sign record';

/**
 * The id as last key makes the order total, so groups sharing a position and a name still sort the
 * same way on each read. listGroups repeats this order with its table alias; keep the two in step,
 * or ensureProjectWorkspace will open a different group from the one listed first.
 */
const GROUP_ORDER_SQL = 'ORDER BY sort_order, lower(name), id';
const GROUP_SELECT = `SELECT id, project_id AS projectId, name, sort_order AS sortOrder, created_at, updated_at
  FROM sign_groups`;

interface GroupOwnerRow {
  id: number;
  project_id: number;
}

function projectOf(input: LooseRecord): unknown {
  return firstGiven(input, ['projectId', 'project_id']);
}

/**
 * Throws when nothing is left of the name, so create and rename cannot store an empty one.
 * ensureProjectWorkspace calls cutText itself because it wants a fallback name instead of an
 * error.
 */
function groupName(value: unknown): string {
  const name = cutText(value, MAX_GROUP_NAME_LENGTH);
  if (!name) throw new Error('Group name is required');
  return name;
}

function readGroup(db: Db, id: number): PersistedGroup | undefined {
  return db.prepare(`${GROUP_SELECT} WHERE id = ?`).get(id) as PersistedGroup | undefined;
}

/**
 * Separates an id that cannot be read as one from an id without a row, each with its own message.
 * The project id in the result comes from the table, not from the caller.
 */
function readGroupOwner(db: Db, id: unknown): GroupOwnerRow {
  const groupId = coerceProjectId(id);
  if (groupId === null) throw new Error('Group ID is required');
  const row = db.prepare('SELECT id, project_id FROM sign_groups WHERE id = ?').get(groupId) as
    GroupOwnerRow | undefined;
  if (!row) throw new Error('Group not found');
  return row;
}

function readOwnedGroup(db: Db, id: unknown, projectId: unknown): GroupOwnerRow {
  const row = readGroupOwner(db, id);
  const expected = coerceProjectId(projectId);
  // A project that coerces to null switches the comparison off. With a group of project 2, passing
  // 1 throws, while passing 2 or leaving the project out returns the row.
  if (expected !== null && row.project_id !== expected) {
    throw new Error('Group does not belong to this project');
  }
  return row;
}

function countGroupSigns(db: Db, group: GroupOwnerRow): number {
  return Number(
    db
      .prepare('SELECT COUNT(*) FROM signs WHERE group_id = ? AND project_id = ?')
      .pluck()
      .get(group.id, group.project_id),
  );
}

/**
 * Expects a project id and a name that are already checked, and opens no transaction, so
 * createGroup and ensureProjectWorkspace can both call it inside their own.
 */
function insertGroup(db: Db, projectId: number, name: string): PersistedGroup {
  return runGuarded(CREATE_FAILURE, () => insertGroupRow(db, projectId, name));
}

function insertGroupRow(db: Db, projectId: number, name: string): PersistedGroup {
  // Places the group after the last one of its project. Positions 0, 1 and 4 give 5, so gaps stay;
  // a project without groups has a NULL maximum, which becomes -1 and then 0.
  const next = db
    .prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 FROM sign_groups WHERE project_id = ?')
    .pluck()
    .get(projectId);
  const info = db
    .prepare(
      `INSERT INTO sign_groups (project_id, name, sort_order, created_at, updated_at)
       VALUES (?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
    )
    .run(projectId, name, next);
  const id = coerceProjectId(Number(info.lastInsertRowid));
  if (id === null) throw new Error('Could not create group');
  // Reads the row back because the timestamps are set by SQL and are not known here.
  const group = readGroup(db, id);
  if (!group) throw new Error('Could not load created group');
  return group;
}

export function requireGroupId(db: Db, id: unknown, projectId?: unknown): number {
  return runGuarded(LOAD_FAILURE, () => readOwnedGroup(db, id, projectId).id);
}

export function listGroups(db: Db, options?: unknown): PersistedGroupListEntry[] {
  const rec = recordOf(options);
  return runGuarded(LOAD_FAILURE, () => {
    // The subquery for signCount matches group and project just as countGroupSigns does, so the
    // listed number agrees with the one used to name new signs.
    const projectId = resolveProjectId(db, projectOf(rec));
    return db
      .prepare(
        `SELECT g.id, g.project_id AS projectId, g.name, g.sort_order AS sortOrder, g.created_at, g.updated_at,
           (SELECT COUNT(*) FROM signs s WHERE s.group_id = g.id AND s.project_id = g.project_id) AS signCount
         FROM sign_groups g WHERE g.project_id = ?
         ORDER BY g.sort_order, lower(g.name), g.id`,
      )
      .all(projectId) as PersistedGroupListEntry[];
  });
}

export function createGroup(db: Db, input: unknown): PersistedGroup {
  const rec = recordOf(input);
  return runAtomic(db, CREATE_FAILURE, () => {
    const projectId = resolveProjectId(db, projectOf(rec));
    return insertGroup(db, projectId, groupName(rec.name));
  });
}

export function renameGroup(db: Db, input: unknown): PersistedGroup {
  const rec = recordOf(input);
  return runAtomic(db, 'Could not rename group', () => {
    // Ownership is settled before the name is looked at, so an unknown group is reported even when
    // the name is empty too.
    const group = readOwnedGroup(db, rec.id, projectOf(rec));
    const name = groupName(rec.name);
    db.prepare('UPDATE sign_groups SET name = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?').run(
      name,
      group.id,
    );
    const renamed = readGroup(db, group.id);
    if (!renamed) throw new Error('Could not load renamed group');
    return renamed;
  });
}

/** Without a project the group is removed wherever it lives. */
export function removeGroup(db: Db, id: unknown, projectId?: unknown): true {
  return runAtomic(db, 'Could not remove group', () => {
    const group = readOwnedGroup(db, id, projectId);
    // Must run before the signs are deleted, since the images are found through them. DISTINCT
    // hands over an image shared by several signs once.
    const backgrounds = db
      .prepare(
        `SELECT DISTINCT a.id FROM signs s
         JOIN assets a ON a.id = s.page_background_image_asset_id
         WHERE s.group_id = ? AND s.project_id = ?
           AND a.asset_kind = 'page_background_image' AND a.project_id = s.project_id`,
      )
      .pluck()
      .all(group.id, group.project_id);
    // Items are removed explicitly too, so a handle without foreign keys leaves no orphans.
    db.prepare(
      'DELETE FROM sign_items WHERE sign_id IN (SELECT id FROM signs WHERE group_id = ? AND project_id = ?)',
    ).run(group.id, group.project_id);
    // The items above had to go first, as their subquery finds them through these sign rows.
    db.prepare('DELETE FROM signs WHERE group_id = ? AND project_id = ?').run(group.id, group.project_id);
    // With the signs gone, their references no longer count. An image that a sign of another
    // group, or a product, still uses stays in place.
    for (const assetId of backgrounds) deleteAssetIfUnreferenced(db, assetId);
    db.prepare('DELETE FROM sign_groups WHERE id = ?').run(group.id);
    return true as const;
  });
}

export function buildBlankGroupedSignPayload(groupId: unknown, name: unknown): LooseRecord {
  return {
    groupId,
    name,
    template: 'standard',
    signTypeId: 'retail',
    layoutRecipeId: 'retail_full_fields',
    size: 'A5',
    orientation: 'portrait',
    titleMode: 'none',
    titleText: '',
    bannerText: '',
    styleKey: 'standard',
    styleOptionsJson: buildCurrentItemAppearanceStyleOptionsJson(),
    saleOn: false,
    bannerOn: false,
    items: [],
  };
}

/**
 * Turns a loose count into 1 to 99: 2.9 becomes 2, 0 and -5 become 1, 250 becomes 99, and a value
 * that is not a finite number becomes 1.
 */
function batchCount(value: unknown): number {
  const count = looseNumber(value);
  if (!Number.isFinite(count)) return 1;
  return Math.min(MAX_SIGNS_PER_BATCH, Math.max(1, Math.trunc(count)));
}

/**
 * The fixed keys come after the spread, so a group, project or item list inside the input cannot
 * override those of the checked group.
 */
function storeSign(db: Db, input: LooseRecord, group: GroupOwnerRow): number {
  // Catalogue ids would stand in for an empty item list, so they go too.
  const payload = { ...input, groupId: group.id, projectId: group.project_id, items: [], productIds: [] };
  const signId = coerceProjectId(runGuarded(SIGN_FAILURE, () => createSignRecord(db, payload)));
  if (signId === null) throw new Error(SIGN_FAILURE);
  return signId;
}

export function createSignsForGroup(db: Db, input: unknown): number[] {
  const rec = recordOf(input);
  return runAtomic(db, SIGN_FAILURE, () => {
    const group = readOwnedGroup(db, rec.groupId, projectOf(rec));
    // The result is dropped; the call is there to throw when the group's project cannot be
    // resolved.
    resolveProjectId(db, group.project_id);
    const count = batchCount(rec.count);
    // Counted once, before the loop adds rows. A group with 4 signs and a count of 3 gets Sign 5,
    // Sign 6 and Sign 7.
    const start = countGroupSigns(db, group);
    const ids: number[] = [];
    for (let i = 1; i <= count; i += 1) {
      ids.push(storeSign(db, buildBlankGroupedSignPayload(group.id, `Sign ${start + i}`), group));
    }
    return ids;
  });
}

/**
 * Makes sure the project has a group with a sign in it and returns both, creating what is absent.
 * A second call finds them and returns created as false. Unlike createGroup, it demands an
 * explicit project.
 */
export function ensureProjectWorkspace(db: Db, input: unknown): PersistedProjectWorkspace {
  const rec = recordOf(input);
  return runAtomic(db, CREATE_FAILURE, () => {
    const projectId = requireProjectId(db, projectOf(rec));
    let created = false;
    let group = db
      .prepare(`${GROUP_SELECT} WHERE project_id = ? ${GROUP_ORDER_SQL} LIMIT 1`)
      .get(projectId) as PersistedGroup | undefined;
    if (!group) {
      group = insertGroup(
        db,
        projectId,
        cutText(rec.groupName, MAX_GROUP_NAME_LENGTH) || UNTITLED_GROUP_NAME,
      );
      created = true;
    }
    const first = db
      .prepare('SELECT id FROM signs WHERE group_id = ? AND project_id = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(group.id, projectId);
    let signId = coerceProjectId(first);
    if (signId === null) {
      // A sign that is not a record is replaced by an empty one, leaving the remaining fields to
      // createSignRecord.
      const sign = isLooseRecord(rec.sign) ? rec.sign : {};
      signId = storeSign(db, sign, { id: group.id, project_id: projectId });
      created = true;
    }
    return { created, group, signId };
  });
}
