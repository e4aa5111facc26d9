import { looseNumber } from '../../shared/domain';
import type { LooseRecord } from '../../shared/domain';
import {
  MAX_PROJECT_NAME_LENGTH,
  PROJECT_ID_REQUIRED,
  PROJECT_PROFILE_FIELDS,
  PROJECT_RECORD_ID_REQUIRED,
  type PersistedProject,
} from '../../shared/records/project';
import type { Db } from './connection';
import { ensureProjectsSchema } from './repairs';
import { cutText, firstGiven, hasOwn, recordOf, runAtomic, runGuarded, toStoreError } from './rows';

export { DEFAULT_PROJECT_ID } from './repairs';

const LOAD_FAILURE = 'Could not load projects';

/** Project order: the project list and every "first project" fallback. */
export const PROJECT_ORDER_SQL = 'ORDER BY sort_order, lower(name), id';

const PROJECT_SELECT = `SELECT id, name, business_name, brand_primary_color, brand_secondary_color,
  logo_data_url, footer_text, phone, email, website, instagram, facebook, address,
  sort_order, is_default, created_at, updated_at FROM projects`;

interface ProjectRow {
  id: number;
  name: string;
  business_name: string | null;
  brand_primary_color: string | null;
  brand_secondary_color: string | null;
  logo_data_url: string | null;
  footer_text: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  instagram: string | null;
  facebook: string | null;
  address: string | null;
  sort_order: number;
  is_default: number;
  created_at: string;
  updated_at: string;
}

// ---- ids ----

