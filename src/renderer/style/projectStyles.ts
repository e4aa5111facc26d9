// A project's saved styles as the style system asks for them: the checks before a request,
// the reading of each saved row the store answers, and the one-time move of styles older
// versions kept in the page.

import { looseNumber, looseText } from '../../shared/domain';
import { bridge, hasBridge } from '../bridge/client';
import { assertProjectId } from '../model/projectScope';
import { positiveWholeNumber } from '../../shared/records/values';
import { extractStyleSnapshot, STYLE_OWNERSHIP_VERSION } from './styleLibrary';

type LooseRecord = Record<string, unknown>;

const STORE_OPERATIONS = ['list', 'create', 'update', 'remove'] as const;

export const STYLE_ID_REQUIRED_MESSAGE = 'Style ID is required';
export const STYLE_SNAPSHOT_REQUIRED_MESSAGE = 'Style snapshot is required';
export const SAVED_STYLE_UNREADABLE_MESSAGE = 'Could not read the saved style';
export const UPDATED_STYLE_UNREADABLE_MESSAGE = 'Could not read the updated style';

/** A saved style as the bridge answers it; every other field of the answer is kept. */
export interface ProjectStyleRow {
  [field: string]: unknown;
  id: number;
  projectId: number;
  name: string;
  snapshot: LooseRecord;
  description: string;
  hidden: boolean;
  styleOwnershipVersion: number;
  usageCount: number;
  affectedSignCount: number;
  /** The stored snapshot no longer reads; the row is listed only so that it can be removed. */
  damaged?: true;
}

export interface ProjectStyleScope {
  projectId?: unknown;
}

export interface ProjectStyleInput extends ProjectStyleScope {
  description?: unknown;
  hidden?: unknown;
  name?: unknown;
  snapshot?: unknown;
}

export interface ProjectStyleUpdate extends ProjectStyleInput {
  id?: unknown;
}

export interface ProjectStyleRef extends ProjectStyleScope {
  id?: unknown;
}

export interface RemovedProjectStyle {
  [field: string]: unknown;
  id: number;
  projectId: number;
  usageCount: number;
}

function isRecord(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number of at least 0 (a number or a numeric text), else 0. */
export function readCount(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const n = looseNumber(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The saved styles can be listed and changed. */
export function hasStylesStore(): boolean {
  return STORE_OPERATIONS.every((operation) => hasBridge('styles', operation));
}

export function canMigrateLegacyStyles(): boolean {
  return hasBridge('styles', 'migrateLegacy');
}

function assertStyleId(value: unknown): number {
  const id = positiveWholeNumber(value);
  if (id === null) throw new Error(STYLE_ID_REQUIRED_MESSAGE);
  return id;
}

function assertSnapshot(value: unknown): LooseRecord {
  if (!isRecord(value)) throw new Error(STYLE_SNAPSHOT_REQUIRED_MESSAGE);
  return extractStyleSnapshot(value) as unknown as LooseRecord;
}

export function normalizeProjectStyleRow(answer: unknown): ProjectStyleRow | null {
  if (!isRecord(answer)) return null;
  const id = positiveWholeNumber(answer.id);
  const projectId = positiveWholeNumber(present(answer.projectId) ? answer.projectId : answer.project_id);
  const name = looseText(answer.name).trim();
  if (id === null || projectId === null || !name) return null;
  const damaged = answer.damaged === true;
  if (!damaged && !isRecord(answer.snapshot)) return null;
  return {
    ...answer,
    id,
    projectId,
    name,
    snapshot: damaged || !isRecord(answer.snapshot) ? {} : answer.snapshot,
    ...(damaged ? { damaged: true as const } : {}),
    description: looseText(answer.description),
    hidden: answer.hidden === true || looseNumber(answer.hidden) === 1,
    styleOwnershipVersion: positiveWholeNumber(answer.styleOwnershipVersion) ?? STYLE_OWNERSHIP_VERSION,
    usageCount: readCount(answer.usageCount),
    affectedSignCount: readCount(answer.affectedSignCount),
  };
}

export async function listProjectStyles(scope: ProjectStyleScope = {}): Promise<ProjectStyleRow[]> {
  const projectId = assertProjectId(scope?.projectId);
  const answer = await bridge.styles.list({ projectId });
  if (!Array.isArray(answer)) return [];
  const rows: ProjectStyleRow[] = [];
  for (const entry of answer) {
    const row = normalizeProjectStyleRow(entry);
    if (row) rows.push(row);
  }
  return rows;
}

export async function createProjectStyle(input: ProjectStyleInput = {}): Promise<ProjectStyleRow> {
  const { description = '', hidden = false, name, projectId, snapshot } = input ?? {};
  const payload = {
    description,
    hidden,
    name,
    projectId: assertProjectId(projectId),
    snapshot: assertSnapshot(snapshot),
    styleOwnershipVersion: STYLE_OWNERSHIP_VERSION,
  };
  const row = normalizeProjectStyleRow(await bridge.styles.create(payload));
  if (!row) throw new Error(SAVED_STYLE_UNREADABLE_MESSAGE);
  return row;
}

export async function updateProjectStyle(input: ProjectStyleUpdate = {}): Promise<ProjectStyleRow> {
  const changes: ProjectStyleUpdate = input ?? {};
  const payload: LooseRecord & { id: number; projectId: number } = {
    id: assertStyleId(changes.id),
    projectId: assertProjectId(changes.projectId),
  };
  if (changes.description !== undefined) payload.description = changes.description;
  if (changes.hidden !== undefined) payload.hidden = changes.hidden;
  if (changes.name !== undefined) payload.name = changes.name;
  if (changes.snapshot !== undefined) {
    payload.snapshot = assertSnapshot(changes.snapshot);
    payload.styleOwnershipVersion = STYLE_OWNERSHIP_VERSION;
  }
  const row = normalizeProjectStyleRow(await bridge.styles.update(payload));
  if (!row) throw new Error(UPDATED_STYLE_UNREADABLE_MESSAGE);
  return row;
}

export async function removeProjectStyle(input: ProjectStyleRef = {}): Promise<RemovedProjectStyle> {
  const id = assertStyleId(input?.id);
  const projectId = assertProjectId(input?.projectId);
  const answer = await bridge.styles.remove({ id, projectId });
  const fields: LooseRecord = isRecord(answer) ? answer : {};
  const answeredProject = present(fields.projectId) ? fields.projectId : fields.project_id;
  return {
    ...fields,
    id: assertStyleId(present(fields.id) ? fields.id : id),
    projectId: assertProjectId(present(answeredProject) ? answeredProject : projectId),
    usageCount: readCount(fields.usageCount),
  };
}

export async function migrateLegacyStyles(styles: unknown): Promise<unknown> {
  return bridge.styles.migrateLegacy({ styles: Array.isArray(styles) ? styles : [] });
}
