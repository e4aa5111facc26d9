// The project requests as the display sends them, with the checks they make before anything is
// sent; each answer is read into the display's project record.
import { bridge, hasBridge } from '../bridge/client';
import {
  normalizeProjectRecord,
  PROJECT_RECORD_ID_REQUIRED,
  type ProjectRecord,
} from '../../shared/records/project';
import { isRecord, positiveWholeNumber, type LooseRecord } from '../../shared/records/values';

export function hasProjectsBridge(): boolean {
  return hasBridge('projects');
}

/**
 * Reads both `{ project: {...} }` and a bare record. When `project` is absent or not a record, the
 * whole answer is taken as the project.
 */
function projectOf(answer: unknown): ProjectRecord | null {
  const inner = isRecord(answer) && isRecord(answer.project) ? answer.project : answer;
  return normalizeProjectRecord(inner);
}

export async function requestProjectList(): Promise<ProjectRecord[]> {
  const answer: unknown = await bridge.projects.list();
  // An answer that is not a list reads as an empty one, while a rejected call still reaches the
  // caller.
  if (!Array.isArray(answer)) return [];
  return answer.map(normalizeProjectRecord).filter((row): row is ProjectRecord => row !== null);
}

export async function requestCreateProject({ name }: { name: unknown }): Promise<ProjectRecord | null> {
  return projectOf(await bridge.projects.create({ name: name as string }));
}

export async function requestUpdateProject(fields: LooseRecord): Promise<ProjectRecord | null> {
  return projectOf(await bridge.projects.update(fields as LooseRecord & { id: unknown }));
}

export interface RemovedProject extends LooseRecord {
  project: ProjectRecord | null;
  removed: boolean;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The first key holding a value decides, even when that value is no valid id: `{ id: 'x',
 * projectId: 3 }` gives null, not 3. Undefined, null and '' count as absent, so `{ id: '',
 * projectId: 3 }` gives 3.
 */
function removalId(value: unknown): number | null {
  if (isRecord(value)) {
    for (const key of ['id', 'projectId', 'project_id']) {
      if (present(value[key])) return positiveWholeNumber(value[key]);
    }
    return null;
  }
  return positiveWholeNumber(value);
}

export async function requestRemoveProject(projectOrId: unknown): Promise<RemovedProject> {
  const id = removalId(projectOrId);
  if (id === null) throw new Error(PROJECT_RECORD_ID_REQUIRED);
  const answer: unknown = await bridge.projects.remove({ id });
  const record: LooseRecord = isRecord(answer) ? answer : {};
  // The spread comes first so that the two normalized fields replace the raw ones. Only an
  // explicit `removed: false` reads as not removed; an answer without the field, or one that is no
  // record, gives true.
  return { ...record, project: projectOf(record.project ?? null), removed: record.removed !== false };
}