/** A whole number above zero, or null. */
export function coerceProjectId(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = looseNumber(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function projectExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM projects WHERE id = ?').get(id) !== undefined;
}

function firstProjectId(db: Db): number | null {
  const row = db.prepare(`SELECT id FROM projects ${PROJECT_ORDER_SQL} LIMIT 1`).get() as
    { id: number } | undefined;
  return row ? coerceProjectId(row.id) : null;
}

export function getFirstProjectId(db: Db): number | null {
  return runGuarded(LOAD_FAILURE, () => {
    ensureProjectsSchema(db);
    return firstProjectId(db);
  });
}

export function resolveProjectId(db: Db, projectId: unknown): number {
  return runGuarded(LOAD_FAILURE, () => {
    ensureProjectsSchema(db);
    const id = coerceProjectId(projectId);
    if (id === null) {
      const first = firstProjectId(db);
      if (first === null) throw new Error('Project is required');
      return first;
    }
    if (!projectExists(db, id)) throw new Error('Project not found');
    return id;
  });
}

export function requireProjectId(db: Db, projectId: unknown): number {
  const id = coerceProjectId(projectId);
  if (id === null) throw new Error(PROJECT_ID_REQUIRED);
  return resolveProjectId(db, id);
}

// ---- records ----

function toPersistedProject(row: ProjectRow): PersistedProject {
  const project = { id: row.id, name: row.name } as PersistedProject;
  for (const { key, column } of PROJECT_PROFILE_FIELDS) {
    project[key] = row[column as keyof ProjectRow] as string | null;
  }
  project.sortOrder = row.sort_order;
  project.isDefault = row.is_default;
  project.created_at = row.created_at;
  project.updated_at = row.updated_at;
  return project;
}

function readProject(db: Db, id: number): PersistedProject | null {
  const row = db.prepare(`${PROJECT_SELECT} WHERE id = ?`).get(id) as ProjectRow | undefined;
  return row ? toPersistedProject(row) : null;
}

function projectIdOf(input: LooseRecord): number | null {
  return coerceProjectId(firstGiven(input, ['id', 'projectId', 'project_id']));
}

function projectName(value: unknown): string {
  const name = cutText(value, MAX_PROJECT_NAME_LENGTH);
  if (!name) throw new Error('Project name is required');
  return name;
}

// ---- operations ----

/** Before any transaction, so a handle that cannot run plain statements is named as such. */
function guardSchema(db: Db, failure: string): void {
  runGuarded(failure, () => ensureProjectsSchema(db));
}

export function listProjects(db: Db): PersistedProject[] {
  return runGuarded(LOAD_FAILURE, () => {
    ensureProjectsSchema(db);
    const rows = db.prepare(`${PROJECT_SELECT} ${PROJECT_ORDER_SQL}`).all() as ProjectRow[];
    return rows.map(toPersistedProject);
  });
}

export function createProject(db: Db, input: unknown): PersistedProject {
  const rec = recordOf(input);
  guardSchema(db, 'Could not create project');
  return runAtomic(db, 'Could not create project', () => {
    const name = projectName(rec.name);
    const business = firstGiven(rec, ['businessName', 'business_name']);
    const businessName = cutText(business === undefined ? name : business, 160);
    const next = db.prepare('SELECT COALESCE(MAX(sort_order), -1) + 1 FROM projects').pluck().get();
    const info = db
      .prepare(
        `INSERT INTO projects (name, business_name, sort_order, is_default, created_at, updated_at)
         VALUES (?, ?, ?, 0, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)`,
      )
      .run(name, businessName, next);
    const id = coerceProjectId(Number(info.lastInsertRowid));
    if (id === null) throw new Error('Could not create project');
    const created = readProject(db, id);
    if (!created) throw new Error('Could not load created project');
    return created;
  });
}

export function updateProject(db: Db, input: unknown): PersistedProject {
  const rec = recordOf(input);
  guardSchema(db, 'Could not update project');
  return runAtomic(db, 'Could not update project', () => {
    const id = projectIdOf(rec);
    if (id === null) throw new Error(PROJECT_RECORD_ID_REQUIRED);
    const columns: string[] = [];
    const values: string[] = [];
    if (hasOwn(rec, 'name')) {
      columns.push('name');
      values.push(projectName(rec.name));
    }
    for (const field of PROJECT_PROFILE_FIELDS) {
      const hasKey = hasOwn(rec, field.key);
      if (!hasKey && !hasOwn(rec, field.column)) continue;
      columns.push(field.column);
      values.push(cutText(hasKey ? rec[field.key] : rec[field.column], field.maxLength));
    }
    if (columns.length > 0) {
      // Column names come from the fixed field table above, never from the input.
      const sets = columns.map((column) => `${column} = ?`).join(', ');
      db.prepare(`UPDATE projects SET ${sets}, updated_at = CURRENT_TIMESTAMP WHERE id = ?`).run(
        ...values,
        id,
      );
    }
    const updated = readProject(db, id);
    if (!updated) throw new Error('Project not found');
    return updated;
  });
}

export interface ProjectRemoveResult {
  removed: true;
  project: PersistedProject;
}

export function removeProject(db: Db, input: unknown): ProjectRemoveResult {
  const rec = recordOf(input);
  guardSchema(db, 'Could not remove project');
  const remove = () => {
    const id = projectIdOf(rec);
    if (id === null) throw new Error(PROJECT_RECORD_ID_REQUIRED);
    const project = readProject(db, id);
    if (!project) throw new Error('Project not found');
    const statements = [
      'DELETE FROM sign_items WHERE sign_id IN (SELECT id FROM signs WHERE project_id = ?)',
      'DELETE FROM product_tags WHERE product_id IN (SELECT id FROM products WHERE project_id = ?)',
      'DELETE FROM signs WHERE project_id = ?',
      'DELETE FROM products WHERE project_id = ?',
      'DELETE FROM assets WHERE project_id = ?',
      'DELETE FROM custom_styles WHERE project_id = ?',
      'DELETE FROM sign_groups WHERE project_id = ?',
      'DELETE FROM projects WHERE id = ?',
    ];
    for (const sql of statements) db.prepare(sql).run(id);
    return { removed: true as const, project };
  };
  try {
    // BEGIN IMMEDIATE on its own; inside a caller's transaction it becomes a savepoint.
    return db.transaction(remove).immediate();
  } catch (error) {
    throw toStoreError(error, 'Could not remove project');
  }
}
